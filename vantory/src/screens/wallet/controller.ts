import {
  type Computed,
  DerivedValues,
  Observable,
  type ReadonlyObservable,
  type VisibilityInfo,
} from "ui-toolkit";
import type { SimpleTransaction } from "vantory-api";
import type { AlertPublisher } from "../../app-services";
import { AppRouter } from "../../router/router";
import type { UsersServiceImpl } from "../../services/users";
import { PageLoad } from "../../utils/page-load";
import { ViewEntry } from "../../widgets/view-entry";

/** The wallet tab's state: the balance, the day's bonus allowances and the latest transactions. */
export class WalletController {
  /** Identifies the page to its visibility detector. */
  readonly pageKey = "wallet-page";
  /** What is left of the day's raid and gift allowances; none while the users service has no figures. */
  readonly raidBonus: Computed<number | null>;
  readonly giftBonus: Computed<number | null>;
  /** None until the first answer, and again after an answer without a body (the history then loads). */
  readonly transactions = new Observable<readonly SimpleTransaction[] | null>(null);

  readonly #view = new ViewEntry();
  readonly #load: PageLoad;
  readonly #derived = new DerivedValues();

  constructor(
    readonly usersService: UsersServiceImpl,
    alerts: AlertPublisher,
  ) {
    this.#load = new PageLoad(alerts);
    // The allowances come in the same answer as the balance: known exactly when it is.
    const known = (bonus: ReadonlyObservable<number>) =>
      this.#derived.computed(() => (usersService.knownBalance.value === null ? null : bonus.value));
    this.raidBonus = known(usersService.raidBonusAvailable);
    this.giftBonus = known(usersService.giftBonusAvailable);
  }

  /**
   * The balance as the users service last read it: none until the first balance arrives, then the last
   * known one, never a figure it does not have.
   */
  get balance(): Observable<number | null> {
    return this.usersService.knownBalance;
  }

  /** Whether the last load failed; what is not loaded then offers a retry. */
  get loadFailed(): Observable<boolean> {
    return this.#load.failed;
  }

  /** Reads all four values again, or joins the reading in flight. */
  init(): Promise<void> {
    return this.#load.join((signal) => this.#read(signal));
  }

  /** Reads all four values again, in place of a reading in flight: a pull or a retry. */
  refresh(): Promise<void> {
    return this.#load.start((signal) => this.#read(signal));
  }

  dispose(): void {
    this.#load.dispose();
    this.#derived.dispose();
  }

  /**
   * One after the other; the balance, and with it the allowances, always from the service itself. A
   * failed request is shown, keeps what was shown before and marks the load failed.
   */
  async #read(signal: AbortSignal): Promise<void> {
    await this.usersService.getBalance({ force: true, signal });
    this.transactions.value = await this.usersService.getTransactions({ signal });
  }

  async topUpCredits(): Promise<void> {
    await AppRouter.goToPayments();
  }

  /** Every return of the page into view (its tab selected, a page above it popped) loads afresh. */
  onVisibilityChanged(info: VisibilityInfo): void {
    if (this.#view.cameIntoView(info)) void this.init();
  }
}
