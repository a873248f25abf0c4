import { OrreryButton, textStyleCss } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { useAppServices } from "../../services/providers";
import { OrreryContext } from "../../theme/app-theme";
import { Assets } from "../../utils/assets";
import { assetUrl } from "../../widgets/asset-url";
import { Gap } from "../../widgets/centred-column";
import { TextButton } from "../../widgets/text-button";
import { OnboardingController } from "./controller";

export interface OnboardingStepProps {
  /** 1, 2 or 3. */
  step: number;
  controller: OnboardingController;
  imageHeight: number;
}

/** One page of the onboarding: its illustration and texts low on the page, its buttons at the bottom. */
export function OnboardingStep({ step, controller, imageHeight }: OnboardingStepProps) {
  const texts = OrreryContext.textTheme();
  const { localizations } = useAppServices();
  // Steps count from 1, so the last one is the number of steps.
  const last = step === OnboardingController.steps.length;
  return (
    // Scrolls rather than cutting the buttons off when the window is too low for the page.
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", boxSizing: "border-box" }}>
        <div style={{ flex: "1 1 auto" }} />
        <img
          src={assetUrl(Assets.getOnboardingImage(step))}
          alt=""
          draggable={false}
          style={{
            height: imageHeight,
            width: "auto",
            maxWidth: "100%",
            objectFit: "contain",
            alignSelf: "center",
          }}
        />
        <h2 style={{ ...textStyleCss(texts.displayLarge), margin: 0, textAlign: "center" }}>
          {localizations.getOnboardingTitle(step)}
        </h2>
        <Gap height={10} />
        <p style={{ ...textStyleCss(texts.displaySmall), margin: 0, textAlign: "center" }}>
          {localizations.getOnboardingDescription(step)}
        </p>
        <Gap height={40} />
        {last ? (
          <OrreryButton text={Trans.trv("confirmText")} onPressed={() => controller.goToTabs()} />
        ) : (
          <>
            <OrreryButton text={Trans.trv("next")} onPressed={() => controller.goToNextPage()} />
            <TextButton text={Trans.trv("jumpOnboarding")} onPressed={() => controller.goToTabs()} />
          </>
        )}
        <Gap height={40} />
      </div>
    </div>
  );
}
