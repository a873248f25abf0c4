import { Observable, type VisibilityInfo } from "ui-toolkit";
import type { SimpleTransaction } from "vantory-api";
import { AppRouter } from "../../router/router";
import type { UsersServiceImpl } from "../../services/users";
import { loadMarkingFailure } from "../../utils/request-failure";
import { ControllerSlot } from "../../widgets/controller-slot";
import { ViewEntry } from "../../widgets/view-entry";

/** The wallet tab's state: the balance, the day's bonus allowances and the latest transactions. */
export class WalletController {
  static readonly slot = new ControllerSlot<WalletController>();

  /** Identifies the page to its visibility detector. */
  readonly pageKey = "wallet-page";
  /** None until the first balance arrives, then the last known one: never a figure it does not have. */
  readonly balance = new Observable<number | null>(null);
  readonly raidBonus = new Observable<number | null>(null);
  readonly giftBonus = new Observable<number | null>(null);
  /** Whether the last load failed; what is not loaded then offers a retry. */
  readonly loadFailed = new Observable(false);
  /** None until the first answer, and again after an answer without a body (the history then loads). */
  readonly transactions = new Observable<readonly SimpleTransaction[] | null>(null);

  readonly #view = new ViewEntry();

  constructor(readonly usersService: UsersServiceImpl) {}

  /**
   * Reads all four values again, one after the other; the balance always from the service itself. A
   * failed request is shown, keeps what was shown before and marks the load failed.
   */
  init(): Promise<void> {
    return loadMarkingFailure(this.loadFailed, async () => {
      this.balance.value = await this.usersService.getBalance({ force: true });
      // Both come from the record that was just fetched.
      this.raidBonus.value = await this.usersService.getPremiumRaidBalance();
      this.giftBonus.value = await this.usersService.getPremiumGiftBalance();
      this.transactions.value = await this.usersService.getTransactions();
    });
  }

  async topUpCredits(): Promise<void> {
    await AppRouter.goToPayments();
  }

  /** Every return of the page into view (its tab selected, a page above it popped) loads afresh. */
  onVisibilityChanged(info: VisibilityInfo): void {
    if (this.#view.cameIntoView(info)) void this.init();
  }
}
