import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/controller-slot";
import { ProfileController } from "./controller";
import { ProfileScreen } from "./screen";

/** The profile tab's first page. */
export function ProfilePage() {
  const users = UsersServiceInherited.of();
  const { controller, dispose } = usePageController(
    ProfileController.slot,
    () => new ProfileController(users),
  );
  return <ProfileScreen controller={controller} onDispose={dispose} />;
}
