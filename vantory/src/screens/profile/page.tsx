/*
 * Wires the profile tab: the users service found by the provider goes into the controller that the
 * screen draws and acts through.
 */
import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { ProfileController } from "./controller";
import { ProfileScreen } from "./screen";

/** The profile tab's first page. */
export function ProfilePage() {
  const users = UsersServiceInherited.of();
  const controller = usePageController(() => new ProfileController(users));
  return <ProfileScreen controller={controller} />;
}
