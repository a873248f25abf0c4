import { useEffect, useState } from "react";
import { AppRouter } from "../../router/router";
import { UsersServiceInherited, useAppServices } from "../../services/providers";
import { usePageController } from "../../widgets/page-controller";
import { TabsController } from "./controller";
import { TabsScreen } from "./screen";

/** The page of "/tabs": the tab shell after a successful start. */
export function TabsPage() {
  const users = UsersServiceInherited.of();
  const { platform, overlay } = useAppServices();
  // Read once per page: a controller made again after a development remount opens on the same tab.
  const [start] = useState(() => AppRouter.startTab());
  const controller = usePageController(
    () => new TabsController(users, platform.errorReporter, overlay, start),
    (tabs) => tabs.init(),
  );
  useEffect(() => {
    // A tab's first page is built when the tab is first selected; its code comes with the shell, so that
    // first switch shows the page at once. A failed fetch shows on that page, whose retry asks again.
    AppRouter.preloadTabPages();
  }, []);
  return <TabsScreen controller={controller} />;
}
