import { Observable, type VisibilityInfo } from "ui-toolkit";
import type { SimpleTransaction } from "vantory-api";
import { AppRouter } from "../../router/router";
import type { UsersServiceImpl } from "../../services/users";
import { PageLoad } from "../../utils/page-load";
import { ViewEntry } from "../../widgets/view-entry";

/** The wallet tab's state: the balance, the day's bonus allowances and the latest transactions. */
export class WalletController {
  /** Identifies the page to its visibility detector. */
  readonly pageKey = "wallet-page";
  /** The day's raid and gift bonus still available; none until the first balance arrives. */
  readonly raidBonus = new Observable<number | null>(null);
  readonly giftBonus = new Observable<number | null>(null);
  /** None until the first answer, and again after an answer without a body (the history then loads). */
  readonly transactions = new Observable<readonly SimpleTransaction[] | null>(null);

  readonly #view = new ViewEntry();
  readonly #load = new PageLoad();

  constructor(readonly usersService: UsersServiceImpl) {}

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
  }

  /**
   * One after the other; the balance always from the service itself. A failed request is shown, keeps
   * what was shown before and marks the load failed.
   */
  async #read(signal: AbortSignal): Promise<void> {
    await this.usersService.getBalance({ force: true, signal });
    // Both come from the record that was just fetched: what is left of each, less what is on hold.
    this.raidBonus.value = await this.usersService.getPremiumRaidBalanceAvailable();
    this.giftBonus.value = await this.usersService.getPremiumGiftBalanceAvailable();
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
