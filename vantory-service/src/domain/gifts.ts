// Gifts through Postwren: the regions, what a gift costs, and the per-region cooldown. The simulated
// sender is in invite-progress.ts.
import { randomBytes } from "node:crypto";
import { type Database, prepared } from "../db/database.js";
import { type GiftRegion, giftRegions } from "../db/seed-data.js";
import type { Settings } from "../settings.js";
import { type AccountRow, recordTransaction } from "./accounts.js";
import { noteDue } from "./due-work.js";
import { isTrainerCode } from "./friendcodes.js";

export function findGiftRegion(region: number): GiftRegion | undefined {
  return giftRegions.find((entry) => entry.region === region);
}

/** One code costs one credit; the daily gift allowance covers it while any is left. */
export function giftCost(available: number): { cost: number; applied: number } {
  const applied = Math.min(1, Math.max(0, available));
  return { cost: 1 - applied, applied };
}

export type GiftStatus =
  | "REQUEST_GIFT_SUCCESS"
  | "REQUEST_GIFT_NOT_ENOUGH_CREDITS"
  | "REQUEST_GIFT_AWAITING_GIFT"
  | "REQUEST_GIFT_COOLDOWN"
  | "REQUEST_GIFT_MALFORMED_REQUEST";

export interface GiftOutcome {
  status: GiftStatus;
  inviteId: string;
  /** Until the region may be asked again: the remaining cooldown, or after a success the new one. */
  cooldownMillis: number;
}

/** Milliseconds until the account may ask this region again; 0 when it may now. */
export function remainingCooldown(db: Database, accountId: string, region: number, now: number): number {
  const until = prepared(
    db,
    "SELECT until FROM gift_cooldowns WHERE account_id = ? AND region = ?",
    "pluck",
  ).get(accountId, region) as number | undefined;
  return until === undefined ? 0 : Math.max(0, until - now);
}

/**
 * Takes a gift request: spends the credit, puts the allowance used on hold, starts the region's cooldown
 * and records a pending "GIFT" transaction. Call inside the request's transaction, after due gifts are
 * settled, with the account as of `now`.
 */
export function requestGift(
  db: Database,
  settings: Settings,
  account: AccountRow,
  region: number,
  trainerCode: string,
  now: number,
): GiftOutcome {
  const accountId = account.id;
  const refused = (status: GiftStatus, cooldownMillis = 0) => ({ status, inviteId: "", cooldownMillis });
  if (!isTrainerCode(trainerCode) || !findGiftRegion(region))
    return refused("REQUEST_GIFT_MALFORMED_REQUEST");
  const cooling = remainingCooldown(db, accountId, region, now);
  if (cooling > 0) return refused("REQUEST_GIFT_COOLDOWN", cooling);
  const pending = prepared(
    db,
    "SELECT 1 FROM gift_requests WHERE account_id = ? AND status = 'PENDING'",
    "pluck",
  ).get(accountId);
  if (pending) return refused("REQUEST_GIFT_AWAITING_GIFT");
  const { cost, applied } = giftCost(account.gift_allowance - account.gift_allowance_on_hold);
  if (cost > account.balance - account.balance_on_hold) return refused("REQUEST_GIFT_NOT_ENOUGH_CREDITS");

  prepared(db, "UPDATE accounts SET gift_allowance_on_hold = gift_allowance_on_hold + ? WHERE id = ?").run(
    applied,
    accountId,
  );
  const transactionId = recordTransaction(db, accountId, now, "GIFT", "PENDING", cost === 0 ? 0 : -cost);
  const inviteId = `g${randomBytes(12).toString("hex")}`;
  prepared(
    db,
    `INSERT INTO gift_requests (id, account_id, region, friendcode, requested_at, completes_at, expires_at,
       transaction_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    inviteId,
    accountId,
    region,
    trainerCode,
    now,
    now + settings.giftDelayMillis,
    now + settings.giftTimeoutMillis,
    transactionId,
  );
  noteDue(db, now + Math.min(settings.giftDelayMillis, settings.giftTimeoutMillis));
  prepared(
    db,
    `INSERT INTO gift_cooldowns (account_id, region, until) VALUES (?, ?, ?)
     ON CONFLICT (account_id, region) DO UPDATE SET until = excluded.until`,
  ).run(accountId, region, now + settings.giftCooldownMillis);
  return { status: "REQUEST_GIFT_SUCCESS", inviteId, cooldownMillis: settings.giftCooldownMillis };
}
