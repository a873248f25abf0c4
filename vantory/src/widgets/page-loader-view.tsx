import { OrreryLoader } from "orrery-widgets";
import { useLayoutEffect, useRef } from "react";

/** The kit's loader, fading in once the page has kept the user waiting for `delay` milliseconds. */
export function PageLoaderView({ delay }: { delay: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { delay, duration: 150, fill: "backwards" });
  }, [delay]);
  return (
    <div ref={box} style={{ display: "flex" }}>
      <OrreryLoader />
    </div>
  );
}
