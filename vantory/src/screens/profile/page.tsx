/*
 * Creates the profile controller and draws the screen with it. `init` is started without being
 * awaited, so the screen has to cope with a version that is still null.
 */
import { UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { ProfileController } from "./controller";
import { ProfileScreen } from "./screen";

/** The profile tab's first page. */
export function ProfilePage() {
  const users = UsersServiceInherited.of();
  const services = useAppServices();
  const controller = usePageController(
    () => new ProfileController(users, services.storage, services),
    (profile) => void profile.init(),
  );
  return <ProfileScreen controller={controller} />;
}
