// The frame of every trainer-code, raid and gift operation: one transaction at one instant, with due
// simulated work settled and the caller's account rolled over to today.
import type { ServiceContext } from "../context.js";
import { type AccountRow, currentAccount, getAccount, toWireUser } from "../domain/accounts.js";
import { withSettledState } from "../domain/simulations.js";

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
  return withSettledState(context, (now) => {
    const account = currentAccount(context.db, context.settings, accountId, now);
    return account ? work(account, now) : gone;
  });
}

/** The account's `User` record as it is now; call after the change, inside the same transaction. */
export function wireUserNow(context: ServiceContext, accountId: string) {
  const account = getAccount(context.db, accountId);
  return account ? toWireUser(context.db, account) : null;
}
