import { Observable } from "ui-toolkit";
import { ApiException, type User } from "vantory-api";
import type { Outside } from "../../app-services";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";
import { chooseDarkTheme, type ThemeModeStore } from "../../theme/theme-mode";
import { answerOrRpcError, requestFailed, showRequestFailure } from "../../utils/request-failure";
import { REFERRAL_CODE_LENGTH, referralCodeField } from "./components";

/** The profile tab's state and actions: the referral code, the session and the app's version. */
export class ProfileController {
  /** Identifies the page. */
  readonly pageKey = "profile-page";
  /** The app's version as the platform reports it; none until `init` has read it. */
  readonly version = new Observable<string | null>(null);
  /**
   * The users service's user holder as last looked up. A claim replaces the service's holder without
   * telling anyone, so the screen follows this one to find the new holder.
   */
  readonly userHolder: Observable<Observable<User | null>>;

  constructor(
    readonly usersService: UsersServiceImpl,
    private readonly themeStore: ThemeModeStore,
    private readonly outside: Outside,
  ) {
    this.userHolder = new Observable(usersService.user);
  }

  /** The settings' switch: the dark theme or the light one, kept for the next start. */
  chooseDarkTheme(dark: boolean): void {
    chooseDarkTheme(this.themeStore, dark);
  }

  async init(): Promise<void> {
    this.version.value = this.outside.platform.packageInfo.version;
    this.userHolder.value = this.usersService.user;
  }

  async goToFriends(): Promise<void> {
    await AppRouter.goToFriends();
  }

  async copyReferralCode(): Promise<void> {
    const user = this.usersService.user.value;
    if (!user) return;
    await this.outside.platform.clipboard.setText(user.referralCode);
    this.outside.banners.success(Trans.trv("referralCodeCopied"));
  }

  /** Asks for a code and claims it; after a failed request the sheet opens again with the code typed. */
  async claimReferralCode(typed = ""): Promise<void> {
    const code = await this.outside.overlay.formBottomsheet(
      Trans.trv("referralCodeClaim"),
      referralCodeField(typed),
    );
    // A closed sheet yields the empty text; an incomplete code is not worth a request either.
    if (code.length !== REFERRAL_CODE_LENGTH) return;
    let answer: Awaited<ReturnType<UsersServiceImpl["claimReferralCode"]>>;
    try {
      answer = await this.usersService.claimReferralCode(code);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The sheet opens again with the code, under the alert that says why.
      const again = this.claimReferralCode(code);
      showRequestFailure(this.outside.alerts, error);
      await again;
      return;
    }
    this.userHolder.value = this.usersService.user;
    const { alerts, banners } = this.outside;
    if (answer === null) {
      alerts.error(Trans.trv("rpcError"));
      return;
    }
    const message = Trans.trv(answer.status.value);
    if (answer.success !== true) {
      alerts.error(message);
      return;
    }
    banners.success(message);
    await this.init();
  }

  /** Opens the advertising consent form again, so the user can change what they chose at the start. */
  openPrivacyChoices(): Promise<void> {
    const { platform, alerts } = this.outside;
    const consent = platform.ads.consent;
    return new Promise((settled) => {
      consent.loadForm(
        () => consent.showForm(() => settled()),
        () => {
          alerts.info(Trans.trv("privacyChoices"), Trans.trv("privacyChoicesUnavailable"));
          settled();
        },
      );
    });
  }

  async logout(): Promise<void> {
    if (!(await this.outside.overlay.confirmAlert(Trans.trv("confirmLogout")))) return;
    await this.usersService.logout();
    // Settles only when the sign-in page goes, so nobody waits for it.
    void AppRouter.goToSignin();
  }

  async deleteAccount(): Promise<void> {
    if (!(await this.outside.overlay.confirmAlert(Trans.trv("confirmDeleteAccount")))) return;
    // A refused deletion keeps the session stored; the sign-in screen follows all the same. A failed
    // request changed nothing, so the user stays where they are.
    if (
      (await answerOrRpcError(this.outside.alerts, () => this.usersService.deleteAccount())) === requestFailed
    )
      return;
    void AppRouter.goToSignin();
  }
}
