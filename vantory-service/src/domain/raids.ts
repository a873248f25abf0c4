// Remote raid invites: which bosses can be asked for and what an invite costs. The simulated Corvane bot
// that sends them is in invite-progress.ts.
import { randomBytes } from "node:crypto";
import { type Database, prepared } from "../db/database.js";
import { type RaidBoss, raidBosses } from "../db/seed-data.js";
import type { Settings } from "../settings.js";
import { type AccountRow, recordTransaction } from "./accounts.js";
import { noteDue } from "./due-work.js";
import { isTrainerCode } from "./friendcodes.js";

export const maxRaidInviteCodes = 10;

export function remoteBoss(bossId: string): RaidBoss | undefined {
  return raidBosses.find((boss) => boss.id === bossId && boss.remote);
}

export interface RaidCost {
  /** Codes that are not among the caller's Corvane codes; each costs one credit before the allowance. */
  paying: number;
  /** Credits taken from the balance. */
  cost: number;
  /** Part of the daily raid allowance used. */
  applied: number;
}

/** The app's own rule: Corvane codes are free, the allowance covers what it can, the balance the rest. */
export function raidCost(
  codes: readonly string[],
  corvaneCodes: ReadonlySet<string>,
  available: number,
): RaidCost {
  const paying = codes.filter((code) => !corvaneCodes.has(code)).length;
  const cost = Math.max(0, paying - Math.max(0, available));
  return { paying, cost, applied: paying - cost };
}

export type RaidInviteStatus =
  | "REQUEST_RAID_INVITE_SUCCESS"
  | "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS"
  | "REQUEST_RAID_INVITE_AWAITING_INVITE"
  | "REQUEST_RAID_INVITE_MALFORMED_REQUEST";

export interface RaidInviteRequest {
  bossId: string;
  /** The single-code form; when not empty it joins `trainerCodes`. */
  trainerCode: string;
  trainerCodes: readonly string[];
  weatherBoosted: boolean;
}

/** The codes a request names, or undefined when it is malformed: 1 to 10 distinct 12-digit codes. */
export function requestedCodes(request: RaidInviteRequest): string[] | undefined {
  const codes = [...request.trainerCodes];
  if (request.trainerCode !== "" && !codes.includes(request.trainerCode)) codes.unshift(request.trainerCode);
  if (codes.length < 1 || codes.length > maxRaidInviteCodes) return undefined;
  if (!codes.every(isTrainerCode) || new Set(codes).size !== codes.length) return undefined;
  return codes;
}

/**
 * Takes a raid invite request: spends the credits, puts the allowance used on hold and records a pending
 * "RAID_INVITE" transaction. Call inside the request's transaction, after due invites are settled, with the
 * account as of `now`.
 */
export function requestRaidInvite(
  db: Database,
  settings: Settings,
  account: AccountRow,
  request: RaidInviteRequest,
  now: number,
): { status: RaidInviteStatus; inviteId: string } {
  const accountId = account.id;
  const refused = (status: RaidInviteStatus) => ({ status, inviteId: "" });
  const codes = requestedCodes(request);
  if (!codes || !remoteBoss(request.bossId)) return refused("REQUEST_RAID_INVITE_MALFORMED_REQUEST");
  const pending = prepared(
    db,
    "SELECT 1 FROM raid_invites WHERE account_id = ? AND status = 'PENDING'",
    "pluck",
  ).get(accountId);
  if (pending) return refused("REQUEST_RAID_INVITE_AWAITING_INVITE");

  const corvaneCodes = new Set(
    prepared(db, "SELECT friendcode FROM friendcodes WHERE account_id = ? AND corvane = 1", "pluck").all(
      accountId,
    ) as string[],
  );
  const { cost, applied } = raidCost(
    codes,
    corvaneCodes,
    account.raid_allowance - account.raid_allowance_on_hold,
  );
  if (cost > account.balance - account.balance_on_hold)
    return refused("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS");

  prepared(db, "UPDATE accounts SET raid_allowance_on_hold = raid_allowance_on_hold + ? WHERE id = ?").run(
    applied,
    accountId,
  );
  const transactionId = recordTransaction(
    db,
    accountId,
    now,
    "RAID_INVITE",
    "PENDING",
    cost === 0 ? 0 : -cost,
  );
  const inviteId = `r${randomBytes(12).toString("hex")}`;
  prepared(
    db,
    `INSERT INTO raid_invites (id, account_id, boss_id, friendcodes, weather_boosted, requested_at, completes_at,
       expires_at, transaction_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    inviteId,
    accountId,
    request.bossId,
    JSON.stringify(codes),
    request.weatherBoosted ? 1 : 0,
    now,
    now + settings.raidInviteDelayMillis,
    now + settings.raidInviteTimeoutMillis,
    transactionId,
  );
  noteDue(db, now + Math.min(settings.raidInviteDelayMillis, settings.raidInviteTimeoutMillis));
  return { status: "REQUEST_RAID_INVITE_SUCCESS", inviteId };
}
