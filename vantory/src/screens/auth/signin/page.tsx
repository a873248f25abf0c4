import { useState } from "react";
import { UsersServiceInherited } from "../../../services/providers";
import { SigninController } from "./controller";
import { SigninScreen } from "./screen";

/** The page of "/login": the one sign-in controller of the process and its screen. */
export function SigninPage() {
  const users = UsersServiceInherited.of();
  const [controller] = useState(() => SigninController.slot.obtain(() => new SigninController(users)));
  return <SigninScreen controller={controller} />;
}
