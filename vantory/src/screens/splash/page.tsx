import { useState } from "react";
import { AppRouter } from "../../router/router";
import { UsersServiceInherited } from "../../services/providers";
import { AppPage } from "../../widgets/app-page";
import { SplashController } from "./controller";
import { SplashScreen } from "./screen";

/** The page of "/": every start and every return to the splash runs the whole start-up from here. */
export function SplashPage() {
  const users = UsersServiceInherited.of();
  const [controller] = useState(() => SplashController.create(users));
  return (
    <AppPage
      bare
      onInit={() => {
        AppRouter.preloadStartOutcomePages();
        void controller.init();
      }}
      onDispose={() => SplashController.drop(controller)}
      child={<SplashScreen />}
    />
  );
}
