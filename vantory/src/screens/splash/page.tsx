/*
 * Ties one start-up to one mounted splash: the page keeps the start in its state, and the
 * controller built around it runs it and navigates.
 */
import { useState } from "react";
import { Navigator } from "ui-toolkit";
import { AppRouter } from "../../router/router";
import { useAppServices } from "../../services/providers";
import { AppPage } from "../../widgets/app-page";
import { usePageController } from "../../widgets/page-controller";
import { SplashController, startOnce } from "./controller";
import { SplashScreen } from "./screen";

/** The page of "/": every start and every return to the splash runs the whole start-up from here. */
export function SplashPage() {
  const { users, startup, platform } = useAppServices();
  const root = Navigator.of({ rootNavigator: true });
  const [start] = useState(() => startOnce(startup));
  usePageController(
    () => new SplashController(users, start),
    (splash) => {
      // Both calls come before `init`, since its outcome takes the user away from this page.
      AppRouter.noteEntryAddress(root, platform.entryAddress.path);
      AppRouter.preloadStartOutcomePages(startup.likelyDestination());
      void splash.init();
    },
  );
  return <AppPage bare child={<SplashScreen />} />;
}
