/*
 * Wires the payment screen to the app: the controller gets the users and ads services, and
 * `services` itself supplies the alerts and banners.
 */
import { useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { PaymentController } from "./controller";
import { PaymentScreen } from "./screen";

/** The page of "/payment": earning credits. */
export function PaymentPage() {
  const services = useAppServices();
  const controller = usePageController(() => new PaymentController(services.users, services.ads, services));
  return <PaymentScreen controller={controller} />;
}
