/*
 * Enrols a code in Corvane and withdraws it at chosen offsets, with a new in-memory database for
 * each case, to pin the moment the cooldown ends.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { createAccount } from "./accounts.js";
import { addFriendcode, setCorvaneFriendcode } from "./friendcodes.js";

const week = 7 * 24 * 60 * 60 * 1000;

describe("the Corvane withdrawal window, to the millisecond", () => {
  it.each([
    { after: 0, status: "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN", enrolled: 1 },
    { after: week - 1, status: "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN", enrolled: 1 },
    { after: week, status: "SET_CORVANE_FRIENDCODE_SUCCESS", enrolled: 0 },
    { after: week + 1, status: "SET_CORVANE_FRIENDCODE_SUCCESS", enrolled: 0 },
  ])("a withdrawal $after ms after enrolment → $status", ({ after, status, enrolled }) => {
    const db = openDatabase(":memory:");
    const enrolledAt = 1_700_000_000_000;
    const account = createAccount(db, loadSettings({}), enrolledAt, { email: null, username: "Trainer" });
    const { friend } = addFriendcode(db, account.id, "123456789012", 20, enrolledAt);
    // Enrolling an unverified code returns SET_CORVANE_FRIENDCODE_UNKNOWN, so the flag is set
    // directly here, without going through a verification request.
    db.prepare("UPDATE friendcodes SET verified = 1 WHERE id = ?").run(friend?.id);
    const id = friend?.id as number;
    expect(setCorvaneFriendcode(db, account.id, id, true, week, enrolledAt).status).toBe(
      "SET_CORVANE_FRIENDCODE_SUCCESS",
    );
    // The refusal test is now < corvane_since + cooldownMillis, so week - 1 is still refused and
    // exactly week succeeds.
    const outcome = setCorvaneFriendcode(db, account.id, id, false, week, enrolledAt + after);
    expect(outcome.status).toBe(status);
    // A refusal returns the row too, with corvane as the stored 1 or 0, not a boolean.
    expect(outcome.friend?.corvane).toBe(enrolled);
    db.close();
  });
});
