import { OnFirstUse } from "orrery-widgets";
import { type ComponentType, useLayoutEffect, useState } from "react";

/** How long a page may take before its loader shows: a fast page never flashes one. */
const LOADER_DELAY = 300;

// The loader's look stays out of the first page's code: it is fetched while the start runs, and a page
// waits a moment before showing it anyway.
const view = new OnFirstUse(() => import("./page-loader-view"));

/** The app's loader in the middle of the space a page's content will take, shown after a short delay. */
export function PageLoader() {
  const [View, setView] = useState<ComponentType<{ delay: number }>>();
  useLayoutEffect(() => view.run(({ PageLoaderView }) => setView(() => PageLoaderView)), []);
  return (
    <div
      data-page-loader=""
      aria-busy="true"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {View ? <View delay={LOADER_DELAY} /> : null}
    </div>
  );
}

/** Starts fetching the loader's look, so it is there when a page first waits. */
PageLoader.prefetch = () => view.prefetch();
