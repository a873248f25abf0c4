import type { ReactNode } from "react";
import styles from "./centred-column.module.css";

/**
 * A full area in the scheme's background colour with its content in a vertically centred column of
 * readable width. It scrolls instead of cutting the content off when the window is too low for it.
 */
export function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <main className={styles.area}>
      <div className={styles.column}>{children}</div>
    </main>
  );
}

export function Gap({ height }: { height: number }) {
  // Each caller's own height.
  return <div aria-hidden="true" className={styles.gap} style={{ height }} />;
}
