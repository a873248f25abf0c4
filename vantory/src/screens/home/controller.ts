import { Observable } from "ui-toolkit";
import { DateTime, type RaidBossList } from "vantory-api";
import type { AlertPublisher } from "../../app-services";
import { AppRouter } from "../../router/router";
import type { RaidServiceImpl } from "../../services/raid";
import type { UsersServiceImpl } from "../../services/users";
import { CreditsListController } from "../../widgets/credits-list-controller";

/** How long a loaded boss list is shown again without asking the service, in microseconds. */
export const RELOAD_AFTER_MICROS = 20_000_000;

/** The raid list of the home tab: the bosses on offer and the balance. */
export class HomeController extends CreditsListController {
  readonly pageKey = "home-page";
  /** None until a load yields a list. */
  readonly bossList = new Observable<RaidBossList | null>(null);
  /** When the last load ended; none before. */
  lastLoad: DateTime | undefined;

  constructor(
    usersService: UsersServiceImpl,
    readonly raidService: RaidServiceImpl,
    alerts: AlertPublisher,
    private readonly now: () => Date,
  ) {
    super(usersService, alerts);
  }

  goToPayments(): Promise<void> {
    return AppRouter.goToPayments();
  }

  protected async loadList(signal: AbortSignal): Promise<void> {
    const result = await this.raidService.getRaids({ signal });
    this.bossList.value = result.data;
    this.rememberLanguage();
    this.lastLoad = DateTime.fromMillisecondsSinceEpoch(this.now().getTime());
  }

  protected needsReload(): boolean {
    if (this.lastLoad === undefined) return true;
    const age = this.now().getTime() * 1000 - this.lastLoad.microsecondsSinceEpoch;
    return age > RELOAD_AFTER_MICROS || this.languageChanged();
  }
}
