// Sessions and passwords. A session token is 256 random bits handed to the client once; the store keeps
// only its SHA-256, so a copy of the database yields no usable token.
import { hash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from "fastify";
import fp from "fastify-plugin";
import type { ServiceContext } from "./context.js";
import { type Database, prepared } from "./db/database.js";
import type { Settings } from "./settings.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Admits only requests with a valid "Authorization: Bearer <token>"; others get a 401. */
    requireSession: onRequestHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in account, on a route behind `requireSession`; null everywhere else. */
    accountId: string | null;
  }
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/**
 * Starts a session for the account and returns its token; beyond `maxSessionsPerAccount` the oldest
 * sessions end. Call inside the request's transaction.
 */
export function createSession(db: Database, settings: Settings, accountId: string, now: number): string {
  const token = randomBytes(32).toString("base64url");
  prepared(
    db,
    "INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(token), accountId, now, now);
  prepared(
    db,
    `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(accountId, accountId, Math.max(1, settings.maxSessionsPerAccount));
  return token;
}

/** Writing the last use on every request would cost a write per read; a minute's precision is plenty. */
const lastUseStepMillis = 60_000;

/** The account of a live session; a session idle for `sessionIdleMillis` is ended instead. */
export function accountOfToken(context: ServiceContext, token: string): string | undefined {
  const { db, settings, clock } = context;
  const tokenHash = hashToken(token);
  const session = prepared(db, "SELECT account_id, last_used_at FROM sessions WHERE token_hash = ?").get(
    tokenHash,
  ) as { account_id: string; last_used_at: number } | undefined;
  if (!session) return undefined;
  const now = clock.now();
  if (now - session.last_used_at >= settings.sessionIdleMillis) {
    prepared(db, "DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
    return undefined;
  }
  if (now - session.last_used_at >= lastUseStepMillis) {
    prepared(db, "UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(now, tokenHash);
  }
  return session.account_id;
}

/** The token of a well-formed "Authorization: Bearer <token>" header, whether or not it is valid. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header)?.[1] : undefined;
}

export const sessionRequired = { error: "A valid session token is required." };

/**
 * The session hook and the request's account id, for every route module behind it. The hook runs on
 * request, before the body is read, so a caller without a session learns nothing about its body's shape.
 */
export const sessions = fp(
  async (app: FastifyInstance) => {
    const context = app.context;
    app.decorateRequest("accountId", null);
    app.decorate("requireSession", (request, reply, done) => {
      const token = bearerToken(request);
      const accountId = token ? accountOfToken(context, token) : undefined;
      // Answered here, so `done` is not called and the handler never runs.
      if (!accountId) return void reply.code(401).send(sessionRequired);
      request.accountId = accountId;
      done();
    });
  },
  { name: "vantory-sessions", fastify: "5.x", dependencies: ["vantory-context"] },
);

/** The caller's account on a route behind `requireSession`. */
export function signedInAccount(request: FastifyRequest): string {
  if (request.accountId === null) throw new Error(`${request.url} is not behind the session hook`);
  return request.accountId;
}

const keyLength = 32;

/** The answer when more passwords wait to be hashed than the queue holds: try again in a moment. */
export class PasswordHashingBusy extends Error {
  override name = "PasswordHashingBusy";
  readonly statusCode = 429;
  constructor() {
    super("Too many sign-ins are being checked right now; try again in a moment.");
  }
}

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in order; beyond that a task is
 * refused at once. Each scrypt hash takes 128 MiB and a thread of the pool that also reads the app's
 * files, so unbounded sign-ups would eat the memory and starve every other answer.
 */
export class BoundedQueue {
  #active = 0;
  readonly #queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#active >= this.running) {
      if (this.#queue.length >= this.waiting) throw new PasswordHashingBusy();
      // The finishing task hands its place over, so #active stays counted.
      await new Promise<void>((resolve) => this.#queue.push(resolve));
    } else {
      this.#active++;
    }
    try {
      return await task();
    } finally {
      const next = this.#queue.shift();
      if (next) next();
      else this.#active--;
    }
  }
}

/** Every password hash of the process (sign-up, sign-in) goes through this one queue. */
export const passwordHashing = new BoundedQueue(2, 8);

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await passwordHashing.run(() => scryptAsync(password, salt, keyLength, scryptOptions(cost)));
  return ["scrypt", cost, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await passwordHashing.run(() =>
    scryptAsync(password, Buffer.from(salt, "base64"), expected.length, scryptOptions(Number(cost))),
  );
  return timingSafeEqual(actual, expected);
}

function scryptOptions(cost: number) {
  const r = 8;
  // scrypt needs 128 · N · r bytes; leave room above it.
  return { N: cost, r, p: 1, maxmem: 256 * cost * r };
}
