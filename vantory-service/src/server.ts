// Builds the local Vantory service: safety layers, the route modules, the built app at "/".
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import compress from "@fastify/compress";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { appFileOptions, isAppAddress } from "./app-files.js";
import { sessions } from "./auth.js";
import { Clock } from "./clock.js";
import { type ServiceContext, serviceContext } from "./context.js";
import { openDatabase } from "./db/database.js";
import { startSimulations } from "./domain/simulations.js";
import adBanners from "./local-platforms/ads-banners.js";
import adConsent from "./local-platforms/ads-consent.js";
import rewardedVideos from "./local-platforms/ads-rewarded.js";
import identityPlatform from "./local-platforms/identity.js";
import { addNoStore } from "./no-store.js";
import corvane from "./routes/corvane.js";
import friends from "./routes/friends.js";
import localization from "./routes/localization.js";
import pages from "./routes/pages.js";
import postwren from "./routes/postwren.js";
import rewards from "./routes/rewards.js";
import testMode from "./routes/test-mode.js";
import users from "./routes/users.js";
import { addSecurityHeaders, inlineScriptHashes } from "./security-headers.js";
import { checkServicePath, pathOf } from "./service-paths.js";
import { loadSettings, type Settings } from "./settings.js";

/** Wrong JSON types are malformed requests, never silently converted. */
export const requestValidation = { customOptions: { coerceTypes: false, removeAdditional: false } } as const;

/** The service's route modules; each takes the shared context and the session hook from the root. */
const routeModules = [users, localization, testMode, pages, rewards, friends, corvane, postwren];

export interface BuildOptions {
  clock?: Clock;
  /** Where log lines go; standard output unless given. */
  logStream?: { write(line: string): void };
}

export async function buildServer(settings: Settings, options: BuildOptions = {}) {
  const context: ServiceContext = {
    settings,
    clock: options.clock ?? new Clock(),
    db: openDatabase(settings.dbPath),
  };
  try {
    return await buildOn(context, options);
  } catch (error) {
    // A start refused later (a damaged key file) leaves the store closed, not locked.
    context.db.close();
    throw error;
  }
}

/** Writes the log's pages into the file and closes it, so the file alone holds every answered write. */
function closeStore(db: ServiceContext["db"]): void {
  if (!db.open) return;
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
}

async function buildOn(context: ServiceContext, options: BuildOptions) {
  const { settings } = context;
  const app = Fastify({
    logger: serviceLogger(settings, options.logStream),
    logController: new RequestLog(),
    // Without a line per request, a request's own logger (bound to its id) is not worth making each time.
    ...(perRequestLevels.has(settings.logLevel) ? {} : { childLoggerFactory: (logger) => logger }),
    bodyLimit: settings.bodyLimitBytes,
    ajv: requestValidation,
  });
  app.addHook("onClose", async () => closeStore(context.db));

  const index = path.join(settings.appDir, "index.html");
  const hasApp = existsSync(index);
  // The page's own start-up fallback is its one inline script; the policy lets exactly that run.
  addSecurityHeaders(app, hasApp ? inlineScriptHashes(readFileSync(index, "utf8")) : []);
  addNoStore(app);
  // Answers of 1 kB or more go out in brotli or gzip as the client accepts (the built app's files come
  // compressed already). Request bodies are not inflated: the body limit then holds for what is read.
  // Answers up to 64 kB are compressed in one call: on a wide machine the plugin would otherwise stream
  // everything above 4 kB through a zlib stream per answer, which costs several times the compression.
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    threshold: 1024,
    syncThreshold: 64 * 1024,
    encodings: ["br", "gzip"],
  });
  await app.register(rateLimit, { global: false });
  await app.register(serviceContext, context);
  await app.register(sessions);

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    // The hashing queue says come back soon; the rate limit has set its own, longer wait.
    if (status === 429 && !reply.hasHeader("retry-after")) reply.header("retry-after", "1");
    return reply.code(status).send({ error: status === 500 ? "Internal server error." : error.message });
  });

  startSimulations(app, context);
  await app.register(async (service) => {
    service.addHook("onRoute", ({ url }) => checkServicePath(url));
    for (const routes of routeModules) await service.register(routes);
    // The local stand-ins of outside platforms take the context itself, not the service's decorations.
    for (const platform of [identityPlatform, rewardedVideos, adConsent, adBanners]) {
      await service.register(platform, context);
    }
  });

  if (hasApp) {
    await app.register(fastifyStatic, appFileOptions(settings.appDir));
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    // Every address of the app gets the app, which shows its page; a missing file stays a 404.
    const isPage = request.method === "GET" && isAppAddress(path);
    if (isPage && hasApp) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    return reply.code(404).send({ error: `No such address: ${request.method} ${path}` });
  });

  return { app, context };
}

/** The service's log at its level; its lines never carry a header, a query or a body. */
function serviceLogger(settings: Settings, stream?: BuildOptions["logStream"]) {
  return settings.logLevel === "silent" ? false : { level: settings.logLevel, ...(stream ? { stream } : {}) };
}

/** The levels that keep a line per request. */
const perRequestLevels = new Set(["info", "debug", "trace"]);

/** One line per request, when it is answered, at "info"; a failed one is logged with its error instead. */
class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) return reply.log.error({ err: error }, "answer failed");
    if (reply.statusCode >= 500) return;
    const path = pathOf(request.url);
    reply.log.info({ method: request.method, path, status: reply.statusCode }, "answered");
  }
}

/** Builds the service and listens; with port 0 the addresses it hands out use the port it got. */
export async function startServer(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
) {
  const settings = loadSettings(env, overrides);
  const { app, context } = await buildServer(settings, options);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  if (port !== settings.port) {
    const publicOrigin = overrides.publicOrigin ?? `http://${settings.host}:${port}`;
    Object.assign(settings, loadSettings(env, { publicOrigin, ...overrides, port }));
  }
  return { app, context, baseUrl: `http://${settings.host}:${port}` };
}

/**
 * Stops taking connections and lets the answers in flight finish, cutting whatever is still open after
 * `graceMillis`; the store is checkpointed and closed last. Resolves with whether anything was cut.
 */
export async function stopGracefully(app: FastifyInstance, graceMillis: number): Promise<{ cut: boolean }> {
  let cut = false;
  // A kept-alive connection would hold the stop open until its own timeout: each one goes once its
  // answer is out.
  const idle = setInterval(() => app.server.closeIdleConnections(), 25);
  const deadline = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, graceMillis);
  try {
    await app.close();
  } finally {
    clearInterval(idle);
    clearTimeout(deadline);
  }
  return { cut };
}
