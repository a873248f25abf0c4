import { type RefObject, useLayoutEffect, useState } from "react";

/** Fast start, slow end: things arriving. */
export const DECELERATE = "cubic-bezier(0.333, 0.667, 0.667, 1)";
/** The same curve run backwards: things leaving. */
export const DECELERATE_REVERSED = "cubic-bezier(0.333, 0, 0.667, 0.333)";

/** Whether the user asked the system for less motion; banners and sheets then appear without sliding. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** `transition`, or none when the user asked for less motion. */
export function transitionCss(transition: string): string {
  return prefersReducedMotion() ? "none" : transition;
}

/**
 * False on the first render, true right after: the element is laid out in its starting place first, so
 * a CSS transition to its resting place runs (a fresh element has no earlier style to move from). True
 * from the start when the user asked for less motion.
 */
export function useEntered(element: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(prefersReducedMotion);
  useLayoutEffect(() => {
    element.current?.getBoundingClientRect();
    setEntered(true);
  }, [element]);
  return entered;
}
