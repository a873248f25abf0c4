/*
 * Builds a WalletController from the users service and alerts of the surrounding providers, leaves
 * its keeping to usePageController and hands it to WalletScreen for drawing.
 */
import { UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { WalletController } from "./controller";
import { WalletScreen } from "./screen";

/** The wallet tab's first page. */
export function WalletPage() {
  const users = UsersServiceInherited.of();
  const { alerts } = useAppServices();
  const controller = usePageController(() => new WalletController(users, alerts));
  return <WalletScreen controller={controller} />;
}
