// The privacy policy, terms of service and help pages whose addresses the English translations give.
// They are static, script-free HTML with one shared stylesheet, so they get the strictest policy there is.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { routeModule } from "./plugins.js";

const folder = path.join(import.meta.dirname, "../pages");

/** Address → file in the pages folder and its content type. */
export const pageFiles: Readonly<Record<string, { file: string; type: string }>> = {
  "/legal/privacy": { file: "privacy.html", type: "text/html; charset=utf-8" },
  "/legal/terms": { file: "terms.html", type: "text/html; charset=utf-8" },
  "/help/community": { file: "community.html", type: "text/html; charset=utf-8" },
  "/pages/style.css": { file: "style.css", type: "text/css; charset=utf-8" },
};

export const pagesContentSecurityPolicy = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

async function pages(app: FastifyInstance) {
  for (const [address, { file, type }] of Object.entries(pageFiles)) {
    // Read once at start: a missing file fails the start, not a visitor's request.
    const body = await readFile(path.join(folder, file), "utf8");
    app.get(address, async (_request, reply) =>
      reply
        .header("content-security-policy", pagesContentSecurityPolicy)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "no-cache")
        .type(type)
        .send(body),
    );
  }
}

export default fp(pages, routeModule("vantory-pages", []));
