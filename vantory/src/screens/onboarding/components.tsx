/*
 * Renders one onboarding step as a scrollable column of illustration, title, description and
 * buttons. The step number picks the image and texts and decides which buttons appear. Presses go
 * straight to the controller, which moves the pager or leaves for the tab shell, so a step keeps
 * no state of its own.
 */
import { OrreryButton } from "orrery-widgets";
import { Trans } from "../../services/localizations";
import { useAppServices } from "../../services/providers";
import { Assets } from "../../utils/assets";
import { assetUrl } from "../../widgets/asset-url";
import { Gap } from "../../widgets/centred-column";
import { TextButton } from "../../widgets/text-button";
import styles from "./components.module.css";
import { OnboardingController } from "./controller";

export interface OnboardingStepProps {
  /** 1, 2 or 3. */
  step: number;
  controller: OnboardingController;
  /**
   * In pixels: a bare number in the style becomes a px length, so 200 gives "200px".
   */
  imageHeight: number;
}

/** One page of the onboarding: its illustration and texts low on the page, its buttons at the bottom. */
export function OnboardingStep({ step, controller, imageHeight }: OnboardingStepProps) {
  const { localizations } = useAppServices();
  // Steps count from 1, so the last one is the number of steps.
  const last = step === OnboardingController.steps.length;
  // With three steps, just step 3 gets the single confirm button. Skipping and confirming both
  // call goToTabs, so either way the first-run flag is cleared.
  return (
    <div className={styles.scroller}>
      <div className={styles.column}>
        <div className={styles.spring} />
        <img
          src={assetUrl(Assets.getOnboardingImage(step))}
          alt=""
          draggable={false}
          className={styles.image}
          style={{ height: imageHeight }}
        />
        <h2 className={styles.title}>{localizations.getOnboardingTitle(step)}</h2>
        <Gap height={10} />
        <p className={styles.description}>{localizations.getOnboardingDescription(step)}</p>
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
