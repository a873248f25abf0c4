// Test fixture for the trainer-code, raid and gift operations: a real service on loopback whose simulated
// parties wait a minute (so only a moved clock finishes their work), accounts made through test mode, and
// a small JSON client.

import type { Settings } from "../settings.js";
import { startTestService } from "../test-support.js";

const minute = 60_000;

export interface SeedCode {
  friendcode: string;
  favorite?: boolean;
  verified?: boolean;
  corvane?: boolean;
  corvaneSince?: number;
  postwren?: boolean;
}

export interface Seed {
  balance?: number;
  premiumRaidBalance?: number;
  premiumRaidBalanceOnHold?: number;
  premiumGiftBalance?: number;
  premiumGiftBalanceOnHold?: number;
  friendcodes?: SeedCode[];
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked member by member in the tests
  body: any;
  text: string;
}

export type CodesService = Awaited<ReturnType<typeof startCodesService>>;

export async function startCodesService(overrides: Partial<Settings> = {}) {
  const service = await startTestService({
    verificationDelayMillis: minute,
    raidInviteDelayMillis: minute,
    giftDelayMillis: minute,
    // Background settling is tested on its own; elsewhere it would race the moved clock.
    simulationIntervalMillis: 24 * 60 * minute,
    ...overrides,
  });

  /** Sends a request; a body that is a string goes as it is, anything else as JSON. */
  async function send(
    method: string,
    path: string,
    token?: string,
    body?: unknown,
    contentType?: string,
  ): Promise<Answer & { contentType: string | null }> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      payload = typeof body === "string" ? body : JSON.stringify(body);
      headers["content-type"] = contentType ?? "application/json";
    }
    const response = await fetch(`${service.baseUrl}${path}`, { method, headers, body: payload });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, contentType: response.headers.get("content-type") };
  }

  /** A 200 answer's body; anything else fails the test with the answer's text. */
  async function ok(method: string, path: string, token: string, body?: unknown): Promise<Answer["body"]> {
    const answer = await send(method, path, token, body);
    if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text}`);
    return answer.body;
  }

  return {
    ...service,
    send,
    ok,
    /** A new account in the given state with its session token and trainer-code ids. */
    async seed(
      seed: Seed = {},
    ): Promise<{ token: string; userId: string; referralCode: string; friendIds: number[] }> {
      const answer = await send("POST", "/local/test/seed", undefined, seed);
      if (answer.status !== 200) throw new Error(`seed answered ${answer.status}: ${answer.text}`);
      return answer.body;
    },
    async advance(millis: number): Promise<number> {
      return (await send("POST", "/local/test/clock", undefined, { advanceMillis: millis })).body.now;
    },
    friends: async (token: string) => (await ok("GET", "/Friends/GetFriendcodes", token)).friends,
    balance: (token: string) => ok("GET", "/Users/GetUserCreditBalance", token),
    transactions: async (token: string) =>
      (await ok("GET", "/Users/GetLatestUserTransactionsV2", token)).transactions,
  };
}

/** Twelve-digit codes that differ in their last digits. */
export const code = (n: number) => String(100_000_000_000 + n);
