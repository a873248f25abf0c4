// "/Localization/GetAllTranslationValues": the English table the app looks every text up in. Needs no
// session: the app loads it before anyone is signed in.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";

// A plain path, not `new URL("…", import.meta.url)`: a browser-side bundler would rewrite that into an
// asset address when the service runs inside the app's tests.
const tableFile = path.join(path.dirname(fileURLToPath(import.meta.url)), "../translations/en-us.json");

/** Reads a translation table, a flat JSON object of texts; anything else stops the start. */
export function readTranslationTable(file: string): Record<string, string> {
  const table: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (typeof table !== "object" || table === null || Array.isArray(table)) {
    throw new Error(`${file} must hold one JSON object of texts`);
  }
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== "string") throw new Error(`${file}: the text of "${key}" is not a string`);
  }
  return table as Record<string, string>;
}

export default async function localization(app: FastifyInstance, context: ServiceContext) {
  const table = readTranslationTable(tableFile);
  // Built once per public origin: the legal and help addresses in the table point at this service, whose
  // origin is known only once it listens.
  let built: { origin: string; body: string } | undefined;
  const answer = () => {
    const origin = context.settings.publicOrigin;
    if (built?.origin !== origin) {
      const translations = Object.entries(table).map(([key, value]) => ({
        key,
        value: value.replaceAll("{origin}", origin),
      }));
      built = {
        origin,
        body: JSON.stringify({ success: true, languages: [{ language: "en-us", translations }] }),
      };
    }
    return built.body;
  };

  app.get("/Localization/GetAllTranslationValues", async (_request, reply) =>
    reply.type("application/json; charset=utf-8").send(answer()),
  );
}
