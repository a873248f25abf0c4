import type { FormState, OrreryLoadingButtonState } from "orrery-widgets";
import { GlobalKey, Observable } from "ui-toolkit";
import {
  type ApiClient,
  ApiException,
  AuthenticationControllerApi,
  LoginGoogleAPIRequest,
} from "vantory-api";
import type { Outside } from "../../../app-services";
import { AppRouter } from "../../../router/router";
import { Trans } from "../../../services/localizations";
import type { StorageServiceCore } from "../../../services/storage";
import type { UsersServiceImpl } from "../../../services/users";
import { answerOrRpcError, requestFailed, showRequestFailure } from "../../../utils/request-failure";
import { validateEmail } from "../components";

/** The answer of a sign-in that an address has tried too often. */
const TOO_MANY_ATTEMPTS = 429;

const POLICY_KEY = "privacyPolicyAccepted";
const TOS_KEY = "tosAccepted";

/**
 * The acceptances, the Google sign-in and the e-mail sign-in. The app keeps one for as long as it runs: the
 * stored acceptances are read once, and the boxes, the typed address and the shown errors stay as they were
 * when the user comes back.
 */
export class SigninController {
  readonly isPolicyAccepted: Observable<boolean>;
  readonly isTosAccepted: Observable<boolean>;
  /** Set by the first attempt without both acceptances, and kept. */
  readonly showErrors = new Observable(false);
  email = "";
  password = "";
  readonly emailFormKey = new GlobalKey<FormState>("signin-email-form");
  /** Ties the form's submit and the e-mail sign-in button to one loading state. */
  readonly emailButtonKey = new GlobalKey<OrreryLoadingButtonState>("signin-email-button");
  /** Why the last e-mail sign-in was refused, shown under the form; none before one was. */
  readonly emailError = new Observable<string | null>(null);

  constructor(
    readonly users: UsersServiceImpl,
    private readonly storage: StorageServiceCore,
    /** The session's client, which sends the sign-in. */
    private readonly client: ApiClient,
    private readonly outside: Pick<Outside, "platform" | "alerts" | "overlay">,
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

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  validateEmail(text: string): string | undefined {
    return validateEmail(text);
  }

  /** Whether both acceptances are given; when not, the must-accept texts show. */
  #accepted(): boolean {
    if (this.isPolicyAccepted.value && this.isTosAccepted.value) {
      void this.storage.setBool(POLICY_KEY, true);
      void this.storage.setBool(TOS_KEY, true);
      return true;
    }
    this.showErrors.value = true;
    return false;
  }

  /**
   * Signs in an account made with the e-mail sign-up, once both acceptances are given. A wrong address or
   * password gets one message that does not tell which was wrong, under the form; so does an address that
   * tried too often. Success restarts at the splash, as the Google sign-in does.
   */
  async signInWithEmail(): Promise<void> {
    this.emailError.value = null;
    const valid = this.emailFormKey.currentState?.validate() ?? false;
    if (!this.#accepted() || !valid) return;
    let answer: Awaited<ReturnType<UsersServiceImpl["login"]>>;
    try {
      answer = await this.users.login(this.email.trim(), this.password);
    } catch (error) {
      if (error instanceof ApiException && error.code === TOO_MANY_ATTEMPTS) {
        this.emailError.value = Trans.trv("loginTooManyAttempts");
        return;
      }
      if (showRequestFailure(this.outside.alerts, error)) return;
      throw error;
    }
    if (answer?.success !== true) {
      this.emailError.value = Trans.trv("loginWrongCredentials");
      return;
    }
    await this.users.onSignIn(answer.user.user, answer.user.accessToken);
    await AppRouter.goToSplash();
  }

  /**
   * Signs in with a Google account once both acceptances are given. A cancelled or incomplete sign-in
   * ends silently; a refusal of the service shows the error alert, a failed request the failed-request
   * alert; success restarts at the splash.
   */
  async signInWithGoogle(): Promise<void> {
    if (!this.#accepted()) return;

    const identity = this.outside.platform.identity;
    const account = await identity.googleSignIn();
    if (!account) return;
    await identity.signInWithCredential(account);
    const token = identity.currentUser()?.idToken;
    if (!token) return;

    const answer = await answerOrRpcError(this.outside.alerts, () =>
      new AuthenticationControllerApi(this.client).loginGoogle(new LoginGoogleAPIRequest({ token })),
    );
    if (answer === requestFailed) return;
    if (answer?.success !== true) {
      this.outside.alerts.error(Trans.trv("loginError"));
      return;
    }
    await this.users.onSignIn(answer.user.user, answer.user.accessToken);
    await AppRouter.goToSplash();
  }

  /** The back-button guard: the app closes only when the user confirms. */
  askBeforeClosingApp(): Promise<boolean> {
    return this.outside.overlay.confirmAlert(Trans.trv("confirmCloseApp"));
  }
}
