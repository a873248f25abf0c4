// The simulated outside parties: the trainer-code verifier, the Corvane bot and the Postwren sender. Each
// finishes its work a set delay after a request. Their results are written lazily, whenever a request reads
// or writes the state involved (so a moved test clock takes effect at the next request), and on a light
// timer so the store is right without one; both through `settleDue`, and only when something is due.
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import { type Database, prepared } from "../db/database.js";
import { mayBeDue, noteSettled } from "./due-work.js";
import { completeDueVerifications } from "./friendcodes.js";
import { completeDueRequests } from "./invite-progress.js";

/** Completes every verification, raid invite and gift due by `now`. Call inside a transaction. */
export function settleDue(db: Database, now: number): void {
  completeDueVerifications(db, now);
  completeDueRequests(db, "raid_invites", now);
  completeDueRequests(db, "gift_requests", now);
}

/** The earliest completion time of the work still pending; +Infinity when there is none. */
function nextDueAt(db: Database): number {
  const at = prepared(
    db,
    `SELECT min(at) FROM (
       SELECT min(completes_at) AS at FROM verification_requests WHERE status = 'PENDING'
       UNION ALL SELECT min(min(completes_at, coalesce(expires_at, completes_at))) FROM raid_invites
         WHERE status = 'PENDING'
       UNION ALL SELECT min(min(completes_at, coalesce(expires_at, completes_at))) FROM gift_requests
         WHERE status = 'PENDING')`,
    "pluck",
  ).get() as number | null;
  return at ?? Number.POSITIVE_INFINITY;
}

interface Transactions {
  plain: (work: (now: number) => unknown, now: number) => unknown;
  settling: (work: (now: number) => unknown, now: number) => { value: unknown; next: number };
}
const transactions = new WeakMap<Database, Transactions>();

// One pair of transaction functions per store: wrapping a function anew costs more than a small request's
// queries.
function transactionsOf(db: Database): Transactions {
  let known = transactions.get(db);
  if (!known) {
    known = {
      plain: db.transaction((work: (now: number) => unknown, now: number) => work(now)),
      // Looks for the next due time after the work, which may have added some.
      settling: db.transaction((work: (now: number) => unknown, now: number) => {
        settleDue(db, now);
        return { value: work(now), next: nextDueAt(db) };
      }),
    };
    transactions.set(db, known);
  }
  return known;
}

/**
 * Runs `work` as one transaction at one instant, on state in which everything due by then is settled.
 * Every operation that writes codes, invites, gifts, balances or transactions goes through here.
 */
export function withSettledState<T>(context: ServiceContext, work: (now: number) => T): T {
  const { db } = context;
  const now = context.clock.now();
  const run = transactionsOf(db);
  if (!mayBeDue(db, now)) return run.plain(work, now) as T;
  const { value, next } = run.settling(work, now);
  // Only once committed: a rolled-back settling leaves its work due.
  noteSettled(db, next);
  return value as T;
}

/**
 * Runs a read at one instant on settled state. With nothing due it reads at once, without a transaction:
 * the reads are synchronous, so nothing comes between them.
 */
export function withSettledRead<T>(context: ServiceContext, read: (now: number) => T): T {
  const now = context.clock.now();
  return mayBeDue(context.db, now) ? withSettledState(context, read) : read(now);
}

/**
 * Settles due work every `settings.simulationIntervalMillis` in the background, so the store is right
 * without a request; requests settle on their own through `withSettledState`. Stops when the service closes.
 */
export function startSimulations(app: FastifyInstance, context: ServiceContext): void {
  const settle = () => {
    if (context.db.open) withSettledRead(context, () => undefined);
  };
  const timer = setInterval(() => {
    try {
      settle();
    } catch (error) {
      // A failed round is retried on the next tick; it must not take the service down.
      app.log.error(error);
    }
  }, context.settings.simulationIntervalMillis);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
