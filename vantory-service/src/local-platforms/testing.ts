// Test fixtures of the local platforms: a clock that moves only when told, and small loopback servers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { type Database, openDatabase } from "../db/database.js";
import { requestValidation } from "../server.js";
import { loadSettings, type Settings } from "../settings.js";
import type { LocalPlatformContext } from "./context.js";

export interface TestClock {
  at: number;
  now(): number;
  advance(millis: number): void;
}

export function testClock(start = Date.UTC(2031, 4, 6, 12, 0, 0)): TestClock {
  return {
    at: start,
    now() {
      return this.at;
    },
    advance(millis) {
      this.at += millis;
    },
  };
}

export const testOrigin = "http://vantory.test";
export const appOrigin = "http://localhost:5173";

/** The loopback origins of the port the platform settings keep (the default one). */
export const settingsLoopbackOrigins = "http://localhost:8080 http://127.0.0.1:8080";

export function platformSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings(
    {},
    {
      publicOrigin: testOrigin,
      identityAllowedRedirectOrigins: [appOrigin],
      identityKeyFile: ":memory:",
      adsKeyFile: ":memory:",
      ...overrides,
    },
  );
}

/** A Fastify app with one platform module on a loopback port; an in-memory store unless one is given. */
export async function startPlatform(
  module: FastifyPluginAsync<LocalPlatformContext>,
  context: Omit<LocalPlatformContext, "db"> & { db?: Database },
  prepare?: (app: FastifyInstance) => void,
) {
  const app = Fastify({ ajv: requestValidation });
  const db = context.db ?? openDatabase(":memory:");
  if (!context.db) app.addHook("onClose", async () => db.close());
  prepare?.(app);
  await app.register(module, { ...context, db });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return { app, baseUrl: `http://127.0.0.1:${port}` };
}

/** A plain HTTP server on a loopback port that records every request it gets. */
export async function startRecorder(answer: (request: IncomingMessage, response: ServerResponse) => void) {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? "");
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A JSON answer read as the shape a test expects; the test's assertions check that shape. */
export async function jsonOf<T = Record<string, unknown>>(response: Response): Promise<T> {
  return (await response.json()) as T;
}
