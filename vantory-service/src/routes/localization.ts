// "/Localization/GetAllTranslationValues": the English table the app looks every text up in. Needs no
// session: the app loads it before anyone is signed in.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { answersWith, sendSerialised } from "./answers.js";
import { routeModule } from "./plugins.js";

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

async function localization(app: FastifyInstance) {
  const { settings } = app.context;
  const table = readTranslationTable(tableFile);
  // Serialised once per public origin, by the route's own answer schema: the legal and help addresses in
  // the table point at this service, whose origin is known only once it listens.
  let built: { origin: string; body: string } | undefined;

  app.get(
    "/Localization/GetAllTranslationValues",
    { schema: answersWith("GetAllTranslationValuesAPIResponse") },
    async (_request, reply) => {
      const origin = settings.publicOrigin;
      if (built?.origin !== origin) {
        const translations = Object.entries(table).map(([key, value]) => ({
          key,
          value: value.replaceAll("{origin}", origin),
        }));
        const answer = { success: true, languages: [{ language: "en-us", translations }] };
        built = { origin, body: reply.serializeInput(answer, "200") as string };
      }
      return sendSerialised(reply, built.body);
    },
  );
}

export default fp(localization, routeModule("vantory-localization"));
