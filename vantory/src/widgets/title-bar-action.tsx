import { Clickable } from "orrery-widgets";
import type { ReactNode } from "react";
import styles from "./title-bar-action.module.css";

/** The classes of the pills drawn in the title bar. */
export { styles as titleBarStyles };

/**
 * A title-bar action's tap target: as high as the bar, its content at the right end, so the whole height
 * answers a thumb and not only the small pill drawn in it.
 */
export function TitleBarAction({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return <Clickable onTap={onTap} className={styles.action} child={children} />;
}
