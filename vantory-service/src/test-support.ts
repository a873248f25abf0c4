// A real service on a loopback port with an in-memory store, short delays and cheap password hashing.

import { startServer } from "./server.js";
import type { Settings } from "./settings.js";

export const testSettings: Partial<Settings> = {
  port: 0,
  host: "127.0.0.1",
  dbPath: ":memory:",
  testMode: true,
  logLevel: "silent",
  scryptCost: 2 ** 10,
  verificationDelayMillis: 50,
  raidInviteDelayMillis: 50,
  giftDelayMillis: 50,
  identityKeyFile: ":memory:",
  adsKeyFile: ":memory:",
  authRateLimitMax: 1000,
};

export async function startTestService(overrides: Partial<Settings> = {}) {
  const service = await startServer({}, { ...testSettings, ...overrides });
  return { ...service, close: () => service.app.close() };
}
