/*
 * Draws the sign-in page in one scrolling column: the Google button first, then the e-mail form,
 * then the privacy policy and terms rows. The layout keeps no state of its own. What the user
 * types or ticks goes to the controller through its setters, and what must be shown comes back
 * through the controller's observables. Both ways of signing in are controller methods, so the two
 * acceptance rows below them serve either one.
 */
import {
  edgeInsets,
  OrreryButton,
  OrreryButtonConfig,
  OrreryForm,
  OrreryFormField,
  Row,
} from "orrery-widgets";
import { useObservable, usePopGuard, useWindowMetrics } from "ui-toolkit";
import { Trans } from "../../../services/localizations";
import { OrreryContext } from "../../../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../../../theme/icons";
import { Gap } from "../../../widgets/centred-column";
import { FadeInSurface } from "../../../widgets/fade-in-surface";
import { PrimaryButton } from "../../../widgets/primary-button";
import { AcceptanceRow, emailField, ScreenTitle, ScrollingColumn } from "../components";
import type { SigninController } from "./controller";
import { SigninParameters } from "./parameters";
import styles from "./screen.module.css";

/** The sign-in layout: the title, the Google button and the two acceptances, guarded against closing. */
export function SigninScreen({ controller }: { controller: SigninController }) {
  // The decision is left to the controller, so the screen holds no rule of its own about when the
  // app may close.
  usePopGuard(() => controller.askBeforeClosingApp());
  // Built anew at each render from the current window width, so the margin is never kept from an
  // earlier size.
  const parameters = new SigninParameters(useWindowMetrics().width);
  // Both acceptance rows get the same showErrors observable, so one change in the controller
  // reaches the two of them together. They are handed the observables themselves, not their
  // present values.
  return (
    <FadeInSurface>
      <ScrollingColumn margin={parameters.horizontalMargin}>
        <Gap height={70} />
        <ScreenTitle text={Trans.trv("signin")} />
        <Gap height={30} />
        <GoogleButton onPressed={() => controller.signInWithGoogle()} />
        <Gap height={20} />
        <EmailSignin controller={controller} />
        <Gap height={20} />
        <AcceptanceRow
          accepted={controller.isPolicyAccepted}
          showErrors={controller.showErrors}
          onChanged={(value) => controller.setIsPolicyAccepted(value)}
          scale={1.2}
          gap={5}
          linkText={Trans.trv("privacyPolicyAccept")}
          url={Trans.trv("privacyPolicyUrl")}
          mustAcceptText={Trans.trv("privacyPolicyMustAccept")}
        />
        <AcceptanceRow
          accepted={controller.isTosAccepted}
          showErrors={controller.showErrors}
          onChanged={(value) => controller.setIsTosAccepted(value)}
          scale={1.2}
          gap={5}
          linkText={Trans.trv("tosAccept")}
          url={Trans.trv("tosUrl")}
          mustAcceptText={Trans.trv("tosMustAccept")}
        />
      </ScrollingColumn>
    </FadeInSurface>
  );
}

/** The e-mail and password of an account made with the e-mail sign-up, and why the last try was refused. */
function EmailSignin({ controller }: { controller: SigninController }) {
  // Observed here and not in SigninScreen, so a new refusal rebuilds this section without the rest
  // of the column. Null stands for no refusal and draws no alert paragraph.
  const error = useObservable(controller.emailError);
  // Submitting the form and pressing the button call the same method and share emailButtonKey, so
  // both routes must change together. The password field has no validator here, unlike the one of
  // the sign-up.
  return (
    <section aria-label={Trans.trv("signinWithEmail")}>
      <OrreryForm
        formKey={controller.emailFormKey}
        submitButtonKey={controller.emailButtonKey}
        onSubmit={() => controller.signInWithEmail()}
        unfocusOnSubmit
        scrollable={false}
        fields={[
          emailField(controller),
          <OrreryFormField
            key="password"
            enabled
            hintText={Trans.trv("password")}
            onChanged={(text) => controller.setPassword(text)}
            keyboardType="visiblePassword"
            autocomplete="current-password"
          />,
        ]}
      />
      {error !== null && (
        <p role="alert" className={styles.error}>
          {error}
        </p>
      )}
      <PrimaryButton
        text={Trans.trv("signinWithEmail")}
        loadingKey={controller.emailButtonKey}
        onPressed={() => controller.signInWithEmail()}
      />
    </section>
  );
}

/** The transparent button with the Google glyph, showing its loading state while the sign-in runs. */
function GoogleButton({ onPressed }: { onPressed: () => Promise<void> }) {
  const theme = OrreryContext.theme();
  const responsive = OrreryButtonConfig.fromContext();
  // The order in the margin matters: bottom comes after the spread and so replaces the configured
  // value. With a configured bottom of 8 the result is still 0, and the Gap of 20 that follows
  // sets the distance to the e-mail section.
  return (
    <OrreryButton
      loading
      color="transparent"
      margin={{ ...(responsive.margin ?? edgeInsets.zero), bottom: 0 }}
      onPressed={onPressed}
      child={
        <Row gap={10}>
          <Icon icon={FontAwesomeIcons.google} color={theme.colorScheme.onBackground} />
          <span className={styles.google}>{Trans.trv("signinWithGoogle").toUpperCase()}</span>
        </Row>
      }
    />
  );
}
