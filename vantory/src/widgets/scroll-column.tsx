import type { ReactNode } from "react";
import { BannerSlot } from "./banner-admob";
import { Gap } from "./centred-column";
import styles from "./scroll-column.module.css";

/**
 * A page body that scrolls as one column of readable width, with the banner slot anchored at its bottom
 * centre over it.
 */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <div className={styles.fill}>
      <div className={styles.scroller}>
        <div data-scroll-column="" className={styles.column}>
          {children}
          {/* Keeps the last line clear of the banner. */}
          <Gap height={60} />
        </div>
      </div>
      <BannerSlot />
    </div>
  );
}
