import { type FormState, OrreryFormConfig, type OrreryLoadingButtonState } from "orrery-widgets";
import { GlobalKey, Observable } from "ui-toolkit";
import type { AlertPublisher } from "../../../app-services";
import { AppRouter } from "../../../router/router";
import { Trans } from "../../../services/localizations";
import type { UsersServiceImpl } from "../../../services/users";
import { answerOrRpcError, requestFailed } from "../../../utils/request-failure";
import { validateEmail } from "../components";

/** The length of a user name the service takes, in characters. */
export const USERNAME_MIN = 2;
export const USERNAME_MAX = 32;

const lettersAndDigitsOnly = /^[a-zA-Z0-9]+$/;

/**
 * The entered values, the acceptance and the sign-up. The app keeps one for as long as it runs, so what
 * was typed survives leaving the screen and coming back.
 */
export class SignupController {
  email = "";
  username = "";
  password = "";
  readonly formKey = new GlobalKey<FormState>("signup-form");
  /** Ties the form's submit and the sign-up button to one loading state. */
  readonly loadingKey = new GlobalKey<OrreryLoadingButtonState>("signup-button");
  readonly isPasswordVisible = new Observable(false);
  readonly isPolicyAccepted = new Observable(false);
  readonly showErrors = new Observable(false);

  constructor(
    readonly users: UsersServiceImpl,
    private readonly alerts: AlertPublisher,
  ) {}

  setEmail(text: string): void {
    this.email = text;
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setIsPasswordVisible(value: boolean): void {
    this.isPasswordVisible.value = value;
  }

  setIsPolicyAccepted(value: boolean): void {
    this.isPolicyAccepted.value = value;
  }

  validateEmail(text: string): string | undefined {
    return validateEmail(text);
  }

  /** The service takes names of 2 to 32 characters; an empty one gets the kit's fill-this-field text. */
  validateUsername(text: string): string | undefined {
    const length = [...text.trim()].length;
    if (length === 0) return OrreryFormConfig.defaults.validatorMessage?.();
    return length < USERNAME_MIN || length > USERNAME_MAX ? Trans.trv("usernameLength") : undefined;
  }

  /** The first rule the password breaks, in this order; none for a good one or for no text at all. */
  validatePassword(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    if (text === "") return Trans.trv("fillThisField");
    if (text.length < 6) return Trans.trv("atLeast6characters");
    if (text.toLowerCase() === text) return Trans.trv("anUppercaseLetter");
    if (lettersAndDigitsOnly.test(text)) return Trans.trv("aSpecialCharacter");
    return undefined;
  }

  /**
   * Shows every field's error and the missing acceptance together; only a valid form with the policy
   * accepted is sent. A refusal shows the error alert and keeps the values; success restarts at the splash.
   */
  async signUp(): Promise<void> {
    this.email = this.email.trim();
    if (!this.isPolicyAccepted.value) this.showErrors.value = true;
    const valid = this.formKey.currentState?.validate() ?? false;
    if (!valid || !this.isPolicyAccepted.value) return;
    const answer = await answerOrRpcError(this.alerts, () =>
      this.users.signup(this.email, this.password, this.username),
    );
    // The fields keep what was typed, so the user only has to send again.
    if (answer === requestFailed) return;
    if (answer?.success !== true) {
      this.alerts.error(Trans.trv("signupError"));
      return;
    }
    await this.users.onSignIn(answer.user.user, answer.user.accessToken);
    await AppRouter.goToSplash();
  }

  /** Back to the sign-in screen below. */
  goToLogin(): void {
    AppRouter.popRoute();
  }
}
