import { OrreryLoader } from "orrery-widgets";
import { useLayoutEffect, useRef } from "react";
import styles from "./page-loader.module.css";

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
    <div data-page-loader="" aria-busy="true" className={styles.area}>
      <div ref={box} className={styles.loader}>
        <OrreryLoader />
      </div>
    </div>
  );
}

/** A plain surface with the page loader, for a page that has no frame of its own yet. */
export function LoadingSurface() {
  return (
    <div className={styles.surface}>
      <PageLoader />
    </div>
  );
}
