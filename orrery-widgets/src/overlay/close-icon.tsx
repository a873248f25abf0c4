import styles from "./close-icon.module.css";

/** A close cross, drawn rather than taken from a font so it needs nothing loaded. */
export function CloseIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.icon}
    >
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        // A style, not the attribute: a colour may be a custom property, which attributes ignore.
        style={{ stroke: color }}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The class of a round icon button with a 44 px touch target. */
export const iconButtonClass = styles.button as string;
