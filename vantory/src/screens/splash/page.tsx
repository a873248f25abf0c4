import { Navigator } from "ui-toolkit";
import { AppRouter } from "../../router/router";
import { useAppServices } from "../../services/providers";
import { AppPage } from "../../widgets/app-page";
import { usePageController } from "../../widgets/page-controller";
import { SplashController } from "./controller";
import { SplashScreen } from "./screen";

/** The page of "/": every start and every return to the splash runs the whole start-up from here. */
export function SplashPage() {
  const { users, startup, platform } = useAppServices();
  const root = Navigator.of({ rootNavigator: true });
  const controller = usePageController(() => new SplashController(users, startup));
  return (
    <AppPage
      bare
      onInit={() => {
        AppRouter.noteEntryAddress(root, platform.entryAddress.path);
        AppRouter.preloadStartOutcomePages(startup.likelyDestination());
        void controller.init();
      }}
      child={<SplashScreen />}
    />
  );
}
