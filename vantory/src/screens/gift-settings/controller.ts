import type { ReadonlyObservable } from "ui-toolkit";
import {
  DateTime,
  type Friend,
  type GiftRegion,
  type InviteProgress,
  type RequestGiftAPIResponse,
} from "vantory-api";
import type { Outside } from "../../app-services";
import { toSimpleDate } from "../../extensions/date-time";
import type { FriendsServiceImpl } from "../../services/friends";
import type { GiftServiceImpl } from "../../services/gift";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";
import { answerOrRpcError, requestFailed } from "../../utils/request-failure";
import { CodeRequestController } from "../../widgets/code-request-controller";

const COOLDOWN = "REQUEST_GIFT_COOLDOWN";

/** The gift request screen: one code, a sole favourite preselected; every code costs one credit. */
export class GiftSettingsController extends CodeRequestController {
  // One code per gift: the user removes the selected one to choose another.
  protected readonly maxCodes = 1;

  constructor(
    readonly region: GiftRegion,
    usersService: UsersServiceImpl,
    readonly giftService: GiftServiceImpl,
    friendsService: FriendsServiceImpl,
    outside: Outside,
  ) {
    super(usersService, friendsService, outside);
  }

  get premiumBonusAvailable(): ReadonlyObservable<number> {
    return this.usersService.giftBonusAvailable;
  }

  protected onPremiumBonusUsed(used: number): Promise<number> {
    return this.usersService.onPremiumGiftCreditUsed(used);
  }

  /** Only a sole favourite: with two or more there is no telling which one is meant. */
  protected preselect(registered: readonly Friend[]): Friend[] {
    const favorites = registered.filter((friend) => friend.favorite);
    return favorites.length === 1 ? favorites : [];
  }

  // Corvane enrolment makes no difference to a gift.
  protected payingCodes(selection: readonly Friend[]): number {
    return selection.length;
  }

  protected async readProgress(id: string): Promise<InviteProgress | undefined> {
    return this.giftService.getGiftStatus(id);
  }

  protected sentNotification() {
    return { title: Trans.trv("notificationGiftSent"), body: Trans.trv("notificationGiftSentBody") };
  }

  async requestGift(): Promise<void> {
    const codes = this.codesToSend();
    if (!codes) return;
    const [first] = codes as [string];
    const answer = await answerOrRpcError(this.outside.alerts, () =>
      this.giftService.requestGift(this.region.region, first),
    );
    if (answer === requestFailed) return;
    if (answer?.success === true) await this.taken(Trans.trv(answer.status.value), answer.inviteId);
    // A region resting is no failure: the user learns when it may be asked again.
    else if (answer?.status.value === COOLDOWN)
      this.outside.alerts.info(Trans.trv("giftCooldownTitle"), cooldownText(answer, this.outside.now()));
    // An answer without a body says nothing of its own: the failed-request text stands in.
    else this.outside.alerts.error(Trans.trv(answer ? answer.status.value : "rpcError"));
  }

  cancelGift(): void {
    this.cancelSearch();
  }
}

/** The cooldown refusal with the moment the region may be asked again. */
function cooldownText(answer: RequestGiftAPIResponse, now: Date): string {
  const end = DateTime.fromMillisecondsSinceEpoch(now.getTime() + answer.cooldownMillis);
  const refusal = Trans.trv(COOLDOWN);
  return `${refusal} ${Trans.trv("giftRegionCooldownEnd")}: ${toSimpleDate(end)}`;
}
