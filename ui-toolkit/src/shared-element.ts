import type { CSSProperties } from "react";
import { flushSync } from "react-dom";
import { Offstage } from "./offstage";

/**
 * Shared-element transitions through the browser's View Transitions API: elements that carry the same
 * tag before and after a navigation fly from one place to the other; when the user asked for less motion
 * the app's stylesheet keeps them in place and the pages cross-fade. Where the browser lacks the API the
 * change simply happens.
 */
export function sharedElementTransition(apply: () => void): void {
  const doc = typeof document === "undefined" ? undefined : document;
  if (!doc || typeof doc.startViewTransition !== "function") {
    apply();
    return;
  }
  // The browser snapshots the old page, runs this, then the new page: React must have drawn it by then.
  doc.startViewTransition(() => flushSync(apply));
}

/**
 * The CSS name for a tag. Every character outside [A-Za-z0-9-] is written as its code point, so two
 * different tags never share a name ("1.2" and "1_2" stay apart) and a number is a valid tag.
 */
export function sharedElementName(tag: string | number): string {
  const escaped = String(tag).replace(
    /[^A-Za-z0-9-]/gu,
    (ch) => `_${(ch.codePointAt(0) ?? 0).toString(16)}_`,
  );
  return `shared-${escaped}`;
}

/**
 * The style that tags an element for the transition. Call it while rendering. A hidden page (covered, or
 * in another tab) drops its tags: a name may appear only once in the document, and the element that
 * flies is the one on the page being shown.
 */
export function useSharedElement(tag: string | number): CSSProperties {
  const hidden = Offstage.of();
  return hidden ? {} : { viewTransitionName: sharedElementName(tag) };
}
