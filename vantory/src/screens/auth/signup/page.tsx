import { UsersServiceInherited } from "../../../services/providers";
import { SignupController } from "./controller";
import { SignupScreen } from "./screen";

/** The page of "/signup": the sign-up controller of the users service, looked up on every build. */
export function SignupPage() {
  const controller = SignupController.of(UsersServiceInherited.of());
  return <SignupScreen controller={controller} />;
}
