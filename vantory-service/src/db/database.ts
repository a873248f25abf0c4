// Opens the SQLite store and brings its schema up to date. Each migration runs once, in order, inside one
// transaction; `PRAGMA user_version` records how far a file has come.
import { randomBytes } from "node:crypto";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { StartError } from "../start-error.js";

export type Database = BetterSqlite3.Database;

const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/**
 * How a query hands back its rows: objects keyed by column name, or the first column alone. No rows as
 * arrays: a column added to a query would shift every position after it.
 */
export type RowForm = "object" | "pluck";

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
  return statement.pluck(form === "pluck");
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
  // Sessions end after an idle period; referral eligibility outlives the account, kept as keyed hashes
  // of its identities; consent choices of the local ad network survive a restart.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_account_age ON sessions(account_id, created_at);
  CREATE INDEX reward_transactions_account ON reward_transactions(account_id, received_at);

  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );

  CREATE TABLE referral_identities (
    identity_hash TEXT PRIMARY KEY,
    claimed_at INTEGER NOT NULL
  );

  CREATE TABLE consent_choices (
    device_id TEXT PRIMARY KEY,
    choice TEXT NOT NULL,
    chosen_at INTEGER NOT NULL
  );
  `,
  // Raid invites and gifts that the simulated party has not finished by a deadline expire.
  `
  ALTER TABLE raid_invites ADD COLUMN expires_at INTEGER;
  ALTER TABLE gift_requests ADD COLUMN expires_at INTEGER;
  `,
];

/** Marks a file as this service's store ("VNTY"), so a database of another program is never migrated. */
const applicationId = 0x564e5459;

/** A store that cannot be used, with one line saying which file and what to do. */
export class DatabaseStartError extends StartError {
  override name = "DatabaseStartError";
}

export function openDatabase(file: string): Database {
  const where = file === ":memory:" ? file : path.resolve(file);
  let db: Database | undefined;
  try {
    if (file !== ":memory:") createPrivately(where);
    db = new BetterSqlite3(file);
    checkPages(db, where);
    // The service is the file's only user, so it keeps its locks: otherwise every read pays for taking
    // and dropping file locks, which costs more than a small query itself.
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    // Every commit reaches the disk before it is answered: a credit or debit once acknowledged survives a
    // power cut (the driver's default for WAL syncs only at checkpoints).
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db, where);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseStartError) throw error;
    throw new DatabaseStartError(startFailure(where, error as NodeJS.ErrnoException));
  }
}

/** The folder 0700 and the file 0600: the store holds session hashes and accounts. */
function createPrivately(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (existsSync(file)) return;
  // Created empty before the driver opens it, so it gets this mode instead of the umask's.
  closeSync(openSync(file, "wx", 0o600));
  chmodSync(file, 0o600);
}

function damaged(file: string): string {
  return `The database ${file} is damaged or not a database; move it away (or restore a backup) and start again.`;
}

/**
 * A file damaged inside (its header intact) opens fine and fails later, on the write that meets the bad
 * page; checked at start instead. `quick_check` reads every page once but skips the index-to-table
 * comparison of `integrity_check`: about 200 ms for 100 MB, four times faster.
 */
function checkPages(db: Database, file: string): void {
  const problems = db.pragma("quick_check(1)", { simple: true });
  if (problems !== "ok") throw new DatabaseStartError(damaged(file));
}

function startFailure(file: string, error: NodeJS.ErrnoException): string {
  const code = error.code ?? "";
  if (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT")) {
    return damaged(file);
  }
  if (
    code === "EACCES" ||
    code === "EPERM" ||
    code.startsWith("SQLITE_CANTOPEN") ||
    code === "SQLITE_READONLY" ||
    code === "EISDIR" ||
    code === "ENOTDIR" ||
    code === "EEXIST"
  ) {
    return `The database ${file} cannot be opened for reading and writing (${code}); check its path and permissions, or set VANTORY_DB.`;
  }
  return `The database ${file} could not be opened: ${error.message}`;
}

function migrate(db: Database, file: string): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  const owner = db.pragma("application_id", { simple: true }) as number;
  const tables = db
    .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .get() as number;
  // Stores made before the mark was set carry our schema version and our accounts table.
  const ours =
    owner === applicationId ||
    (owner === 0 && (tables === 0 || (current > 0 && hasTable(db, "accounts") && hasTable(db, "sessions"))));
  if (!ours) {
    throw new DatabaseStartError(
      `The database ${file} belongs to another program; set VANTORY_DB to a file of this service (or a new one).`,
    );
  }
  if (current > migrations.length) {
    throw new DatabaseStartError(
      `The database ${file} has schema version ${current}, newer than this service knows (${migrations.length}); run the newer service or restore a backup.`,
    );
  }
  if (owner !== applicationId) db.pragma(`application_id = ${applicationId}`);
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version] as string;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

function hasTable(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(name) === 1;
}

/** A random secret of the store, made on first use and kept: keys the hashes that outlive accounts. */
export function storeSecret(db: Database, name: string): Buffer {
  const existing = prepared(db, "SELECT value FROM secrets WHERE name = ?", "pluck").get(name) as
    | Buffer
    | undefined;
  if (existing) return existing;
  const value = randomBytes(32);
  prepared(db, "INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)").run(name, value);
  return prepared(db, "SELECT value FROM secrets WHERE name = ?", "pluck").get(name) as Buffer;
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
