import { useLayoutEffect, useState } from "react";

/** Controllers whose page left them; none is used again. */
const disposed = new WeakSet<object>();

/**
 * The page's controller: created on the page's first build, which must have no side effects; `init`
 * runs once the page is mounted and the controller is disposed when the page leaves the tree, so the
 * next visit starts with a fresh one. Each controller is initialised once and disposed once: a page
 * mounted again after its clean-up (the development checks unmount and mount every new component) goes
 * on with a fresh controller. One page of a route exists at a time, so a route has one live controller.
 */
export function usePageController<T extends object>(create: () => T, init?: (controller: T) => void): T {
  // The first build's: a rebuild hands new closures over the same services.
  const [start] = useState(() => ({ create, init }));
  const [controller, replace] = useState(create);
  // A layout effect: what init sets is drawn in the first frame, and a page that leaves before the next
  // frame (a quick tap away) is still disposed.
  useLayoutEffect(() => {
    if (disposed.has(controller)) {
      replace(start.create());
      return;
    }
    start.init?.(controller);
    return () => {
      disposed.add(controller);
      disposeOf(controller);
    };
  }, [controller, start]);
  return controller;
}

/** A controller that holds something (a request, a timer, a listener) lets go of it here. */
function disposeOf(controller: object): void {
  if ("dispose" in controller && typeof controller.dispose === "function") controller.dispose();
}
