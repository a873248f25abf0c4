import { edgeInsets, OrreryBottomsheet, OrreryButton, textStyleCss } from "orrery-widgets";
import { toSimpleDate } from "../../extensions/date-time";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { AppPage } from "../../widgets/app-page";
import { Gap } from "../../widgets/centred-column";
import { ScrollColumn } from "../../widgets/scroll-column";
import { SectionTitle } from "../../widgets/section-title";
import { SwitchRow } from "../../widgets/switch-row";
import { TextButton } from "../../widgets/text-button";
import { trainerCodeText } from "../../widgets/trainer-code-texts";
import { TeamBadge } from "../friends/components";
import { FriendWidgetBottomsheet } from "./components";
import type { FriendSettingsController } from "./controller";

export interface FriendSettingsScreenProps {
  controller: FriendSettingsController;
}

/** One trainer code: who it is, its perks, and what can be done with it. */
export function FriendSettingsScreen({ controller }: FriendSettingsScreenProps) {
  const { friend } = controller;
  const texts = OrreryContext.textTheme();
  // Read as the screen is built: a verification taken here shows only once the list is read again.
  const { verified } = friend;
  return (
    <AppPage
      title={Trans.trv("friendDetails")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      onInit={() => controller.init()}
      child={
        <ScrollColumn>
          <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "20px 0" }}>
            <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
              <span
                style={{ ...textStyleCss(texts.displayMedium), fontWeight: 700, overflowWrap: "anywhere" }}
              >
                {verified ? Trans.trv(friend.friendUsername) : "Username"}
              </span>
              <span style={textStyleCss(texts.headlineMedium)}>{friend.friendcode}</span>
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
            <span style={textStyleCss(texts.headlineMedium)}>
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
              <div style={{ display: "flex", justifyContent: "flex-end" }}>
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
