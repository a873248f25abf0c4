import type { CSSProperties, ReactNode } from "react";

export interface ClickableProps {
  child?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}

const reset: CSSProperties = {
  display: "block",
  margin: 0,
  padding: 0,
  border: 0,
  background: "transparent",
  font: "inherit",
  color: "inherit",
  textAlign: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  touchAction: "manipulation",
};

/**
 * Makes any content a tap target with the pointing-hand cursor. Its box reacts everywhere, transparent
 * parts included, and it is a real button for keyboards and screen readers.
 */
export function Clickable({ child, onTap, style }: ClickableProps) {
  return (
    <button type="button" style={{ ...reset, ...style }} onClick={onTap}>
      {child}
    </button>
  );
}
