import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/controller-slot";
import { WalletController } from "./controller";
import { WalletScreen } from "./screen";

/** The wallet tab's first page. */
export function WalletPage() {
  const users = UsersServiceInherited.of();
  const { controller, dispose } = usePageController(WalletController.slot, () => new WalletController(users));
  return <WalletScreen controller={controller} onDispose={dispose} />;
}
