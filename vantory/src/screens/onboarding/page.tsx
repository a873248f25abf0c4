import { useEffect } from "react";
import { AppRouter } from "../../router/router";
import { useAppServices } from "../../services/providers";
import { OrreryContext } from "../../theme/app-theme";
import { AppPage } from "../../widgets/app-page";
import { usePageController } from "../../widgets/page-controller";
import { OnboardingController } from "./controller";
import { OnboardingScreen } from "./screen";

/** The page of "/onboarding": a plain surface, inside the safe area, holding the steps. */
export function OnboardingPage() {
  const { storage } = useAppServices();
  const controller = usePageController(() => new OnboardingController(storage));
  const colors = OrreryContext.colorScheme();
  // The tab shell comes next: its code is fetched meanwhile, so leaving shows it at once.
  useEffect(() => AppRouter.preloadTabs(), []);
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        backgroundColor: colors.background,
        transition: "background-color 200ms",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top, 0px)",
          right: "env(safe-area-inset-right, 0px)",
          bottom: "env(safe-area-inset-bottom, 0px)",
          left: "env(safe-area-inset-left, 0px)",
        }}
      >
        <AppPage bare onInit={() => controller.init()} child={<OnboardingScreen controller={controller} />} />
      </div>
    </main>
  );
}
