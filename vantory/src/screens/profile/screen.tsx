/*
 * Draws the profile tab and passes its presses to the controller. Two things on it change by
 * themselves: the user, reached through the controller's `userHolder` and the holder inside it,
 * and the version. The sections that show them are components with subscriptions of their own, so
 * the page around them need not subscribe. Pulling the list down runs `init` again, which reads
 * the version afresh and points `userHolder` at the service's present holder.
 */
import { edgeInsets, OrreryButton, OrreryLink } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { darkThemeShown } from "../../theme/theme-mode";
import { AppPage } from "../../widgets/app-page";
import { Gap } from "../../widgets/centred-column";
import { CopyButton } from "../../widgets/copy-button";
import { RefreshableList } from "../../widgets/refreshable-list";
import { SectionTitle } from "../../widgets/section-title";
import { SwitchRow } from "../../widgets/switch-row";
import { TextButton } from "../../widgets/text-button";
import type { ProfileController } from "./controller";
import styles from "./screen.module.css";

export interface ProfileScreenProps {
  controller: ProfileController;
}

/** The profile tab: trainer codes, referrals, the session, help and legal links and the app's version. */
export function ProfileScreen({ controller }: ProfileScreenProps) {
  return (
    <AppPage
      title={Trans.trv("profile")}
      showAppBar
      bodyPadding={edgeInsets.only({ left: 20, right: 20 })}
      child={
        <RefreshableList strokeWidth={2.5} onRefresh={() => controller.init()}>
          <div className={styles.column}>
            <Gap height={20} />
            <div className={styles.stretch}>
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
            <div className={styles.stretch}>
              <SwitchRow
                label={Trans.trv("darkTheme", "Dark theme")}
                value={darkThemeShown}
                onChanged={(dark) => controller.chooseDarkTheme(dark)}
              />
            </div>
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
              tone="error"
              onPressed={() => controller.deleteAccount()}
            />
            <Gap height={10} />
            <SectionTitle>{Trans.trv("profileNeedHelp")}</SectionTitle>
            <Gap height={5} />
            <LinkText url="profileDiscordUrl" text="profileDiscordUrlText" community />
            <Gap height={20} />
            <LinkText url="termsOfUseUrl" text="termsOfUseText" />
            <Gap height={5} />
            <LinkText url="privacyPolicyUrl" text="privacyPolicyText" />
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
  // Two subscriptions are needed. This one notices that a claim has put a new holder in place, the
  // next one that the user inside the holder has changed. Without the first, the section would go
  // on watching a holder the service has given up; without the second, a sign-out would leave the
  // old code on show.
  const holder = useObservable(controller.userHolder);
  // Called for the subscription alone; the value is read from the service below.
  useObservable(holder);
  // Read from the service and not from `holder`, so a render that falls between the service's swap
  // and the controller's update already has the new user. `copyReferralCode` reads the same place,
  // so the code shown and the code copied agree.
  const user = controller.usersService.user.value;
  return (
    <>
      <div className={styles.referral}>
        <span className={styles.referralCode}>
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
  // Follows the holder the controller last looked up, so after a claim this line moves to the new
  // user once `userHolder` is set.
  const holder = useObservable(controller.userHolder);
  const user = useObservable(holder);
  // A sign-out empties the holder while the page may still be mounted; the line then disappears.
  if (!user) return null;
  return (
    <span data-signed-in-as="" className={styles.signedInAs}>
      {`${Trans.trv("signedInAs")} ${user.email ?? user.vntyUsername}`}
    </span>
  );
}

/**
 * `url` and `text` are both translation keys, not the address and the wording themselves, so a new
 * link needs two entries in the texts. `community` adds a second class on top of the usual link
 * style.
 */
function LinkText({ url, text, community = false }: { url: string; text: string; community?: boolean }) {
  const className = community ? `${styles.link} ${styles.community}` : styles.link;
  return <OrreryLink url={Trans.trv(url)} child={<span className={className}>{Trans.trv(text)}</span>} />;
}

function VersionLine({ controller }: { controller: ProfileController }) {
  const version = useObservable(controller.version);
  // Null means that `init` has not run yet. Leaving the line out avoids showing the label with
  // "null" after it.
  if (version === null) return null;
  return (
    <span data-app-version="" className={styles.version}>
      {`${Trans.trv("appVersion")} ${version}`}
    </span>
  );
}
