import { FriendsServiceInherited, UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/controller-slot";
import { FriendsController } from "./controller";
import { FriendsScreen } from "./screen";

/** The page of "/friend": the user's trainer codes. */
export function FriendsPage() {
  const friends = FriendsServiceInherited.of();
  const users = UsersServiceInherited.of();
  const { controller, dispose } = usePageController(
    FriendsController.slot,
    () => new FriendsController(friends, users),
  );
  return <FriendsScreen controller={controller} onDispose={dispose} />;
}
