import type { CSSProperties } from "react";

/** A native button drawn as nothing but its content, centred in it. */
export const bareButtonStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};
