/*
 * Draws the sign-in page for a controller that it receives and does not create. What the user does
 * goes back to that controller: the two checkboxes through its setters, the Google button through
 * signInWithGoogle. Both acceptance rows read the same showErrors, so a missing acceptance is
 * reported in either row from one switch.
 */
import { edgeInsets, OrreryButton, OrreryButtonConfig, Row, textStyleCss } from "orrery-widgets";
import { usePopGuard, useWindowMetrics } from "ui-toolkit";
import { Trans } from "../../../services/localizations";
import { OrreryContext } from "../../../theme/app-theme";
import { FontAwesomeIcons, Icon } from "../../../theme/icons";
import { Gap } from "../../../widgets/centred-column";
import { FadeInSurface } from "../../../widgets/fade-in-surface";
import { AcceptanceRow, ScreenTitle, ScrollingColumn } from "../components";
import type { SigninController } from "./controller";
import { SigninParameters } from "./parameters";

/** The sign-in layout: the title, the Google button and the two acceptances, guarded against closing. */
export function SigninScreen({ controller }: { controller: SigninController }) {
  // The controller's answer is returned to the guard, so the decision about leaving is made there
  // and not in the layout. The arrow calls the method on the controller, which keeps its `this`.
  usePopGuard(() => controller.askBeforeClosingApp());
  // Worked out again on every render, so the margin fits the width reported at that moment.
  const parameters = new SigninParameters(useWindowMetrics().width);
  return (
    <FadeInSurface>
      <ScrollingColumn margin={parameters.horizontalMargin}>
        <Gap height={70} />
        <ScreenTitle text={Trans.trv("signin")} />
        <Gap height={30} />
        <GoogleButton onPressed={() => controller.signInWithGoogle()} />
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

/** The transparent button with the Google glyph, showing its loading state while the sign-in runs. */
function GoogleButton({ onPressed }: { onPressed: () => Promise<void> }) {
  const theme = OrreryContext.theme();
  // The configured margin may be absent, in which case zero edges stand in for it. The bottom is
  // written after the spread and so ends at 0 either way, leaving the Gap of 20 to set the
  // distance to the first acceptance.
  const responsive = OrreryButtonConfig.fromContext();
  return (
    <OrreryButton
      loading
      color="transparent"
      margin={{ ...(responsive.margin ?? edgeInsets.zero), bottom: 0 }}
      onPressed={onPressed}
      child={
        <Row gap={10}>
          <Icon icon={FontAwesomeIcons.google} color={theme.colorScheme.onBackground} />
          <span style={textStyleCss(theme.textTheme.labelLarge)}>
            {Trans.trv("signinWithGoogle").toUpperCase()}
          </span>
        </Row>
      }
    />
  );
}
