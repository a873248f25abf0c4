// The simulated outside parties: the trainer-code verifier, the Corvane bot and the Postwren sender. Each
// finishes its work a set delay after a request. Their results are written lazily, whenever a request reads
// or writes the state involved (so a moved test clock takes effect at the next request), and on a light
// timer so the store is right without one; both through `settleDue`.
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import type { Database } from "../db/database.js";
import { completeDueVerifications } from "./friendcodes.js";
import { completeDueGifts } from "./gifts.js";
import { completeDueRaidInvites } from "./raids.js";

/** Completes every verification, raid invite and gift due by `now`. Call inside a transaction. */
export function settleDue(db: Database, now: number): void {
  completeDueVerifications(db, now);
  completeDueRaidInvites(db, now);
  completeDueGifts(db, now);
}

/**
 * Runs `work` as one transaction at one instant, on state in which everything due by then is settled.
 * Every operation that reads or writes codes, invites, gifts, balances or transactions goes through here.
 */
export function withSettledState<T>(context: ServiceContext, work: (now: number) => T): T {
  return settledTransaction(context.db)(work, context.clock.now()) as T;
}

type SettledTransaction = (work: (now: number) => unknown, now: number) => unknown;
const transactions = new WeakMap<Database, SettledTransaction>();

// One transaction function per store: wrapping a function anew costs more than a small request's queries.
function settledTransaction(db: Database): SettledTransaction {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((work: (now: number) => unknown, now: number) => {
      settleDue(db, now);
      return work(now);
    });
    transactions.set(db, run);
  }
  return run;
}

/**
 * Settles due work every `settings.simulationIntervalMillis` in the background, so the store is right
 * without a request; requests settle on their own through `withSettledState`. Stops when the service closes.
 */
export function startSimulations(app: FastifyInstance, context: ServiceContext): void {
  const settle = () => {
    if (context.db.open) withSettledState(context, () => undefined);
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
