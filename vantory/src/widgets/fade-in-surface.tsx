import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { AppColors } from "../theme/app-theme";

const surfaceStyle: CSSProperties = { position: "absolute", inset: 0, background: AppColors.background };

/** A plain surface that fades its page in over 200 ms. */
export function FadeInSurface({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: "ease-out" });
  }, []);
  return (
    <div ref={box} style={surfaceStyle}>
      {children}
    </div>
  );
}
