import type { ReactNode } from "react";
import styles from "./section-title.module.css";

/** The heading of a group of settings. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.title}>{children}</h2>;
}
