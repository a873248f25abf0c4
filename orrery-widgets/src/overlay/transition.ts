import { type CSSProperties, type RefObject, useLayoutEffect, useState } from "react";

/** Fast start, slow end: things arriving. */
export const DECELERATE = "cubic-bezier(0.333, 0.667, 0.667, 1)";
/** The same curve run backwards: things leaving. */
export const DECELERATE_REVERSED = "cubic-bezier(0.333, 0, 0.667, 0.333)";

/** Whether the user asked the system for less motion; banners, sheets and alerts then fade instead of moving. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** `transition`; with less motion, what would move fades instead. */
export function transitionCss(transition: string): string {
  return prefersReducedMotion() ? transition.replace(/\btransform\b/g, "opacity") : transition;
}

/**
 * Where an arriving or leaving element is drawn: at `away` while not `shown`, at `rest` when shown. With
 * less motion it stays at `rest` and fades in and out instead.
 */
export function motionCss(shown: boolean, away: string, rest = "none"): CSSProperties {
  return prefersReducedMotion()
    ? { transform: rest, opacity: shown ? 1 : 0 }
    : { transform: shown ? rest : away };
}

/**
 * False on the first render, true right after: the element is laid out in its starting place (or, with
 * less motion, unseen) first, so a CSS transition to its resting place runs (a fresh element has no
 * earlier style to move from).
 */
export function useEntered(element: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    element.current?.getBoundingClientRect();
    setEntered(true);
  }, [element]);
  return entered;
}
