// The frame of every operation on the caller's account: one instant, due simulated work settled and the
// account rolled over to today. Writes run as one transaction; reads with nothing due need none.
import type { ServiceContext } from "../context.js";
import { type AccountRow, currentAccount, getAccount, toWireUser } from "../domain/accounts.js";
import { withSettledRead, withSettledState } from "../domain/simulations.js";

type Settled = <T>(context: ServiceContext, work: (now: number) => T) => T;

/** The caller's account as of the settled instant, handed to `work`; `gone` when there is none. */
function withAccount<T, G>(
  settled: Settled,
  context: ServiceContext,
  accountId: string,
  gone: G,
  work: (account: AccountRow, now: number) => T,
): T | G {
  return settled(context, (now) => {
    const account = currentAccount(context.db, context.settings, accountId, now);
    return account ? work(account, now) : gone;
  });
}

/**
 * Runs `work` for the caller's account, or answers `gone` when the account no longer exists (it was
 * deleted between the token check and this transaction).
 */
export function accountOperation<T, G>(
  context: ServiceContext,
  accountId: string,
  gone: G,
  work: (account: AccountRow, now: number) => T,
): T | G {
  return withAccount(withSettledState, context, accountId, gone, work);
}

/** `accountOperation` for an answer that only reads. */
export function accountRead<T, G>(
  context: ServiceContext,
  accountId: string,
  gone: G,
  read: (account: AccountRow, now: number) => T,
): T | G {
  return withAccount(withSettledRead, context, accountId, gone, read);
}

/** The account's `User` record as it is now; call after the change, inside the same transaction. */
export function wireUserNow(context: ServiceContext, accountId: string) {
  const account = getAccount(context.db, accountId);
  return account ? toWireUser(context.db, account) : null;
}
