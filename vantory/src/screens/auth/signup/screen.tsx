import { OrreryForm, OrreryFormField, textStyleCss } from "orrery-widgets";
import { useObservable, useWindowMetrics } from "ui-toolkit";
import { Trans } from "../../../services/localizations";
import { OrreryContext } from "../../../theme/app-theme";
import { Icon, VantoryIcons } from "../../../theme/icons";
import { BackArrow } from "../../../widgets/app-page";
import { bareButtonStyle } from "../../../widgets/bare-button";
import { Gap } from "../../../widgets/centred-column";
import { FadeInSurface } from "../../../widgets/fade-in-surface";
import { PrimaryButton } from "../../../widgets/primary-button";
import { AcceptanceRow, ScreenTitle, ScrollingColumn } from "../components";
import type { SignupController } from "./controller";
import { SignupParameters } from "./parameters";

// The must-accept text of this screen is fixed; only its link text comes from the translations.
const policyMustAccept = "The privacy policy must be accepted";
const barHeight = 56;

/** The sign-up layout under a transparent title bar: the form, the acceptance, the button, the way back. */
export function SignupScreen({ controller }: { controller: SignupController }) {
  const parameters = new SignupParameters(useWindowMetrics().width);
  const theme = OrreryContext.theme();
  return (
    <FadeInSurface>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <TransparentBar />
        <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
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
            <p style={{ ...textStyleCss(theme.textTheme.titleSmall), margin: 0, textAlign: "center" }}>
              {`${Trans.trv("alreadyRegistered")} `}
              <button
                type="button"
                onClick={() => controller.goToLogin()}
                style={{
                  ...textStyleCss(theme.textTheme.titleSmall),
                  color: theme.colorScheme.primary,
                  fontWeight: 700,
                  // The line stays one text; the padding makes a thumb-sized target without moving it.
                  padding: "15px 6px",
                  margin: "-15px -6px",
                  border: 0,
                  background: "transparent",
                  cursor: "pointer",
                  WebkitTapHighlightColor: "transparent",
                }}
              >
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
  const colors = OrreryContext.colorScheme();
  return (
    <header
      style={{
        flex: "none",
        boxSizing: "content-box",
        height: barHeight,
        paddingTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <BackArrow color={colors.onBackground} />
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
        <OrreryFormField
          key="email"
          enabled
          hintText={Trans.trv("email")}
          initialValue={controller.email}
          onChanged={(text) => controller.setEmail(text)}
          keyboardType="emailAddress"
          autocomplete="email"
          validator={(text) => controller.validateEmail(text)}
        />,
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
          suffixMaxWidth={35}
        />,
      ]}
    />
  );
}

// The glyph is as wide as the theme's icons; it may reach past the narrow box the field gives it, and so
// does the button, to a thumb-sized target whose right end is the box's.
const iconSize = 24;
const suffixWidth = 35;
const spaceAfter = 20;
const target = 48;

function EyeButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  // The glyph stays centred on the box's room before its 20-point gap.
  const glyphCentre = (suffixWidth - spaceAfter) / 2;
  const reach = target - suffixWidth;
  return (
    <button
      type="button"
      aria-label={Trans.trv("showPassword")}
      aria-pressed={visible}
      // The field keeps the focus (and a phone its keyboard) while the password is shown or hidden.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{
        ...bareButtonStyle,
        flex: "none",
        width: target,
        height: target,
        marginLeft: -reach,
        justifyContent: "flex-start",
        padding: `0 0 0 ${reach + glyphCentre - iconSize / 2}px`,
      }}
    >
      <span style={{ display: "flex" }}>
        <Icon icon={visible ? VantoryIcons.eyeOpen : VantoryIcons.eyeClosed} size={iconSize} />
      </span>
    </button>
  );
}
