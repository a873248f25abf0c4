import { edgeInsets, OrreryButton, OrreryLink, type TextStyle, textStyleCss } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { AppColors, OrreryContext } from "../../theme/app-theme";
import { AppPage } from "../../widgets/app-page";
import { Gap } from "../../widgets/centred-column";
import { CopyButton } from "../../widgets/copy-button";
import { RefreshableList } from "../../widgets/refreshable-list";
import { SectionTitle } from "../../widgets/section-title";
import { TextButton } from "../../widgets/text-button";
import type { ProfileController } from "./controller";

export interface ProfileScreenProps {
  controller: ProfileController;
}

/** The profile tab: trainer codes, referrals, the session, help and legal links and the app's version. */
export function ProfileScreen({ controller }: ProfileScreenProps) {
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  const action = (style: TextStyle) => ({ ...texts.labelLarge, ...style });
  return (
    <AppPage
      title={Trans.trv("profile")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      onInit={() => void controller.init()}
      child={
        <RefreshableList strokeWidth={2.5} onRefresh={() => controller.init()}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <Gap height={20} />
            <div style={{ alignSelf: "stretch" }}>
              <OrreryButton
                text={Trans.trv("profileManageFriends")}
                onPressed={() => controller.goToFriends()}
              />
            </div>
            <Gap height={35} />
            <SectionTitle>{Trans.trv("referralSettings")}</SectionTitle>
            <ReferralSection controller={controller} />
            <Gap height={20} />
            <SectionTitle>{Trans.trv("settings")}</SectionTitle>
            <SignedInAs controller={controller} />
            <TextButton
              text={Trans.trv("privacyChoices")}
              align="start"
              onPressed={() => controller.openPrivacyChoices()}
            />
            <TextButton text={Trans.trv("logout")} align="start" onPressed={() => controller.logout()} />
            <TextButton
              text={Trans.trv("deleteAccount")}
              align="start"
              style={action({ color: colors.error })}
              onPressed={() => controller.deleteAccount()}
            />
            <Gap height={10} />
            <SectionTitle>{Trans.trv("profileNeedHelp")}</SectionTitle>
            <Gap height={5} />
            <LinkText
              url="profileDiscordUrl"
              text="profileDiscordUrlText"
              style={action({ color: AppColors.community })}
            />
            <Gap height={20} />
            <LinkText url="termsOfUseUrl" text="termsOfUseText" style={action({ color: colors.primary })} />
            <Gap height={5} />
            <LinkText
              url="privacyPolicyUrl"
              text="privacyPolicyText"
              style={action({ color: colors.primary })}
            />
            <Gap height={20} />
            <VersionLine controller={controller} />
            {/* Keeps the last lines clear of the banner. */}
            <Gap height={20} />
            <Gap height={60} />
          </div>
        </RefreshableList>
      }
    />
  );
}

// The user as the service holds it now: a claim replaces the holder, a sign-out empties it.
function ReferralSection({ controller }: { controller: ProfileController }) {
  const holder = useObservable(controller.userHolder);
  useObservable(holder);
  const user = controller.usersService.user.value;
  const texts = OrreryContext.textTheme();
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
        <span style={{ ...textStyleCss(texts.headlineMedium), fontWeight: 700, overflowWrap: "anywhere" }}>
          {`${Trans.trv("referralCode")}: ${user?.referralCode ?? ""}`}
        </span>
        <CopyButton
          label={Trans.trv("copyReferralCode")}
          onPressed={() => void controller.copyReferralCode()}
        />
      </div>
      {user?.canClaimReferralCode === true ? (
        <TextButton
          text={Trans.trv("referralCodeClaim")}
          align="start"
          onPressed={() => controller.claimReferralCode()}
        />
      ) : null}
    </>
  );
}

/** Which account is signed in: its e-mail address, or its name when it has none. */
function SignedInAs({ controller }: { controller: ProfileController }) {
  const holder = useObservable(controller.userHolder);
  const user = useObservable(holder);
  if (!user) return null;
  return (
    <span
      data-signed-in-as=""
      style={{ ...textStyleCss(OrreryContext.textTheme().bodyMedium), overflowWrap: "anywhere" }}
    >
      {`${Trans.trv("signedInAs")} ${user.email ?? user.vntyUsername}`}
    </span>
  );
}

function LinkText({ url, text, style }: { url: string; text: string; style: TextStyle }) {
  return (
    <OrreryLink url={Trans.trv(url)} child={<span style={textStyleCss(style)}>{Trans.trv(text)}</span>} />
  );
}

function VersionLine({ controller }: { controller: ProfileController }) {
  const version = useObservable(controller.version);
  if (version === null) return null;
  return (
    <span data-app-version="" style={textStyleCss(OrreryContext.textTheme().bodyMedium)}>
      {`${Trans.trv("appVersion")} ${version}`}
    </span>
  );
}
