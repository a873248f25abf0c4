import type { CSSProperties } from "react";

/** A close cross, drawn rather than taken from a font so it needs nothing loaded. */
export function CloseIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: "none" }}
    >
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        style={{ stroke: color }}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** A round icon button with a 44 px touch target. */
export const iconButtonStyle: CSSProperties = {
  flex: "none",
  width: 44,
  height: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  margin: 0,
  border: 0,
  background: "transparent",
  borderRadius: 22,
  cursor: "pointer",
};
