import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { Clock } from "./clock.js";
import type { Database } from "./db/database.js";
import type { Settings } from "./settings.js";

/** What every route module works with: the settings, the clock and the store. */
export interface ServiceContext {
  settings: Settings;
  clock: Clock;
  db: Database;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The service's shared context, given to every route module. */
    context: ServiceContext;
  }
}

/** Puts the shared context on the root instance, where every route module's scope inherits it. */
export const serviceContext = fp(
  async (app: FastifyInstance, context: ServiceContext) => {
    app.decorate("context", context);
  },
  { name: "vantory-context", fastify: "5.x" },
);
