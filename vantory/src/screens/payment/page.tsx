/*
 * Creates the payment controller from the app's users and ads services through the page-controller
 * hook, and leaves all drawing to the screen.
 */
import { useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { PaymentController } from "./controller";
import { PaymentScreen } from "./screen";

/** The page of "/payment": earning credits. */
export function PaymentPage() {
  const { users, ads } = useAppServices();
  const controller = usePageController(() => new PaymentController(users, ads));
  return <PaymentScreen controller={controller} />;
}
