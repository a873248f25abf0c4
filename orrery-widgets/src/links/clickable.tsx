import type { CSSProperties, ReactNode } from "react";
import styles from "./clickable.module.css";

export interface ClickableProps {
  child?: ReactNode;
  onTap?: () => void;
  /** Extra classes of the caller's stylesheet. */
  className?: string;
  /** Only for values computed at run time. */
  style?: CSSProperties;
}

/**
 * Makes any content a tap target with the pointing-hand cursor. Its box reacts everywhere, transparent
 * parts included, and it is a real button for keyboards and screen readers.
 */
export function Clickable({ child, onTap, className, style }: ClickableProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.clickable} ${className}` : styles.clickable}
      style={style}
      onClick={onTap}
    >
      {child}
    </button>
  );
}
