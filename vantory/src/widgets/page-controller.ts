import { useLayoutEffect, useState } from "react";

/**
 * The page's controller: created on the page's first build, kept for the page's life and disposed when
 * the page leaves the tree, so the next visit starts with a fresh one. One page of a route exists at a
 * time, so a route has at most one controller.
 */
export function usePageController<T extends object>(create: () => T): T {
  const [controller] = useState(create);
  // A layout effect: its clean-up is registered as the page mounts, so a page that leaves before the
  // next frame (a quick tap away) is still disposed.
  useLayoutEffect(() => () => disposeOf(controller), [controller]);
  return controller;
}

/** A controller that holds something (a request, a timer, a listener) lets go of it here. */
function disposeOf(controller: object): void {
  if ("dispose" in controller && typeof controller.dispose === "function") controller.dispose();
}
