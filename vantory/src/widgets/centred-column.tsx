import type { ReactNode } from "react";
import { OrreryContext } from "../theme/app-theme";

/**
 * A full area in the scheme's background colour with its content in a vertically centred column. It
 * scrolls instead of cutting the content off when the window is too low for it.
 */
export function CentredColumn({ children }: { children: ReactNode }) {
  const colors = OrreryContext.colorScheme();
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        backgroundColor: colors.background,
      }}
    >
      <div
        style={{
          margin: "auto",
          width: "100%",
          boxSizing: "border-box",
          padding: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {children}
      </div>
    </main>
  );
}

export function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flex: "none" }} />;
}
