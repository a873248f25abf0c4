import { useAppServices } from "../../../services/providers";
import { SignupController } from "./controller";
import { SignupScreen } from "./screen";

/** The page of "/signup": the one sign-up controller of the app, so what was typed stays. */
export function SignupPage() {
  const services = useAppServices();
  const controller = services.kept(
    SignupController,
    () => new SignupController(services.users, services.alerts),
  );
  return <SignupScreen controller={controller} />;
}
