// The session's idle boundary, on a clock that stands still so the boundary is hit to the millisecond.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountOfToken, createSession } from "./auth.js";
import { Clock, dayMillis } from "./clock.js";
import type { ServiceContext } from "./context.js";
import { openDatabase } from "./db/database.js";
import { createAccount } from "./domain/accounts.js";
import { loadSettings } from "./settings.js";
import { testSettings } from "./test-support.js";

/** A clock that moves only when told to. */
class FrozenClock extends Clock {
  at = Date.UTC(2031, 4, 6, 12);
  override now(): number {
    return this.at;
  }
}

const idle = 5 * dayMillis;
let context: ServiceContext & { clock: FrozenClock };

beforeEach(() => {
  const settings = loadSettings({}, { ...testSettings, sessionIdleMillis: idle });
  context = { settings, clock: new FrozenClock(), db: openDatabase(":memory:") };
});
afterEach(() => context.db.close());

describe("a session's idle period", () => {
  it.each([
    ["a millisecond before it ends", idle - 1, true],
    ["exactly when it ends", idle, false],
    ["after it ended", idle + 1, false],
  ])("holds %s", (_case, unused, alive) => {
    const { db, settings, clock } = context;
    const start = clock.at;
    const account = createAccount(db, settings, start, { email: null, username: "Ash" });
    const token = createSession(db, settings, account.id, start);
    clock.at = start + unused;
    expect(accountOfToken(context, token)).toBe(alive ? account.id : undefined);
    // An ended session stays ended even if the clock went back.
    clock.at = start;
    expect(accountOfToken(context, token)).toBe(alive ? account.id : undefined);
  });
});
