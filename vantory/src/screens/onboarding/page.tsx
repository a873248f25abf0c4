import { useEffect } from "react";
import { AppRouter } from "../../router/router";
import { useAppServices } from "../../services/providers";
import { AppPage } from "../../widgets/app-page";
import { usePageController } from "../../widgets/page-controller";
import { OnboardingController } from "./controller";
import styles from "./page.module.css";
import { OnboardingScreen } from "./screen";

/** The page of "/onboarding": a plain surface, inside the safe area, holding the steps. */
export function OnboardingPage() {
  const { storage, overlay } = useAppServices();
  const controller = usePageController(
    () => new OnboardingController(storage, overlay),
    (onboarding) => onboarding.init(),
  );
  // The tab shell comes next: its code is fetched meanwhile, so leaving shows it at once.
  useEffect(() => AppRouter.preloadTabs(), []);
  return (
    <main className={styles.page}>
      <div className={styles.safeArea}>
        <AppPage bare child={<OnboardingScreen controller={controller} />} />
      </div>
    </main>
  );
}
