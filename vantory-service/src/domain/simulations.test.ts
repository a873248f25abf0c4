/*
 * Checks that simulated work takes effect at the first settled read once it is due, and that a
 * rollback leaves no trace in what later reads show. Each case gets its own in-memory store with
 * one account and one friend code; changes go through withSettledState or straight to the store,
 * and time moves only by advancing the context's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { openDatabase } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { createAccount } from "./accounts.js";
import { addFriendcode, listWireFriends, requestVerification } from "./friendcodes.js";
import { withSettledRead, withSettledState } from "./simulations.js";

const delay = 1_000;
let context: ServiceContext;
let accountId: string;
let friendId: number;

beforeEach(() => {
  // Time stands still but for the test's own moves.
  vi.useFakeTimers({ toFake: ["Date"], now: 1_700_000_000_000 });
  const clock = new Clock();
  context = { settings: loadSettings({}), clock, db: openDatabase(":memory:") };
  const { db } = context;
  accountId = createAccount(db, context.settings, clock.now(), { email: null, username: "Trainer" }).id;
  friendId = addFriendcode(db, accountId, "123456789012", 20, clock.now()).friend?.id as number;
});
afterEach(() => {
  context.db.close();
  vi.useRealTimers();
});

const verified = () => withSettledRead(context, () => listWireFriends(context.db, accountId)?.[0]?.verified);

function requestVerificationNow() {
  withSettledState(context, (now) =>
    requestVerification(context.db, accountId, friendId, undefined, delay, now),
  );
}

describe("reads and due simulated work", () => {
  it("a read settles work that fell due after the last settling, and not before", () => {
    // This first read makes a settling happen before the work exists, so a later read has to
    // notice work added since.
    expect(verified()).toBe(false);
    requestVerificationNow();
    // Requested with a delay of 1,000 ms: at 999 the code is still unverified, at 1,000 it is
    // verified.
    context.clock.advance(delay - 1);
    expect(verified()).toBe(false);
    context.clock.advance(1);
    expect(verified()).toBe(true);
  });

  it("work settled in a transaction that rolled back is still due at the next read", () => {
    expect(verified()).toBe(false);
    requestVerificationNow();
    context.clock.advance(delay);
    expect(() =>
      withSettledState(context, () => {
        // The work is already due, so its settling belongs to the transaction this throw rolls
        // back. If a note of having settled outlived the rollback, the read below would still give
        // false.
        throw new Error("the request failed");
      }),
    ).toThrow("the request failed");
    expect(verified()).toBe(true);
  });
});

describe("kept code lists", () => {
  it("show a change made in the store, and nothing of a change rolled back", () => {
    const { db } = context;
    const codes = () => listWireFriends(db, accountId)?.map((friend) => friend.friendcode);
    expect(codes()).toEqual(["123456789012"]);
    // Written directly, past the functions of friendcodes.js, so a kept list cannot count on them
    // to announce the change.
    db.prepare("UPDATE friendcodes SET friendcode = '111111111111'").run();
    expect(codes()).toEqual(["111111111111"]);
    expect(() =>
      db.transaction(() => {
        addFriendcode(db, accountId, "222222222222", 20, context.clock.now());
        // Reading inside the transaction gives the uncommitted list a chance to be kept; the check
        // after the throw shows that it was not.
        expect(codes()).toEqual(["111111111111", "222222222222"]);
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");
    expect(codes()).toEqual(["111111111111"]);
    db.prepare("DELETE FROM accounts").run();
    // A missing account gives undefined, not an empty list.
    expect(codes()).toBeUndefined();
  });
});
