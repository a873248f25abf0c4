import type { ReactNode } from "react";
import { BannerSlot } from "./banner-admob";
import { Gap } from "./centred-column";

/** A page body that scrolls as one column, with the banner slot anchored at its bottom centre over it. */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
        {/* Keeps the last line clear of the banner. */}
        <Gap height={60} />
      </div>
      <BannerSlot />
    </div>
  );
}
