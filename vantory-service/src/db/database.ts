// Opens the SQLite store and brings its schema up to date. Each migration runs once, in order, inside one
// transaction; `PRAGMA user_version` records how far a file has come.
import { mkdirSync } from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";

export type Database = BetterSqlite3.Database;

const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/** How a query hands back its rows: objects keyed by column, the first column alone, or arrays. */
export type RowForm = "object" | "pluck" | "raw";

/**
 * The statement for `sql` on this store, compiled on first use and kept: compiling costs some forty times
 * more than running a small query, and the hot paths run the same few statements on every request. The
 * row form is set on every call, since the statement is shared.
 */
export function prepared(db: Database, sql: string, form: RowForm = "object"): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  if (!statement.reader) return statement;
  if (form === "pluck") return statement.pluck(true);
  if (form === "raw") return statement.raw(true);
  return statement.pluck(false).raw(false);
}

const migrations: string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL,
    password_hash TEXT,
    google_subject TEXT UNIQUE,
    role TEXT NOT NULL DEFAULT 'USER',
    created_at INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    balance_on_hold INTEGER NOT NULL DEFAULT 0,
    current_day INTEGER NOT NULL,
    raid_allowance INTEGER NOT NULL,
    raid_allowance_on_hold INTEGER NOT NULL DEFAULT 0,
    gift_allowance INTEGER NOT NULL,
    gift_allowance_on_hold INTEGER NOT NULL DEFAULT 0,
    referral_code TEXT NOT NULL UNIQUE
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  CREATE TABLE friendcodes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    friendcode TEXT NOT NULL,
    favorite INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    last_verified_at INTEGER NOT NULL,
    last_verified_status INTEGER NOT NULL DEFAULT 0,
    username TEXT NOT NULL DEFAULT '',
    team INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 0,
    corvane INTEGER NOT NULL DEFAULT 0,
    corvane_since INTEGER NOT NULL,
    postwren INTEGER NOT NULL DEFAULT 0,
    postwren_since INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, friendcode)
  );

  CREATE TABLE verification_requests (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL REFERENCES friendcodes(id) ON DELETE CASCADE,
    friendcode TEXT NOT NULL,
    requested_at INTEGER NOT NULL,
    completes_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING'
  );
  CREATE INDEX verification_pending ON verification_requests(status, completes_at);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    credits INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_account ON transactions(account_id, id);

  CREATE TABLE raid_invites (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    boss_id TEXT NOT NULL,
    friendcodes TEXT NOT NULL,
    weather_boosted INTEGER NOT NULL,
    requested_at INTEGER NOT NULL,
    completes_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING',
    transaction_id INTEGER REFERENCES transactions(id)
  );
  CREATE INDEX raid_invites_pending ON raid_invites(account_id, status);

  CREATE TABLE gift_requests (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    region INTEGER NOT NULL,
    friendcode TEXT NOT NULL,
    requested_at INTEGER NOT NULL,
    completes_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING',
    transaction_id INTEGER REFERENCES transactions(id)
  );
  CREATE INDEX gift_requests_pending ON gift_requests(account_id, status);

  CREATE TABLE gift_cooldowns (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    region INTEGER NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (account_id, region)
  );

  CREATE TABLE referral_claims (
    claimant_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    referrer_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    claimed_at INTEGER NOT NULL
  );

  CREATE TABLE reward_transactions (
    transaction_id TEXT PRIMARY KEY,
    account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    amount INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  // The simulated parties look for due work across all accounts.
  `
  CREATE INDEX raid_invites_due ON raid_invites(status, completes_at);
  CREATE INDEX gift_requests_due ON gift_requests(status, completes_at);
  `,
  // An account's codes are listed in the order they were added, without a sort.
  `
  CREATE INDEX friendcodes_account ON friendcodes(account_id, id);
  `,
];

export function openDatabase(file: string): Database {
  if (file !== ":memory:") mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(file);
  // The service is the file's only user, so it keeps its locks: otherwise every read pays for taking and
  // dropping file locks, which costs more than a small query itself.
  db.pragma("locking_mode = EXCLUSIVE");
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version] as string;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Empties every table (test mode's reset); the schema stays. */
export function clearDatabase(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // The pragma is a no-op inside a transaction, so it wraps it.
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
