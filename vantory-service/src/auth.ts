// Sessions and passwords. A session token is 256 random bits handed to the client once; the store keeps
// only its SHA-256, so a copy of the database yields no usable token.
import { hash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from "fastify";
import fp from "fastify-plugin";
import { type Database, prepared } from "./db/database.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Admits only requests with a valid "Authorization: Bearer <token>"; others get a 401. */
    requireSession: preHandlerHookHandler;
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

/** Starts a session for the account and returns its token. Call inside the request's transaction. */
export function createSession(db: Database, accountId: string, now: number): string {
  const token = randomBytes(32).toString("base64url");
  prepared(db, "INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    accountId,
    now,
  );
  return token;
}

export function accountOfToken(db: Database, token: string): string | undefined {
  return prepared(db, "SELECT account_id FROM sessions WHERE token_hash = ?", "pluck").get(
    hashToken(token),
  ) as string | undefined;
}

/** The token of a well-formed "Authorization: Bearer <token>" header, whether or not it is valid. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header)?.[1] : undefined;
}

export const sessionRequired = { error: "A valid session token is required." };

/** The session hook and the request's account id, for every route module behind it. */
export const sessions = fp(
  async (app: FastifyInstance) => {
    const { db } = app.context;
    app.decorateRequest("accountId", null);
    app.decorate("requireSession", (request, reply, done) => {
      const token = bearerToken(request);
      const accountId = token ? accountOfToken(db, token) : undefined;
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

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, keyLength, scryptOptions(cost));
  return ["scrypt", cost, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, "base64"),
    expected.length,
    scryptOptions(Number(cost)),
  );
  return timingSafeEqual(actual, expected);
}

function scryptOptions(cost: number) {
  const r = 8;
  // scrypt needs 128 · N · r bytes; leave room above it.
  return { N: cost, r, p: 1, maxmem: 256 * cost * r };
}
