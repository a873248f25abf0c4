import { useAppServices } from "../../../services/providers";
import { SigninController } from "./controller";
import { SigninScreen } from "./screen";

/** The page of "/login": the one sign-in controller of the app and its screen. */
export function SigninPage() {
  const services = useAppServices();
  const controller = services.kept(
    SigninController,
    () => new SigninController(services.users, services.storage, services.client, services),
  );
  return <SigninScreen controller={controller} />;
}
