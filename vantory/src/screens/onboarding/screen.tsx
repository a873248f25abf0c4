/*
 * Lays the onboarding steps out in a pager whose position belongs to the controller, so buttons,
 * swipes and the system back all move the same pages.
 */
import { PageView, usePopGuard, useWindowMetrics } from "ui-toolkit";
import { Gap } from "../../widgets/centred-column";
import { OnboardingStep } from "./components";
import { OnboardingController } from "./controller";
import { OnboardingParameters } from "./parameters";
import styles from "./screen.module.css";

/** The steps side by side in a pager under a small gap, inset by the layout of the window's width. */
export function OnboardingScreen({ controller }: { controller: OnboardingController }) {
  usePopGuard(() => controller.onWillPop());
  // Follows the window while shown: at 599 wide the images are 200 pixels high, from 600 on they
  // are 500.
  const { padding, imageHeight } = OnboardingParameters.fromWidth(useWindowMetrics().width);
  return (
    <div
      data-onboarding=""
      className={styles.screen}
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <Gap height={20} />
      <PageView controller={controller.pageController} className={styles.pager}>
        {OnboardingController.steps.map((step) => (
          <OnboardingStep key={step} step={step} controller={controller} imageHeight={imageHeight} />
        ))}
      </PageView>
    </div>
  );
}
