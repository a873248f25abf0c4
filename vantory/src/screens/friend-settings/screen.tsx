/*
 * Draws the settings of one trainer code and passes each press to the controller; it keeps no
 * state itself. The code comes from `controller.shown`, so a reading that replaces it redraws the
 * whole screen. The Corvane switch and the verification sheet are instead handed their observables
 * and follow those. Visibility changes go to the controller too, which reads the code again when
 * the screen comes back into view.
 */
import { edgeInsets, OrreryBottomsheet, OrreryButton } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { toSimpleDate } from "../../extensions/date-time";
import { Trans } from "../../services/localizations";
import { Gap } from "../../widgets/centred-column";
import { CopyButton } from "../../widgets/copy-button";
import { ScrollColumn } from "../../widgets/scroll-column";
import { SectionTitle } from "../../widgets/section-title";
import { SwitchRow } from "../../widgets/switch-row";
import { TextButton } from "../../widgets/text-button";
import { groupedTrainerCode } from "../../widgets/trainer-code-field";
import { trainerCodeText } from "../../widgets/trainer-code-texts";
import { WatchedPage } from "../../widgets/watched-page";
import { TeamBadge } from "../friends/components";
import { FriendWidgetBottomsheet } from "./components";
import type { FriendSettingsController } from "./controller";
import styles from "./screen.module.css";

export interface FriendSettingsScreenProps {
  /**
   * Expected to be attached to its route and initialised by the page beforehand; without init the
   * Corvane switch would show off for an enrolled code.
   */
  controller: FriendSettingsController;
}

/** One trainer code: who it is, its perks, and what can be done with it. */
export function FriendSettingsScreen({ controller }: FriendSettingsScreenProps) {
  // The code as last read from the service: a finished verification redraws the screen.
  const friend = useObservable(controller.shown);
  // Decides which form the screen takes. An unverified code shows the fixed name "Username",
  // offers no replacement and has no last-updated line, and its button and sheet speak of
  // verifying instead of updating.
  const { verified } = friend;
  // The switch passes on the position asked for, but it moves when `controller.corvane` changes,
  // so a declined or refused request leaves it where it was. Delete is offered for enrolled codes
  // as well, since the controller does the refusing and explains why. The sheet opens while
  // `controller.verifying` is true, and its way back calls cancelFriend, which also ends the
  // polling.
  return (
    <WatchedPage
      pageKey="friend-settings-page"
      onVisibilityChanged={(info) => controller.onVisibilityChanged(info)}
      title={Trans.trv("friendDetails")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <ScrollColumn>
          <div className={styles.heading}>
            <div className={styles.headingText}>
              <span className={styles.name}>{verified ? Trans.trv(friend.friendUsername) : "Username"}</span>
              <span className={styles.row}>
                <span className={styles.text}>{groupedTrainerCode(friend.friendcode)}</span>
                <CopyButton
                  label={Trans.trv("copyFriendcode")}
                  onPressed={() => void controller.copyFriendcode()}
                />
              </span>
            </div>
            <TeamBadge friend={friend} />
          </div>
          <TextButton
            text={trainerCodeText("friendSettingsShowQrCode")}
            onPressed={() => controller.showQrCode()}
          />
          <Gap height={20} />
          <SectionTitle>{Trans.trv("friendSettingsFriendcodePerks")}</SectionTitle>
          <SwitchRow
            label={Trans.trv("friendDetailsCorvane")}
            value={controller.corvane}
            onChanged={(value) => void controller.enableCorvane(friend.friendId, value)}
          />
          <Gap height={60} />
          {verified && (
            <TextButton
              text={Trans.trv("friendSettingsEditFriendcode")}
              onPressed={() => controller.changeVerifiedFriendFriendcode(friend.friendId)}
            />
          )}
          <TextButton
            text={Trans.trv("friendSettingsDeleteFriendcode")}
            tone="error"
            onPressed={() => controller.deletePlayerId(friend)}
          />
          <Gap height={30} />
          {verified && (
            <span className={styles.text}>
              {`${Trans.trv("friendSettingsLastUpdated")}: ${toSimpleDate(friend.lastVerifiedTimestamp)}`}
            </span>
          )}
          <OrreryBottomsheet
            open={controller.verifying}
            title={Trans.trv(
              verified ? "friendSettingsUpdatingFriendTitle" : "friendSettingsVerifyingFriendTitle",
            )}
            builder={() => <FriendWidgetBottomsheet onBack={() => controller.cancelFriend()} />}
            child={
              <div className={styles.send}>
                <OrreryButton
                  loading
                  text={Trans.trv(verified ? "friendSettingsUpdate" : "friendSettingsVerify")}
                  margin={edgeInsets.symmetric({ vertical: 10 })}
                  onPressed={() => controller.verifyFriend(friend.friendId, friend.friendcode)}
                />
              </div>
            }
          />
        </ScrollColumn>
      }
    />
  );
}
