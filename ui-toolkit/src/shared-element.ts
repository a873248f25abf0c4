import { useCallback, useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { Offstage } from "./offstage";

/** An element that may fly: its name, and whether a covering page or another tab hides it now. */
interface Tagged {
  readonly element: HTMLElement;
  name: string;
  hidden: boolean;
}

const tagged = new Set<Tagged>();
/**
 * The flight the next navigation makes: from the tapped card out to its counterpart, then (once it
 * landed there) back from that counterpart to the card. None after that, or after any other tap.
 */
let armed: { readonly name: string; readonly source: HTMLElement; readonly landed?: HTMLElement } | undefined;

/** The shown element called `name`: `preferred` when it is one of them (a list may hold several). */
function shown(name: string, preferred: HTMLElement): HTMLElement | undefined {
  let found: HTMLElement | undefined;
  for (const entry of tagged) {
    if (entry.name !== name || entry.hidden || !entry.element.isConnected) continue;
    if (entry.element === preferred) return preferred;
    found ??= entry.element;
  }
  return found;
}

/**
 * Marks the tagged element inside `tapped` (the tapped card) as the one the next navigation flies; a tap
 * on anything without one makes the next navigation a plain change.
 */
export function armSharedElement(tapped: Element | null): void {
  armed = undefined;
  for (const entry of tagged) {
    if (tapped?.contains(entry.element)) armed = { name: entry.name, source: entry.element };
  }
}

/** Where the armed flight starts now: the tapped card on the way out, where it landed on the way back. */
function takeOff(): HTMLElement | undefined {
  if (!armed) return undefined;
  const start = armed.landed ?? armed.source;
  return shown(armed.name, start) === start ? start : undefined;
}

/**
 * Shared-element transitions through the browser's View Transitions API. Only the tapped card's element
 * and its counterpart on the other page carry the transition name, and only while the transition runs:
 * the browser then snapshots two elements, however long the list. Every other navigation (nothing
 * armed, or no browser API) simply happens, without snapshots. With less motion asked for, the app's
 * stylesheet keeps the flying element in place and the pages cross-fade.
 */
export function sharedElementTransition(apply: () => void): void {
  const doc = typeof document === "undefined" ? undefined : document;
  const flight = armed;
  const from = takeOff();
  if (!doc || typeof doc.startViewTransition !== "function" || !flight || !from) {
    armed = undefined;
    apply();
    return;
  }
  const { name, source, landed } = flight;
  const named = new Set<HTMLElement>([from]);
  from.style.viewTransitionName = name;
  // The browser snapshots the old page, runs this, then the new page: React must have drawn it by then.
  const transition = doc.startViewTransition(() => {
    from.style.viewTransitionName = "";
    flushSync(apply);
    const to = shown(name, source);
    if (to) {
      to.style.viewTransitionName = name;
      named.add(to);
    }
    // Out and landed: the way back flies it home; back home (or nowhere to land): the flight is over.
    armed = !landed && to && to !== source ? { name, source, landed: to } : undefined;
  });
  const clear = () => {
    for (const element of named) element.style.viewTransitionName = "";
  };
  void transition?.finished?.then(clear, clear);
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

/** What an element that may fly takes: its ref, and its name as an attribute (for tests and tools). */
export interface SharedElementProps {
  ref: (element: HTMLElement | null) => void;
  "data-shared-element": string;
}

/**
 * Tags an element for the transition; spread the answer onto it. A hidden page (covered, or in another
 * tab) never flies its elements: the one that flies is on the page being shown.
 */
export function useSharedElement(tag: string | number): SharedElementProps {
  const hidden = Offstage.of();
  const name = sharedElementName(tag);
  const latest = useRef({ name, hidden });
  latest.current = { name, hidden };
  const entry = useRef<Tagged | undefined>(undefined);
  // Registered as the element is attached, inside the same commit: a page drawn by a transition's update
  // is found by that update.
  const ref = useCallback((element: HTMLElement | null) => {
    if (entry.current) tagged.delete(entry.current);
    entry.current = element ? { element, ...latest.current } : undefined;
    if (entry.current) tagged.add(entry.current);
  }, []);
  useLayoutEffect(() => {
    if (!entry.current) return;
    entry.current.name = name;
    entry.current.hidden = hidden;
  }, [name, hidden]);
  return { ref, "data-shared-element": name };
}
