/*
 * Takes the services, alerts and clock from the surrounding providers, builds a HomeController
 * from them through usePageController and hands it to HomeScreen. The promise of the controller's
 * init is deliberately not awaited.
 */
import { RaidServiceInherited, UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { HomeController } from "./controller";
import { HomeScreen } from "./screen";

/** The page of "/home", the first tab. */
export function HomePage() {
  const users = UsersServiceInherited.of();
  const raids = RaidServiceInherited.of();
  const { alerts, now } = useAppServices();
  const controller = usePageController(
    () => new HomeController(users, raids, alerts, now),
    (home) => void home.init(),
  );
  return <HomeScreen controller={controller} />;
}
