import { useEffect } from "react";
import { UsersServiceInherited } from "../../services/providers";
import { usePageController } from "../../widgets/controller-slot";
import { TabsController } from "./controller";
import { TabsScreen } from "./screen";

// A tab's first page is built when the tab is first selected; its code comes with the shell, so that
// first switch shows the page at once instead of an empty moment.
const tabPageCode = [
  () => import("../home/page"),
  () => import("../gifts/page"),
  () => import("../wallet/page"),
  () => import("../profile/page"),
];

/** The page of "/tabs": the tab shell after a successful start. */
export function TabsPage() {
  const users = UsersServiceInherited.of();
  const { controller, dispose } = usePageController(TabsController.slot, () => new TabsController(users));
  useEffect(() => {
    // A failed fetch is left to the tab's own page, which asks again when it is built.
    for (const load of tabPageCode) void load().catch(() => {});
  }, []);
  return <TabsScreen controller={controller} onDispose={dispose} />;
}
