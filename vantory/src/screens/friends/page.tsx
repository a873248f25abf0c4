/*
 * Reads the friends and users services and the app services, builds a FriendsController from them
 * through usePageController, starts its first load without awaiting it, and hands the controller
 * to FriendsScreen.
 */
import { FriendsServiceInherited, UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { FriendsController } from "./controller";
import { FriendsScreen } from "./screen";

/** The page of "/friend": the user's trainer codes. */
export function FriendsPage() {
  const friends = FriendsServiceInherited.of();
  const users = UsersServiceInherited.of();
  const outside = useAppServices();
  const controller = usePageController(
    () => new FriendsController(friends, users, outside),
    (list) => void list.init(),
  );
  return <FriendsScreen controller={controller} />;
}
