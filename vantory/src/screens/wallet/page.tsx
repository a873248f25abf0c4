/*
 * Creates the wallet's controller on the users service found in the surrounding providers and
 * passes it to the screen that draws it.
 */
import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { WalletController } from "./controller";
import { WalletScreen } from "./screen";

/** The wallet tab's first page. */
export function WalletPage() {
  const users = UsersServiceInherited.of();
  const controller = usePageController(() => new WalletController(users));
  return <WalletScreen controller={controller} />;
}
