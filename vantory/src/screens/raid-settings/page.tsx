/*
 * Builds the raid request's controller from the route's boss and three provided services, then
 * hands it to the screen.
 */
import { AppRouter } from "../../router/router";
import {
  FriendsServiceInherited,
  RaidServiceInherited,
  UsersServiceInherited,
} from "../../services/providers";
import { useCodeRequestController } from "../../widgets/code-request-controller";
import { RaidSettingsController } from "./controller";
import { RaidSettingsScreen } from "./screen";

/** The page of "/raid-settings", for the raid boss given as the route's argument. */
export function RaidSettingsPage() {
  const users = UsersServiceInherited.of();
  const raids = RaidServiceInherited.of();
  const friends = FriendsServiceInherited.of();
  // The boss is known only through the route, so the controller is made in a callback that
  // receives it.
  const controller = useCodeRequestController(
    (route) => new RaidSettingsController(AppRouter.getRaidSettingsArgs(route), users, raids, friends),
  );
  return <RaidSettingsScreen controller={controller} />;
}
