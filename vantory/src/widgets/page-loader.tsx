import { Suspense } from "react";
import { pageCode } from "../router/page-code";

/** How long a page may take before its loader shows: a fast page never flashes one. */
const LOADER_DELAY = 300;

// The loader's look stays out of the first page's code: it is fetched while the start runs, and a page
// waits a moment before showing it anyway.
const PageLoaderView = pageCode(() => import("./page-loader-view").then((m) => m.PageLoaderView));

/** The app's loader in the middle of the space a page's content will take, shown after a short delay. */
export function PageLoader() {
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
      <Suspense fallback={null}>
        <PageLoaderView delay={LOADER_DELAY} />
      </Suspense>
    </div>
  );
}

/** Starts fetching the loader's look, so it is there when a page first waits. */
PageLoader.prefetch = () => void PageLoaderView.preload();
