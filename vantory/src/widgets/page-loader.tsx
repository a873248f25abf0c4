import { OrreryLoader } from "orrery-widgets";
import { useLayoutEffect, useRef } from "react";

/** How long a page may take before its loader shows: a fast page never flashes one. */
const LOADER_DELAY = 300;

/** The app's loader in the middle of the space a page's content will take, shown after a short delay. */
export function PageLoader() {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      delay: LOADER_DELAY,
      duration: 150,
      fill: "backwards",
    });
  }, []);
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
      <div ref={box} style={{ display: "flex" }}>
        <OrreryLoader />
      </div>
    </div>
  );
}
