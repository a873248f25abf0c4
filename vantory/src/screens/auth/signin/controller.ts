import { Alert, OrreryOverlay } from "orrery-widgets";
import { Observable } from "ui-toolkit";
import { type ApiClient, AuthenticationControllerApi, LoginGoogleAPIRequest } from "vantory-api";
import { platform } from "../../../platform";
import { AppRouter } from "../../../router/router";
import { Trans } from "../../../services/localizations";
import type { StorageServiceCore } from "../../../services/storage";
import type { UsersServiceImpl } from "../../../services/users";
import { answerOrRpcError, requestFailed } from "../../../utils/request-failure";

const POLICY_KEY = "privacyPolicyAccepted";
const TOS_KEY = "tosAccepted";

/**
 * The acceptances and the Google sign-in. The app keeps one for as long as it runs: the stored acceptances
 * are read once, and the boxes and the shown errors stay as they were when the user comes back.
 */
export class SigninController {
  readonly isPolicyAccepted: Observable<boolean>;
  readonly isTosAccepted: Observable<boolean>;
  /** Set by the first attempt without both acceptances, and kept. */
  readonly showErrors = new Observable(false);

  constructor(
    readonly users: UsersServiceImpl,
    private readonly storage: StorageServiceCore,
    /** The session's client, which sends the sign-in. */
    private readonly client: ApiClient,
  ) {
    this.isPolicyAccepted = new Observable(storage.getBool(POLICY_KEY) ?? false);
    this.isTosAccepted = new Observable(storage.getBool(TOS_KEY) ?? false);
  }

  setIsPolicyAccepted(value: boolean): void {
    this.isPolicyAccepted.value = value;
  }

  setIsTosAccepted(value: boolean): void {
    this.isTosAccepted.value = value;
  }

  /**
   * Signs in with a Google account once both acceptances are given. A cancelled or incomplete sign-in
   * ends silently; a refusal of the service shows the error alert, a failed request the failed-request
   * alert; success restarts at the splash.
   */
  async signInWithGoogle(): Promise<void> {
    if (!this.isPolicyAccepted.value || !this.isTosAccepted.value) {
      this.showErrors.value = true;
      return;
    }
    void this.storage.setBool(POLICY_KEY, true);
    void this.storage.setBool(TOS_KEY, true);

    const identity = platform.identity;
    const account = await identity.googleSignIn();
    if (!account) return;
    await identity.signInWithCredential(account);
    const token = identity.currentUser()?.idToken;
    if (!token) return;

    const answer = await answerOrRpcError(() =>
      new AuthenticationControllerApi(this.client).loginGoogle(new LoginGoogleAPIRequest({ token })),
    );
    if (answer === requestFailed) return;
    if (answer?.success !== true) {
      Alert.error(Trans.trv("loginError"));
      return;
    }
    await this.users.onSignIn(answer.user.user, answer.user.accessToken);
    await AppRouter.goToSplash();
  }

  /** The back-button guard: the app closes only when the user confirms. */
  askBeforeClosingApp(): Promise<boolean> {
    return OrreryOverlay.confirmAlert(Trans.trv("confirmCloseApp"));
  }
}
