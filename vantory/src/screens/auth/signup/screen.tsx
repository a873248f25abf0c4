import { OrreryForm, OrreryFormField } from "orrery-widgets";
import { useObservable, useWindowMetrics } from "ui-toolkit";
import { Trans } from "../../../services/localizations";
import { Icon, VantoryIcons } from "../../../theme/icons";
import { BackArrow } from "../../../widgets/app-page";
import { bareButtonWith } from "../../../widgets/bare-button";
import { Gap } from "../../../widgets/centred-column";
import { FadeInSurface } from "../../../widgets/fade-in-surface";
import { PrimaryButton } from "../../../widgets/primary-button";
import { AcceptanceRow, emailField, ScreenTitle, ScrollingColumn } from "../components";
import type { SignupController } from "./controller";
import { SignupParameters } from "./parameters";
import styles from "./screen.module.css";

// The must-accept text of this screen is fixed; only its link text comes from the translations.
const policyMustAccept = "The privacy policy must be accepted";

/** The sign-up layout under a transparent title bar: the form, the acceptance, the button, the way back. */
export function SignupScreen({ controller }: { controller: SignupController }) {
  const parameters = new SignupParameters(useWindowMetrics().width);
  return (
    <FadeInSurface>
      <div className={styles.column}>
        <TransparentBar />
        <div className={styles.body}>
          <ScrollingColumn margin={parameters.horizontalMargin}>
            <Gap height={30} />
            <ScreenTitle text={Trans.trv("signup")} />
            <Gap height={30} />
            <SignupForm controller={controller} />
            <AcceptanceRow
              accepted={controller.isPolicyAccepted}
              showErrors={controller.showErrors}
              onChanged={(value) => controller.setIsPolicyAccepted(value)}
              scale={1.4}
              gap={10}
              linkText={Trans.trv("privacyPolicyAccept")}
              url={Trans.trv("privacyPolicyUrl")}
              mustAcceptText={policyMustAccept}
            />
            <Gap height={30} />
            <PrimaryButton
              text={Trans.trv("signup")}
              loadingKey={controller.loadingKey}
              onPressed={() => controller.signUp()}
            />
            <Gap height={10} />
            <p className={styles.login}>
              {`${Trans.trv("alreadyRegistered")} `}
              <button type="button" onClick={() => controller.goToLogin()} className={styles.loginButton}>
                {Trans.trv("signin")}
              </button>
            </p>
            <Gap height={30} />
          </ScrollingColumn>
        </div>
      </div>
    </FadeInSurface>
  );
}

/** A title bar without a colour of its own, holding only the way back when there is a page below. */
function TransparentBar() {
  return (
    <header className={styles.bar}>
      <BackArrow />
    </header>
  );
}

/** The three fields, rebuilt when the password is shown or hidden; the typed texts stay. */
function SignupForm({ controller }: { controller: SignupController }) {
  const visible = useObservable(controller.isPasswordVisible);
  return (
    <OrreryForm
      formKey={controller.formKey}
      submitButtonKey={controller.loadingKey}
      onSubmit={() => controller.signUp()}
      unfocusOnSubmit
      scrollable={false}
      fields={[
        emailField(controller),
        <OrreryFormField
          key="username"
          enabled
          hintText={Trans.trv("username")}
          initialValue={controller.username}
          onChanged={(text) => controller.setUsername(text)}
          keyboardType="text"
          autocomplete="username"
          validator={(text) => controller.validateUsername(text)}
        />,
        <OrreryFormField
          key="password"
          enabled
          hintText={Trans.trv("password")}
          initialValue={controller.password}
          onChanged={(text) => controller.setPassword(text)}
          keyboardType={visible ? "text" : "visiblePassword"}
          autocomplete="new-password"
          validator={(text) => controller.validatePassword(text)}
          helperText={Trans.trv("passwordValidationFull")}
          suffix={<EyeButton visible={visible} onTap={() => controller.setIsPasswordVisible(!visible)} />}
          suffixMaxWidth={suffixWidth}
        />,
      ]}
    />
  );
}

// The glyph is as wide as the theme's icons; the field gives it a box this wide.
const iconSize = 24;
const suffixWidth = 35;

function EyeButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={Trans.trv("showPassword")}
      aria-pressed={visible}
      // The field keeps the focus (and a phone its keyboard) while the password is shown or hidden.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      className={bareButtonWith(styles.eye)}
    >
      <span className={styles.eyeGlyph}>
        <Icon icon={visible ? VantoryIcons.eyeOpen : VantoryIcons.eyeClosed} size={iconSize} />
      </span>
    </button>
  );
}
