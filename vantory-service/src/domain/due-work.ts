// When the simulated parties next have work to finish: the earliest completion time of anything pending,
// kept per store, so that a request with nothing due skips the settling and its write transaction.
import type { Database } from "../db/database.js";

const earliest = new WeakMap<Database, number>();

/** Whether some work may be due by `now`; true until the store has been settled once. */
export function mayBeDue(db: Database, now: number): boolean {
  return now >= (earliest.get(db) ?? Number.NEGATIVE_INFINITY);
}

/** Notes new pending work that completes at `at`. A rolled-back note only causes one needless settling. */
export function noteDue(db: Database, at: number): void {
  const known = earliest.get(db);
  if (known !== undefined && at < known) earliest.set(db, at);
}

/** Records the earliest completion time of the work still pending; call once the settling is committed. */
export function noteSettled(db: Database, nextAt: number): void {
  earliest.set(db, nextAt);
}
