import { useSyncExternalStore } from "react";
import { Observable } from "./observable";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window as a layout sees it, in CSS pixels. */
export interface WindowMetrics {
  width: number;
  height: number;
  /** The safe-area insets: parts of the window covered by notches, rounded corners and system bars. */
  padding: EdgeInsets;
  /** The part of the window's bottom that the on-screen keyboard covers; 0 without one. */
  keyboardHeight: number;
  devicePixelRatio: number;
}

const sides = ["top", "right", "bottom", "left"] as const;
const probes = new WeakMap<Document, HTMLElement>();

// The safe-area insets exist only as CSS `env()` values: an invisible element padded by them reveals them.
function safeAreaProbe(doc: Document): HTMLElement {
  let probe = probes.get(doc);
  if (probe?.isConnected) return probe;
  probe = doc.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.dataset.safeAreaProbe = "";
  const style = probe.style;
  style.setProperty("position", "fixed");
  style.setProperty("inset", "0 auto auto 0");
  style.setProperty("width", "0");
  style.setProperty("height", "0");
  style.setProperty("visibility", "hidden");
  style.setProperty("pointer-events", "none");
  for (const side of sides) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  doc.body.append(probe);
  probes.set(doc, probe);
  return probe;
}

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Reads the metrics afresh (no caching: the keyboard and the orientation change at any time). */
export function readWindowMetrics(win: Window = window): WindowMetrics {
  const computed = win.getComputedStyle(safeAreaProbe(win.document));
  const viewport = win.visualViewport;
  // The keyboard shrinks the visual viewport but not the window: the difference at the bottom is it.
  const keyboardHeight = viewport
    ? Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop))
    : 0;
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    padding: {
      top: px(computed.paddingTop),
      right: px(computed.paddingRight),
      bottom: px(computed.paddingBottom),
      left: px(computed.paddingLeft),
    },
    keyboardHeight,
    devicePixelRatio: win.devicePixelRatio || 1,
  };
}

function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardHeight === b.keyboardHeight &&
    a.devicePixelRatio === b.devicePixelRatio &&
    sides.every((side) => a.padding[side] === b.padding[side])
  );
}

// One shared copy for every watching component, replaced only when a resize really changed the metrics
// (a stable snapshot), and one set of window listeners while anyone watches.
let shared: Observable<WindowMetrics> | undefined;
let stopListening: (() => void) | undefined;

function metrics(): Observable<WindowMetrics> {
  shared ??= new Observable(readWindowMetrics());
  return shared;
}

function refresh(): void {
  const store = metrics();
  const next = readWindowMetrics();
  if (!sameMetrics(store.value, next)) store.value = next;
}

function listen(): () => void {
  const viewport = window.visualViewport;
  window.addEventListener("resize", refresh);
  window.addEventListener("orientationchange", refresh);
  viewport?.addEventListener("resize", refresh);
  viewport?.addEventListener("scroll", refresh);
  return () => {
    window.removeEventListener("resize", refresh);
    window.removeEventListener("orientationchange", refresh);
    viewport?.removeEventListener("resize", refresh);
    viewport?.removeEventListener("scroll", refresh);
  };
}

function subscribe(listener: () => void): () => void {
  const store = metrics();
  const unsubscribe = store.subscribe(listener);
  stopListening ??= listen();
  // Whatever changed while nobody listened counts too.
  refresh();
  return () => {
    unsubscribe();
    if (!store.hasListeners) {
      stopListening?.();
      stopListening = undefined;
    }
  };
}

/** The window metrics; the calling component re-renders when a resize (or the keyboard) changes them. */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(subscribe, () => metrics().value);
}
