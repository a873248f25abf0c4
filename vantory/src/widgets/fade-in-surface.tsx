import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./fade-in-surface.module.css";

/** A plain surface that fades its page in over 200 ms. */
export function FadeInSurface({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: "ease-out" });
  }, []);
  return (
    <div ref={box} className={styles.surface}>
      {children}
    </div>
  );
}
