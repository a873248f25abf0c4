// What every route module declares as a Fastify plugin: its own name, and the shared context and session
// hook it is given. Each module stays encapsulated, so its hooks and parsers reach no other module.
import type { PluginMetadata } from "fastify-plugin";

export const routeModule = (name: string, dependencies: string[] = ["vantory-context"]) =>
  ({ name, dependencies, fastify: "5.x", encapsulate: true }) satisfies PluginMetadata;

/** A route module whose routes sit behind the session hook. */
export const signedInRoutes = (name: string) => routeModule(name, ["vantory-context", "vantory-sessions"]);
