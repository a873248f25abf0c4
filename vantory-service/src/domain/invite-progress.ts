// How far a raid invite (Corvane) or a gift (Postwren) has got, as the status operations answer it. The
// simulated bot befriends the codes in the first third of its delay, sends the invite or gift in the
// second, and is done at the end; a request it has not finished by its deadline has expired.
import { type Database, prepared } from "../db/database.js";
import { settleTransaction } from "./accounts.js";

/** The `inviteStatus` wire values and what each one means. */
export const inviteStatus = {
  queued: "0",
  friendRequestSent: "1",
  /** The invite or gift is on its way: the player should open the game now. */
  inviteSent: "2",
  done: "3",
  failedOrExpired: "4",
} as const;
export type InviteStatus = (typeof inviteStatus)[keyof typeof inviteStatus];

/** The two kinds of request the simulated parties work on, by table. */
export type RequestTable = "raid_invites" | "gift_requests";

interface ProgressRow {
  status: string;
  requested_at: number;
  completes_at: number;
}

/** Where a request stands at `now`, on the bot's schedule. */
export function inviteStatusAt(row: ProgressRow, now: number): InviteStatus {
  if (row.status === "SUCCESS") return inviteStatus.done;
  if (row.status === "FAILED") return inviteStatus.failedOrExpired;
  const thirds = (3 * (now - row.requested_at)) / Math.max(1, row.completes_at - row.requested_at);
  if (thirds >= 2) return inviteStatus.inviteSent;
  if (thirds >= 1) return inviteStatus.friendRequestSent;
  return inviteStatus.queued;
}

/**
 * The status of the caller's own request `id`; undefined for an id that is not one of the caller's,
 * whoever else's it may be. Call on settled state.
 */
export function ownRequestStatus(
  db: Database,
  table: RequestTable,
  accountId: string,
  id: string,
  now: number,
): InviteStatus | undefined {
  const row = prepared(
    db,
    `SELECT status, requested_at, completes_at FROM ${table} WHERE id = ? AND account_id = ?`,
  ).get(id, accountId) as ProgressRow | undefined;
  return row && inviteStatusAt(row, now);
}

/**
 * The simulated party's results: every request due by `now` is done, or, past its deadline first, has
 * expired and its credits go back; each as of the moment it was due.
 */
export function completeDueRequests(db: Database, table: RequestTable, now: number): void {
  const due = prepared(
    db,
    `SELECT id, completes_at, expires_at, transaction_id FROM ${table}
     WHERE status = 'PENDING' AND (completes_at <= ? OR expires_at <= ?)`,
  ).all(now, now) as {
    id: string;
    completes_at: number;
    expires_at: number | null;
    transaction_id: number | null;
  }[];
  for (const request of due) {
    const expired = request.expires_at !== null && request.expires_at < request.completes_at;
    const at = expired ? (request.expires_at as number) : request.completes_at;
    prepared(db, `UPDATE ${table} SET status = ? WHERE id = ?`).run(
      expired ? "FAILED" : "SUCCESS",
      request.id,
    );
    if (request.transaction_id !== null)
      settleTransaction(db, request.transaction_id, at, expired ? "CANCELED" : "SUCCESS");
  }
}
