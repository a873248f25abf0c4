import { Observable } from "ui-toolkit";
import type { GiftRegionList } from "vantory-api";
import type { AlertPublisher } from "../../app-services";
import { AppRouter } from "../../router/router";
import type { GiftServiceImpl } from "../../services/gift";
import type { UsersServiceImpl } from "../../services/users";
import { CreditsListController } from "../../widgets/credits-list-controller";

/** The gift region list of the gifts tab: the regions on offer and the balance. */
export class GiftsController extends CreditsListController {
  readonly pageKey = "gift-page";
  /** None until a load yields a list. */
  readonly regionList = new Observable<GiftRegionList | null>(null);

  constructor(
    usersService: UsersServiceImpl,
    readonly giftService: GiftServiceImpl,
    alerts: AlertPublisher,
  ) {
    super(usersService, alerts);
  }

  goToPayments(): Promise<void> {
    return AppRouter.goToPayments();
  }

  protected async loadList(signal: AbortSignal): Promise<void> {
    const answer = await this.giftService.getGifts({ signal });
    this.regionList.value = answer?.regionList ?? null;
    this.rememberLanguage();
  }

  // The regions do not change by the hour: only a new language (or a pull) loads them again.
  protected needsReload(): boolean {
    return this.languageChanged();
  }
}
