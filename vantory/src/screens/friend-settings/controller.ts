import { Alert, OrreryOverlay } from "orrery-widgets";
import { Observable } from "ui-toolkit";
import { DateTime, type Friend } from "vantory-api";
import { toSimpleDate } from "../../extensions/date-time";
import { AppRouter } from "../../router/router";
import type { FriendsServiceImpl } from "../../services/friends";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";
import { answerOrRpcError, requestFailed, showRefusal } from "../../utils/request-failure";
import { isTrainerCode, trainerCodeField } from "../../widgets/trainer-code-field";

/** How long a Corvane enrolment lasts at least, in microseconds: 7 days. */
export const CORVANE_COOLDOWN_MICROS = 604_800 * 1_000_000;

/** The settings of one trainer code: verifying it, changing it, Corvane, and deleting it. */
export class FriendSettingsController {
  /** What the Corvane switch shows; it moves only when this changes. */
  readonly corvane = new Observable(false);
  /** While true, the verification-in-progress sheet is shown. */
  readonly verifying = new Observable(false);

  constructor(
    /** Normally the very object the friends service caches, so its changes are seen here. */
    readonly friend: Friend,
    readonly friendsService: FriendsServiceImpl,
    readonly usersService: UsersServiceImpl,
  ) {}

  init(): void {
    this.corvane.value = this.friend.corvane;
  }

  async verifyFriend(friendId: number, friendcode: string): Promise<void> {
    const question = this.friend.verified ? "friendSettingsUpdateData" : "friendSettingsVerifyData";
    if (!(await OrreryOverlay.confirmAlert(Trans.trv(question)))) return;
    const status = await answerOrRpcError(() => this.friendsService.verifyFriend(friendId, friendcode));
    if (status === requestFailed) return;
    if (status?.value === "VERIFY_FRIENDCODE_SUCCESS") {
      this.verifying.value = true;
      this.init();
    } else {
      showRefusal(status, "VERIFY_FRIENDCODE_UNKNOWN");
    }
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
    const text = await OrreryOverlay.formBottomsheet(Trans.trv("addPokemonId"), trainerCodeField());
    if (!isTrainerCode(text)) return;
    await this.verifyFriend(friendId, text);
    this.init();
  }

  async deletePlayerId(friend: Friend): Promise<void> {
    if (friend.corvane || friend.postwren) {
      Alert.error(Trans.trv("friendSettingsCantDeleteFriendcodeWithPerks"));
      return;
    }
    if (!(await OrreryOverlay.confirmAlert(Trans.trv("confirmDeletePlayerId")))) return;
    const status = await answerOrRpcError(() => this.friendsService.deletePlayerId(friend.friendId));
    if (status === requestFailed) return;
    if (status?.value === "DELETE_FRIENDCODE_SUCCESS") AppRouter.pop({ result: true });
    else showRefusal(status, "DELETE_FRIENDCODE_UNKNOWN");
  }

  /** `value` is the position the switch was asked to take. */
  async enableCorvane(friendId: number, value: boolean): Promise<void> {
    if (!this.friend.verified) {
      Alert.error(Trans.trv("friendSettingsCorvaneFriendNotVerified"));
      return;
    }
    const question = value ? "friendSettingsCorvaneEnable" : "friendSettingsCorvaneDisable";
    if (!(await OrreryOverlay.confirmAlert(Trans.trv(question)))) return;
    const status = await answerOrRpcError(() => this.friendsService.setCorvaneFriendcode(friendId, value));
    if (status === requestFailed) return;
    switch (status?.value) {
      case "SET_CORVANE_FRIENDCODE_SUCCESS":
        this.init();
        return;
      case "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN":
        Alert.error(
          `${Trans.trv("friendSettingsCorvaneDeactivationCooldown")}: ${toSimpleDate(this.#withdrawableFrom())}`,
        );
        return;
      default:
        showRefusal(status, "SET_CORVANE_FRIENDCODE_UNKNOWN");
    }
  }

  /** The earliest moment at which the enrolment may be withdrawn. */
  #withdrawableFrom(): DateTime {
    const since = this.friend.corvaneSince.microsecondsSinceEpoch;
    return DateTime.fromMicrosecondsSinceEpoch(since + CORVANE_COOLDOWN_MICROS, { isUtc: true });
  }
}
