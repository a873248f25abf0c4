import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/controller-slot";
import { PaymentController } from "./controller";
import { PaymentScreen } from "./screen";

/** The page of "/payment": earning credits. */
export function PaymentPage() {
  const users = UsersServiceInherited.of();
  const { controller, dispose } = usePageController(
    PaymentController.slot,
    () => new PaymentController(users),
  );
  return <PaymentScreen controller={controller} onDispose={dispose} />;
}
