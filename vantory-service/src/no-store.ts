// Answers that carry a session token, or that a session token asked for, must never be kept by a browser
// or a proxy cache: a shared machine would hand the next user the last one's session or data.
import type { FastifyInstance } from "fastify";
import { pathOf } from "./service-paths.js";

/** Addresses whose answer hands out a session token without being asked with one. */
const tokenIssuers = new Set(["/Users/Login", "/Users/LoginGoogle", "/Users/Register", "/local/test/seed"]);

export function addNoStore(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply) => {
    const path = pathOf(request.url);
    if (request.headers.authorization !== undefined || tokenIssuers.has(path)) {
      reply.header("cache-control", "no-store");
    }
  });
}
