// Trainer-code rows and their wire form (the `Friend` record), and the rules for changing them.
import { createHash, randomBytes } from "node:crypto";
import { isoTime } from "../clock.js";
import { type Database, prepared } from "../db/database.js";
import { noteDue } from "./due-work.js";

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

/** The columns the `Friend` record is made of. */
type FriendColumns = Pick<
  FriendcodeRow,
  | "id"
  | "friendcode"
  | "favorite"
  | "verified"
  | "last_verified_at"
  | "last_verified_status"
  | "username"
  | "team"
  | "level"
  | "corvane"
  | "corvane_since"
  | "postwren"
  | "postwren_since"
>;

const friendColumns = `id, friendcode, favorite, verified, last_verified_at, last_verified_status, username, team,
  level, corvane, corvane_since, postwren, postwren_since`;

/** A trainer-code row as the `Friend` record of its owner. */
function toWireFriend(accountId: string, row: FriendColumns) {
  return {
    friendId: row.id,
    user: accountId,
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

export type WireFriend = ReturnType<typeof toWireFriend>;

function readWireFriends(db: Database, accountId: string): readonly WireFriend[] {
  const rows = prepared(db, `SELECT ${friendColumns} FROM friendcodes WHERE account_id = ? ORDER BY id`).all(
    accountId,
  ) as FriendColumns[];
  return rows.map((row) => toWireFriend(accountId, row));
}

// The lists last read, kept while the store has not changed at all since: turning 20 rows into values
// costs more than the rest of a request, and the list is read far more often than anything is written.
// SQLite's count of changes tells; a rollback does not lower it, so lists read inside a transaction,
// which may yet roll back, are not kept.
const maxKeptLists = 1000;
const keptLists = new WeakMap<Database, { changes: number; lists: Map<string, readonly WireFriend[]> }>();

/**
 * The account's codes as `Friend` records, in the order they were added, or undefined when the account is
 * gone. Callers must not change them.
 */
export function listWireFriends(db: Database, accountId: string): readonly WireFriend[] | undefined {
  const exists = () => prepared(db, "SELECT 1 FROM accounts WHERE id = ?", "pluck").get(accountId) === 1;
  if (db.inTransaction) return exists() ? readWireFriends(db, accountId) : undefined;
  const changes = prepared(db, "SELECT total_changes()", "pluck").get() as number;
  let kept = keptLists.get(db);
  if (kept?.changes !== changes) {
    kept = { changes, lists: new Map() };
    keptLists.set(db, kept);
  }
  // A kept list means the account existed when it was read, and nothing has changed since.
  let list = kept.lists.get(accountId);
  if (!list) {
    if (!exists()) return undefined;
    list = readWireFriends(db, accountId);
    if (kept.lists.size >= maxKeptLists) kept.lists.clear();
    kept.lists.set(accountId, list);
  }
  return list;
}

/** One of the account's codes as a `Friend` record, or null when there is none. */
export function wireFriend(db: Database, accountId: string, friend: { id: number } | undefined) {
  if (!friend) return null;
  const row = prepared(db, `SELECT ${friendColumns} FROM friendcodes WHERE id = ? AND account_id = ?`).get(
    friend.id,
    accountId,
  ) as FriendColumns | undefined;
  return row ? toWireFriend(accountId, row) : null;
}

/** The caller's own code with this id, or undefined: a foreign or unknown id is never touched. */
export function findOwnFriendcode(
  db: Database,
  accountId: string,
  friendId: number,
): FriendcodeRow | undefined {
  return prepared(db, "SELECT * FROM friendcodes WHERE id = ? AND account_id = ?").get(friendId, accountId) as
    | FriendcodeRow
    | undefined;
}

/** A trainer code is exactly 12 digits, nothing else. */
export function isTrainerCode(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{12}$/.test(value);
}

function findByCode(db: Database, accountId: string, friendcode: string): FriendcodeRow | undefined {
  return prepared(db, "SELECT * FROM friendcodes WHERE account_id = ? AND friendcode = ?").get(
    accountId,
    friendcode,
  ) as FriendcodeRow | undefined;
}

function getFriendcode(db: Database, id: number): FriendcodeRow {
  return prepared(db, "SELECT * FROM friendcodes WHERE id = ?").get(id) as FriendcodeRow;
}

export type AddFriendcodeStatus =
  | "ADD_FRIENDCODE_SUCCESS"
  | "ADD_FRIENDCODE_MALFORMED_REQUEST"
  | "ADD_FRIENDCODE_ALREADY_FRIEND"
  | "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED";

/** Adds a code to the account. Call inside the request's transaction. */
export function addFriendcode(
  db: Database,
  accountId: string,
  friendcode: string | null | undefined,
  limit: number,
  now: number,
): { status: AddFriendcodeStatus; friend?: FriendcodeRow } {
  if (!isTrainerCode(friendcode)) return { status: "ADD_FRIENDCODE_MALFORMED_REQUEST" };
  if (findByCode(db, accountId, friendcode)) return { status: "ADD_FRIENDCODE_ALREADY_FRIEND" };
  const count = prepared(db, "SELECT COUNT(*) FROM friendcodes WHERE account_id = ?", "pluck").get(
    accountId,
  ) as number;
  if (count >= limit) return { status: "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED" };
  const result = prepared(
    db,
    `INSERT INTO friendcodes (account_id, friendcode, last_verified_at, corvane_since, postwren_since, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(accountId, friendcode, now, now, now, now);
  return { status: "ADD_FRIENDCODE_SUCCESS", friend: getFriendcode(db, Number(result.lastInsertRowid)) };
}

/**
 * Deletes the caller's code. The enumeration has no "code not found" value, so a foreign or unknown id
 * answers with its only not-found value.
 */
export function deleteFriendcode(
  db: Database,
  accountId: string,
  friendId: number,
): "DELETE_FRIENDCODE_SUCCESS" | "DELETE_FRIENDCODE_USER_NOT_FOUND" | "DELETE_FRIENDCODE_ACTIVE_PERK" {
  const friend = findOwnFriendcode(db, accountId, friendId);
  if (!friend) return "DELETE_FRIENDCODE_USER_NOT_FOUND";
  if (friend.corvane === 1 || friend.postwren === 1) return "DELETE_FRIENDCODE_ACTIVE_PERK";
  prepared(db, "DELETE FROM friendcodes WHERE id = ?").run(friend.id);
  return "DELETE_FRIENDCODE_SUCCESS";
}

export function setFavoriteFriendcode(
  db: Database,
  accountId: string,
  friendId: number,
  favorite: boolean,
): {
  status: "SET_FAVORITE_FRIENDCODE_SUCCESS" | "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND";
  friend?: FriendcodeRow;
} {
  const friend = findOwnFriendcode(db, accountId, friendId);
  if (!friend) return { status: "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND" };
  prepared(db, "UPDATE friendcodes SET favorite = ? WHERE id = ?").run(favorite ? 1 : 0, friend.id);
  return { status: "SET_FAVORITE_FRIENDCODE_SUCCESS", friend: getFriendcode(db, friend.id) };
}

export type SetCorvaneStatus =
  | "SET_CORVANE_FRIENDCODE_UNKNOWN"
  | "SET_CORVANE_FRIENDCODE_SUCCESS"
  | "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND"
  | "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN";

/**
 * Enrols the code in Corvane or withdraws it. Enrolment needs a verified code (the enumeration names no
 * such refusal, so it is UNKNOWN); a withdrawal is refused until `cooldownMillis` after `corvane_since`.
 * Asking for the state the code already has changes nothing, so enrolling twice keeps the first date.
 */
export function setCorvaneFriendcode(
  db: Database,
  accountId: string,
  friendId: number,
  corvane: boolean,
  cooldownMillis: number,
  now: number,
): { status: SetCorvaneStatus; friend?: FriendcodeRow } {
  const friend = findOwnFriendcode(db, accountId, friendId);
  if (!friend) return { status: "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND" };
  const enrolled = friend.corvane === 1;
  if (corvane && !enrolled) {
    if (friend.verified !== 1) return { status: "SET_CORVANE_FRIENDCODE_UNKNOWN", friend };
    prepared(db, "UPDATE friendcodes SET corvane = 1, corvane_since = ? WHERE id = ?").run(now, friend.id);
  } else if (!corvane && enrolled) {
    if (now < friend.corvane_since + cooldownMillis) {
      return { status: "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN", friend };
    }
    prepared(db, "UPDATE friendcodes SET corvane = 0 WHERE id = ?").run(friend.id);
  }
  return { status: "SET_CORVANE_FRIENDCODE_SUCCESS", friend: getFriendcode(db, friend.id) };
}

export type VerifyFriendcodeStatus =
  | "VERIFY_FRIENDCODE_SUCCESS"
  | "VERIFY_FRIENDCODE_MALFORMED_REQUEST"
  | "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND"
  | "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION";

/**
 * Takes a verification request for the caller's code, optionally for a replacement code that the verifier
 * writes into the entry when it completes. Refused while a request is pending for the entry or for the
 * code it would verify. The enumeration has no "already registered" value, so a replacement that
 * duplicates another of the account's codes is malformed.
 */
export function requestVerification(
  db: Database,
  accountId: string,
  friendId: number | null | undefined,
  friendcode: string | null | undefined,
  delayMillis: number,
  now: number,
): { status: VerifyFriendcodeStatus; requestId?: string } {
  if (typeof friendId !== "number") return { status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST" };
  const friend = findOwnFriendcode(db, accountId, friendId);
  if (!friend) return { status: "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND" };
  const code = friendcode ?? friend.friendcode;
  if (!isTrainerCode(code)) return { status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST" };
  const holder = findByCode(db, accountId, code);
  if (holder && holder.id !== friend.id) return { status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST" };
  const pending = prepared(
    db,
    `SELECT 1 FROM verification_requests
       WHERE account_id = ? AND status = 'PENDING' AND (friend_id = ? OR friendcode = ?)`,
    "pluck",
  ).get(accountId, friend.id, code);
  if (pending) return { status: "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION" };
  const requestId = `v${randomBytes(12).toString("hex")}`;
  prepared(
    db,
    `INSERT INTO verification_requests (id, account_id, friend_id, friendcode, requested_at, completes_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(requestId, accountId, friend.id, code, now, now + delayMillis);
  noteDue(db, now + delayMillis);
  return { status: "VERIFY_FRIENDCODE_SUCCESS", requestId };
}

/** `last_verified_status` values. */
export const verificationOutcome = { none: 0, verified: 1, failed: 2 } as const;

const namePrefixes = ["Ash", "Bram", "Cinder", "Dusk", "Ember", "Fern", "Gale", "Hollow", "Iris", "Juniper"];
const nameSuffixes = ["wick", "ford", "vale", "spark", "moss", "wind", "stone", "brook", "field", "crest"];

/** The trainer the simulated verifier reports for a code: the same code always gives the same trainer. */
export function simulatedTrainer(friendcode: string): { username: string; team: number; level: number } {
  const hash = createHash("sha256").update(friendcode).digest();
  const byte = (index: number) => hash[index] as number;
  return {
    username: `${namePrefixes[byte(0) % namePrefixes.length]}${nameSuffixes[byte(1) % nameSuffixes.length]}${byte(2) % 100}`,
    team: 1 + (byte(3) % 3),
    level: 1 + (hash.readUInt16BE(4) % 50),
  };
}

/**
 * Completes every verification due by `now`, as of the moment each was due. One whose code meanwhile
 * belongs to another of the account's entries fails and leaves the entry as it was.
 */
export function completeDueVerifications(db: Database, now: number): void {
  const due = prepared(
    db,
    "SELECT * FROM verification_requests WHERE status = 'PENDING' AND completes_at <= ? ORDER BY completes_at",
  ).all(now) as {
    id: string;
    account_id: string;
    friend_id: number;
    friendcode: string;
    completes_at: number;
  }[];
  for (const request of due) {
    const holder = findByCode(db, request.account_id, request.friendcode);
    if (holder && holder.id !== request.friend_id) {
      prepared(db, "UPDATE friendcodes SET last_verified_status = ? WHERE id = ?").run(
        verificationOutcome.failed,
        request.friend_id,
      );
      prepared(db, "UPDATE verification_requests SET status = 'FAILED' WHERE id = ?").run(request.id);
      continue;
    }
    const trainer = simulatedTrainer(request.friendcode);
    prepared(
      db,
      `UPDATE friendcodes SET friendcode = ?, verified = 1, username = ?, team = ?, level = ?,
         last_verified_at = ?, last_verified_status = ? WHERE id = ?`,
    ).run(
      request.friendcode,
      trainer.username,
      trainer.team,
      trainer.level,
      request.completes_at,
      verificationOutcome.verified,
      request.friend_id,
    );
    prepared(db, "UPDATE verification_requests SET status = 'SUCCESS' WHERE id = ?").run(request.id);
  }
}
