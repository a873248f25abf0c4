import { Route } from "ui-toolkit";
import { AppRouter } from "../../router/router";
import { FriendsServiceInherited, UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { FriendSettingsController } from "./controller";
import { FriendSettingsScreen } from "./screen";

/** The page of "/friend-settings", for the trainer code given as the route's argument. */
export function FriendSettingsPage() {
  const friends = FriendsServiceInherited.of();
  const users = UsersServiceInherited.of();
  const friend = AppRouter.getFriendSettingsArgs();
  const controller = usePageController(() => new FriendSettingsController(friend, friends, users));
  controller.attach(Route.of());
  return <FriendSettingsScreen controller={controller} />;
}
