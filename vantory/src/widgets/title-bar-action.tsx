import { Clickable } from "orrery-widgets";
import type { ReactNode } from "react";

/**
 * A title-bar action's tap target: as high as the bar, its content at the right end, so the whole height
 * answers a thumb and not only the small pill drawn in it.
 */
export function TitleBarAction({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <Clickable
      onTap={onTap}
      style={{
        height: "100%",
        minWidth: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
      }}
      child={children}
    />
  );
}
