import { Observable, type ReadonlyObservable } from "ui-toolkit";
import type { Friend, InviteProgress, RaidBoss } from "vantory-api";
import type { Outside } from "../../app-services";
import type { FriendsServiceImpl } from "../../services/friends";
import { Trans } from "../../services/localizations";
import type { RaidServiceImpl } from "../../services/raid";
import type { UsersServiceImpl } from "../../services/users";
import { answerOrRpcError, requestFailed } from "../../utils/request-failure";
import { CodeRequestController } from "../../widgets/code-request-controller";

/** A raid invite goes to at most this many codes. */
export const MAX_RAID_CODES = 10;

/** The raid request screen: up to ten codes, favourites first; Corvane codes travel free. */
export class RaidSettingsController extends CodeRequestController {
  protected readonly maxCodes = MAX_RAID_CODES;
  /** Sent with the request; the "Weather boosted" switch changes it. */
  readonly weatherBoosted = new Observable(false);

  constructor(
    readonly boss: RaidBoss,
    usersService: UsersServiceImpl,
    readonly raidService: RaidServiceImpl,
    friendsService: FriendsServiceImpl,
    outside: Outside,
  ) {
    super(usersService, friendsService, outside);
  }

  /** Only a boss that some weather boosts can be asked for weather-boosted. */
  get canBoost(): boolean {
    return this.boss.weatherBoost.length > 0;
  }

  setWeatherBoosted(on: boolean): void {
    this.weatherBoosted.value = on && this.canBoost;
  }

  /** The selected codes enrolled in Corvane, each of which costs nothing. */
  readonly corvaneBonus = this.derived.computed(
    () => this.selection.value.filter((friend) => friend.corvane).length,
  );

  get premiumBonusAvailable(): ReadonlyObservable<number> {
    return this.usersService.raidBonusAvailable;
  }

  protected onPremiumBonusUsed(used: number): Promise<number> {
    return this.usersService.onPremiumRaidCreditUsed(used);
  }

  protected preselect(registered: readonly Friend[]): Friend[] {
    return registered.filter((friend) => friend.favorite);
  }

  protected payingCodes(selection: readonly Friend[]): number {
    return selection.filter((friend) => !friend.corvane).length;
  }

  protected async readProgress(id: string): Promise<InviteProgress | undefined> {
    return this.raidService.getInviteStatus(id);
  }

  protected sentNotification() {
    return { title: Trans.trv("notificationInviteSent"), body: Trans.trv("notificationInviteSentBody") };
  }

  async joinRaid(): Promise<void> {
    const codes = this.codesToSend();
    if (!codes) return;
    const result = await answerOrRpcError(this.outside.alerts, () =>
      this.raidService.joinRaid(this.boss.id, codes, this.canBoost && this.weatherBoosted.value),
    );
    if (result === requestFailed) return;
    if (result.success) await this.taken(result.message, result.data ?? "");
    else this.outside.alerts.error(result.message);
  }

  cancelRaid(): void {
    this.cancelSearch();
  }
}
