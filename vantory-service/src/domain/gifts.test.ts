/*
 * Pins the gift cooldown's boundary: one account sends a gift, then asks the same region again at
 * a chosen offset, and the status and cooldownMillis of the second answer are compared. Times are
 * passed in as plain numbers, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { type AccountRow, createAccount, getAccount } from "./accounts.js";
import { requestGift } from "./gifts.js";

const cooldown = 30 * 60 * 1000;

describe("the gift cooldown, to the millisecond", () => {
  // The cooldown is 1,800,000 ms and refuses while more than 0 ms remain: after 1 ms 1,799,999
  // remain, after 1,799,999 ms 1 remains, and at exactly 1,800,000 the request passes and reports
  // the new, full cooldown.
  it.each([
    { after: 1, status: "REQUEST_GIFT_COOLDOWN", cooldownMillis: cooldown - 1 },
    { after: cooldown - 1, status: "REQUEST_GIFT_COOLDOWN", cooldownMillis: 1 },
    { after: cooldown, status: "REQUEST_GIFT_SUCCESS", cooldownMillis: cooldown },
  ])("a second request $after ms after the first → $status", ({ after, status, cooldownMillis }) => {
    const db = openDatabase(":memory:");
    const settings = loadSettings({}, { giftCooldownMillis: cooldown });
    const first = 1_700_000_000_000;
    const account = createAccount(db, settings, first, { email: null, username: "Trainer" });
    expect(requestGift(db, settings, account, 4, "123456789012", first).status).toBe("REQUEST_GIFT_SUCCESS");
    // The first gift has been sent, so only the cooldown stands in the way.
    db.prepare("UPDATE gift_requests SET status = 'SUCCESS'").run();
    // requestGift works out what is available from the row it is handed, so the row is read again
    // now that the first gift has changed the holds.
    const later = getAccount(db, account.id) as AccountRow;
    expect(requestGift(db, settings, later, 4, "123456789012", first + after)).toMatchObject({
      status,
      cooldownMillis,
    });
    db.close();
  });
});
