import { Observable, type Route, type VisibilityInfo } from "ui-toolkit";
import { ApiException, DateTime, type Friend } from "vantory-api";
import type { Outside } from "../../app-services";
import { toSimpleDate } from "../../extensions/date-time";
import type { FriendsServiceImpl } from "../../services/friends";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";
import { Follower } from "../../utils/follower";
import { answerOrRpcError, requestFailed, showRefusal } from "../../utils/request-failure";
import { popOwnRoute } from "../../widgets/own-route";
import { isTrainerCode, trainerCodeField } from "../../widgets/trainer-code-field";
import { ViewEntry } from "../../widgets/view-entry";

/** How often the code's state is read again while its verification sheet is open. */
export const VERIFY_POLL_MILLIS = 3_000;

/** What changes about a code when its verification finishes, successful or not. */
function verificationMark(friend: Friend): string {
  return [
    friend.friendcode,
    friend.verified,
    friend.lastVerifiedStatus,
    friend.lastVerifiedTimestamp.microsecondsSinceEpoch,
  ].join("|");
}

/** How long a Corvane enrolment lasts at least, in microseconds: 7 days. */
export const CORVANE_COOLDOWN_MICROS = 604_800 * 1_000_000;

/**
 * The settings of one trainer code: verifying it, changing it, Corvane, and deleting it. The code's state
 * is read again from the service when the screen comes back into view and, while its verification sheet
 * is open, every few seconds, so a finished verification shows its trainer without a pull.
 */
export class FriendSettingsController {
  /** What the Corvane switch shows; it moves only when this changes. */
  readonly corvane = new Observable(false);
  /** While true, the verification-in-progress sheet is shown. */
  readonly verifying = new Observable(false);
  /** The code as last read; normally the very object the friends service caches. */
  readonly shown: Observable<Friend>;
  readonly #view = new ViewEntry();
  #read: AbortController | undefined;
  /** The code's state before the verification was asked for; reading goes on while it stays so. */
  #beforeVerification = "";
  /** Reads the code while the verification sheet is open, until the verification finished. */
  readonly verification = new Follower({
    read: () => this.refresh(),
    take: () => this.#verificationGoesOn(),
    firstAfterMillis: VERIFY_POLL_MILLIS,
    everyMillis: VERIFY_POLL_MILLIS,
  });
  #disposed = false;
  #seen = false;
  /** The screen's own route, the only one its deletion closes. */
  #route: Route | undefined;

  constructor(
    friend: Friend,
    readonly friendsService: FriendsServiceImpl,
    readonly usersService: UsersServiceImpl,
    private readonly outside: Outside,
  ) {
    this.shown = new Observable(friend);
    // However the sheet closes ("back", system back), reading stops with it.
    this.verifying.subscribe(() => {
      if (!this.verifying.value) this.verification.stop();
    });
  }

  get friend(): Friend {
    return this.shown.value;
  }

  attach(route: Route): void {
    this.#route = route;
  }

  init(): void {
    this.corvane.value = this.friend.corvane;
  }

  /**
   * Reads the code again from the service. A failed read keeps what is shown: the screen stays usable,
   * and the next read may get through.
   */
  async refresh(): Promise<void> {
    this.#read?.abort();
    const read = new AbortController();
    this.#read = read;
    let friends: readonly Friend[];
    try {
      friends = await this.friendsService.getFriendcodes(true, { signal: read.signal });
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (read.signal.aborted || this.#disposed) return;
    const found = friends.find((each) => each.friendId === this.friend.friendId);
    if (found) this.shown.value = found;
    this.init();
  }

  /** Coming back into view (a tab, a page over it popped) reads the code again; the first showing does not. */
  onVisibilityChanged(info: VisibilityInfo): void {
    if (!this.#view.cameIntoView(info)) return;
    if (this.#seen) void this.refresh();
    this.#seen = true;
  }

  dispose(): void {
    this.#disposed = true;
    this.verification.stop();
    this.#read?.abort();
  }

  async verifyFriend(friendId: number, friendcode: string): Promise<void> {
    const question = this.friend.verified ? "friendSettingsUpdateData" : "friendSettingsVerifyData";
    if (!(await this.outside.overlay.confirmAlert(Trans.trv(question)))) return;
    const before = verificationMark(this.friend);
    const status = await answerOrRpcError(this.outside.alerts, () =>
      this.friendsService.verifyFriend(friendId, friendcode),
    );
    if (status === requestFailed) return;
    switch (status?.value) {
      case "VERIFY_FRIENDCODE_SUCCESS":
        if (this.#disposed) return;
        this.verifying.value = true;
        this.init();
        this.#beforeVerification = before;
        this.verification.start();
        return;
      // Not a failure: the code is on its way already.
      case "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION":
        this.outside.alerts.info(Trans.trv("verificationPendingTitle"), Trans.trv(status.value));
        return;
      default:
        showRefusal(this.outside.alerts, status, "VERIFY_FRIENDCODE_UNKNOWN");
    }
  }

  /** Once the code read shows the verification finished, the sheet closes over the new state. */
  #verificationGoesOn(): boolean {
    if (!this.verifying.value || verificationMark(this.friend) === this.#beforeVerification) return true;
    this.verifying.value = false;
    if (this.friend.verified) this.outside.banners.success(Trans.trv("friendSettingsVerificationDone"));
    return false;
  }

  /** Puts the code's twelve digits on the clipboard. */
  async copyFriendcode(): Promise<void> {
    await this.outside.platform.clipboard.setText(this.friend.friendcode);
    this.outside.banners.success(Trans.trv("friendcodeCopied"));
  }

  /** Shows the code as a QR code, for a friend's phone to scan. */
  async showQrCode(): Promise<void> {
    const { showTrainerCodeQr } = await import("../../widgets/trainer-code-qr");
    await showTrainerCodeQr(this.friend.friendcode);
  }

  cancelFriend(): void {
    this.verifying.value = false;
  }

  /** Replaces a verified code: the new one is verified first and takes the old one's place when it is. */
  async changeVerifiedFriendFriendcode(friendId: number): Promise<void> {
    const text = await this.outside.overlay.formBottomsheet(Trans.trv("addPokemonId"), trainerCodeField());
    if (!isTrainerCode(text)) return;
    await this.verifyFriend(friendId, text);
    this.init();
  }

  async deletePlayerId(friend: Friend): Promise<void> {
    if (friend.corvane || friend.postwren) {
      this.outside.alerts.error(Trans.trv("friendSettingsCantDeleteFriendcodeWithPerks"));
      return;
    }
    if (!(await this.outside.overlay.confirmAlert(Trans.trv("confirmDeletePlayerId")))) return;
    const status = await answerOrRpcError(this.outside.alerts, () =>
      this.friendsService.deletePlayerId(friend.friendId),
    );
    if (status === requestFailed) return;
    if (status?.value === "DELETE_FRIENDCODE_SUCCESS") popOwnRoute(this.#route, true);
    else showRefusal(this.outside.alerts, status, "DELETE_FRIENDCODE_UNKNOWN");
  }

  /** `value` is the position the switch was asked to take. */
  async enableCorvane(friendId: number, value: boolean): Promise<void> {
    if (!this.friend.verified) {
      this.outside.alerts.info(
        Trans.trv("notVerifiedTitle"),
        Trans.trv("friendSettingsCorvaneFriendNotVerified"),
      );
      return;
    }
    const question = value ? "friendSettingsCorvaneEnable" : "friendSettingsCorvaneDisable";
    if (!(await this.outside.overlay.confirmAlert(Trans.trv(question)))) return;
    const status = await answerOrRpcError(this.outside.alerts, () =>
      this.friendsService.setCorvaneFriendcode(friendId, value),
    );
    if (status === requestFailed) return;
    switch (status?.value) {
      case "SET_CORVANE_FRIENDCODE_SUCCESS":
        this.init();
        return;
      case "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN":
        this.outside.alerts.info(
          Trans.trv("corvaneCooldownTitle"),
          `${Trans.trv("friendSettingsCorvaneDeactivationCooldown")}: ${toSimpleDate(this.#withdrawableFrom())}`,
        );
        return;
      default:
        showRefusal(this.outside.alerts, status, "SET_CORVANE_FRIENDCODE_UNKNOWN");
    }
  }

  /** The earliest moment at which the enrolment may be withdrawn. */
  #withdrawableFrom(): DateTime {
    const since = this.friend.corvaneSince.microsecondsSinceEpoch;
    return DateTime.fromMicrosecondsSinceEpoch(since + CORVANE_COOLDOWN_MICROS, { isUtc: true });
  }
}
