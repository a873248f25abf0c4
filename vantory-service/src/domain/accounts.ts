// Accounts, their balances and daily allowances, and the credit history.
import { randomBytes, randomInt } from "node:crypto";
import { isoTime, utcDay } from "../clock.js";
import { type Database, prepared } from "../db/database.js";
import type { Settings } from "../settings.js";
import { listWireFriends } from "./friendcodes.js";
import { identityHasClaimed } from "./referral-identities.js";

export interface AccountRow {
  id: string;
  email: string | null;
  username: string;
  password_hash: string | null;
  google_subject: string | null;
  role: string;
  created_at: number;
  balance: number;
  balance_on_hold: number;
  current_day: number;
  raid_allowance: number;
  raid_allowance_on_hold: number;
  gift_allowance: number;
  gift_allowance_on_hold: number;
  referral_code: string;
}

export type TransactionType = "RAID_INVITE" | "GIFT" | "ADMIN" | "REWARDED_AD" | "REFERRAL_MILESTONE";
export type TransactionStatus = "PENDING" | "SUCCESS" | "CANCELED";

// Digits and upper-case letters without the look-alikes I/1 and O/0, so a code read off a screen is typed right.
export const referralAlphabet = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

function newReferralCode(db: Database): string {
  const taken = prepared(db, "SELECT 1 FROM accounts WHERE referral_code = ?", "pluck");
  for (;;) {
    let code = "";
    for (let i = 0; i < 11; i++) code += referralAlphabet[randomInt(referralAlphabet.length)];
    if (!taken.get(code)) return code;
  }
}

export interface NewAccount {
  email: string | null;
  username: string;
  passwordHash?: string | null;
  googleSubject?: string | null;
}

/** Creates an account with the starting balance and today's allowances. Call inside a transaction. */
export function createAccount(
  db: Database,
  settings: Settings,
  now: number,
  account: NewAccount,
): AccountRow {
  const id = `u${randomBytes(12).toString("hex")}`;
  prepared(
    db,
    `INSERT INTO accounts (id, email, username, password_hash, google_subject, role, created_at, balance,
       current_day, raid_allowance, gift_allowance, referral_code)
     VALUES (?, ?, ?, ?, ?, 'USER', ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account.email,
    account.username,
    account.passwordHash ?? null,
    account.googleSubject ?? null,
    now,
    settings.startingBalance,
    utcDay(now),
    settings.dailyRaidAllowance,
    settings.dailyGiftAllowance,
    newReferralCode(db),
  );
  return getAccount(db, id) as AccountRow;
}

export function getAccount(db: Database, id: string): AccountRow | undefined {
  return prepared(db, "SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
}

/**
 * The account as of `now`: when the UTC day has changed since it was last seen, the allowances are
 * refilled and their on-hold parts return to 0. The refill is one statement, so it stands on its own
 * outside a transaction as well as inside the request's.
 */
export function currentAccount(
  db: Database,
  settings: Settings,
  id: string,
  now: number,
): AccountRow | undefined {
  const account = getAccount(db, id);
  if (!account || account.current_day === utcDay(now)) return account;
  refillAllowances(db, settings, id, utcDay(now));
  return getAccount(db, id);
}

function refillAllowances(db: Database, settings: Settings, id: string, today: number): void {
  prepared(
    db,
    `UPDATE accounts SET current_day = ?, raid_allowance = ?, raid_allowance_on_hold = 0,
       gift_allowance = ?, gift_allowance_on_hold = 0 WHERE id = ?`,
  ).run(today, settings.dailyRaidAllowance, settings.dailyGiftAllowance, id);
}

type BalanceColumns = Pick<
  AccountRow,
  | "balance"
  | "balance_on_hold"
  | "raid_allowance"
  | "raid_allowance_on_hold"
  | "gift_allowance"
  | "gift_allowance_on_hold"
  | "current_day"
>;

/** The balance columns as the balance members of the wire records. */
function toWireBalances(row: BalanceColumns) {
  return {
    balance: row.balance,
    balanceOnHold: row.balance_on_hold,
    premiumRaidBalance: row.raid_allowance,
    premiumRaidBalanceOnHold: row.raid_allowance_on_hold,
    premiumGiftBalance: row.gift_allowance,
    premiumGiftBalanceOnHold: row.gift_allowance_on_hold,
  };
}

/** The account's balances as of `now`, read alone; undefined when the account is gone. */
export function currentBalances(db: Database, settings: Settings, id: string, now: number) {
  const select = prepared(
    db,
    `SELECT balance, balance_on_hold, raid_allowance, raid_allowance_on_hold, gift_allowance,
       gift_allowance_on_hold, current_day FROM accounts WHERE id = ?`,
  );
  let row = select.get(id) as BalanceColumns | undefined;
  if (row && row.current_day !== utcDay(now)) {
    refillAllowances(db, settings, id, utcDay(now));
    row = select.get(id) as BalanceColumns | undefined;
  }
  return row ? toWireBalances(row) : undefined;
}

/** True while neither the account nor any identity of it (also of a deleted account) has claimed a code. */
export function canClaimReferralCode(db: Database, account: AccountRow): boolean {
  return (
    !prepared(db, "SELECT 1 FROM referral_claims WHERE claimant_id = ?", "pluck").get(account.id) &&
    !identityHasClaimed(db, account)
  );
}

/** The wire `User` record of an account, with its trainer codes. */
export function toWireUser(db: Database, account: AccountRow) {
  const friends = listWireFriends(db, account.id) ?? [];
  const corvaneFriends = friends.filter((friend) => friend.corvane);
  return {
    userId: account.id,
    role: account.role,
    vntyUsername: account.username,
    creationTimestamp: isoTime(account.created_at),
    balance: account.balance,
    currentDay: account.current_day,
    premiumRaidBalance: account.raid_allowance,
    premiumRaidBalanceOnHold: account.raid_allowance_on_hold,
    premiumGiftBalance: account.gift_allowance,
    premiumGiftBalanceOnHold: account.gift_allowance_on_hold,
    referralCode: account.referral_code,
    friendcodes: friends,
    authorities: [{ authority: `ROLE_${account.role}` }],
    corvaneFriendcodeSet: corvaneFriends.map((friend) => friend.friendcode),
    corvaneFriends,
    canClaimReferralCode: canClaimReferralCode(db, account),
    email: account.email,
  };
}

/** Adds `credits` (negative when spent) to the balance and records the transaction; returns its id. */
export function recordTransaction(
  db: Database,
  accountId: string,
  now: number,
  type: TransactionType,
  status: TransactionStatus,
  credits: number,
): number {
  prepared(db, "UPDATE accounts SET balance = balance + ? WHERE id = ?").run(credits, accountId);
  const result = prepared(
    db,
    `INSERT INTO transactions (account_id, type, status, credits, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(accountId, type, status, credits, now, now);
  return Number(result.lastInsertRowid);
}

/** Changes a transaction's status; a canceled one gives its credits back. */
export function settleTransaction(
  db: Database,
  transactionId: number,
  now: number,
  status: TransactionStatus,
): void {
  const row = prepared(db, "SELECT account_id, credits, status FROM transactions WHERE id = ?").get(
    transactionId,
  ) as { account_id: string; credits: number; status: string } | undefined;
  if (row?.status !== "PENDING") return;
  prepared(db, "UPDATE transactions SET status = ?, updated_at = ? WHERE id = ?").run(
    status,
    now,
    transactionId,
  );
  if (status === "CANCELED") {
    prepared(db, "UPDATE accounts SET balance = balance - ? WHERE id = ?").run(row.credits, row.account_id);
  }
}

interface TransactionColumns {
  id: number;
  account_id: string;
  created_at: number;
  updated_at: number;
  credits: number;
  status: TransactionStatus;
  type: TransactionType;
}

/** The account's latest transactions as wire `Transaction` records, newest first. */
export function latestWireTransactions(db: Database, accountId: string, limit: number) {
  const rows = prepared(
    db,
    `SELECT id, account_id, created_at, updated_at, credits, status, type FROM transactions
       WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(accountId, limit) as TransactionColumns[];
  return rows.map(toWireTransaction);
}

function toWireTransaction(row: TransactionColumns) {
  return {
    id: row.id,
    userId: row.account_id,
    transactionTimestamp: isoTime(row.created_at),
    lastUpdatedTimestamp: isoTime(row.updated_at),
    credits: row.credits,
    status: row.status,
    type: row.type,
  };
}
