// Trainer-code rows and their wire form (the `Friend` record).
import { isoTime } from "../clock.js";
import type { Database } from "../db/database.js";

export interface FriendcodeRow {
  id: number;
  account_id: string;
  friendcode: string;
  favorite: number;
  verified: number;
  last_verified_at: number;
  last_verified_status: number;
  username: string;
  team: number;
  level: number;
  corvane: number;
  corvane_since: number;
  postwren: number;
  postwren_since: number;
  created_at: number;
}

export function toWireFriend(row: FriendcodeRow) {
  return {
    friendId: row.id,
    user: row.account_id,
    friendcode: row.friendcode,
    favorite: row.favorite === 1,
    verified: row.verified === 1,
    lastVerifiedTimestamp: isoTime(row.last_verified_at),
    lastVerifiedStatus: row.last_verified_status,
    friendUsername: row.username,
    friendTeam: row.team,
    friendLevel: row.level,
    corvane: row.corvane === 1,
    corvaneSince: isoTime(row.corvane_since),
    postwren: row.postwren === 1,
    postwrenSince: isoTime(row.postwren_since),
  };
}

export function listFriendcodes(db: Database, accountId: string): FriendcodeRow[] {
  return db
    .prepare("SELECT * FROM friendcodes WHERE account_id = ? ORDER BY id")
    .all(accountId) as FriendcodeRow[];
}

/** The caller's own code with this id, or undefined: a foreign or unknown id is never touched. */
export function findOwnFriendcode(db: Database, accountId: string, friendId: number): FriendcodeRow | undefined {
  return db.prepare("SELECT * FROM friendcodes WHERE id = ? AND account_id = ?").get(friendId, accountId) as
    | FriendcodeRow
    | undefined;
}
