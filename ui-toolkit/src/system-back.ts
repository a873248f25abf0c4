import { useEffect, useState } from "react";
import type { GlobalKey } from "./global-key";
import type { NavigatorState } from "./navigator";

/** What the app's part of the browser history is when the app closes, so a web exit can leave all of it. */
export interface AppExitInfo {
  /**
   * History entries, counting the current one, that belong to the app: its own entry plus the sentinel
   * while one is installed. Going back by this many leaves the app.
   */
  historyEntries: number;
}

/** Closes the app: the platform's app-exit adapter. */
export type AppExit = (info: AppExitInfo) => void;

export interface SystemBackOptions {
  /** The root navigator, whose `maybePop` decides (its top route's guards speak first). */
  navigatorKey: GlobalKey<NavigatorState>;
  appExit: AppExit;
  /** Where the browser's back button and the Escape key come from; the current window by default. */
  window?: Window;
}

const SENTINEL = "systemBackSentinel";
// The events that count as the user's activation of the page.
const activationEvents = ["pointerdown", "keydown"] as const;

// Modal content drawn outside the navigator (an outside platform's form) holds the system back while open.
let holds = 0;
const attached = new Set<SystemBackDispatcher>();

/**
 * Holds the system back while modal content outside the navigator is shown: a back, Escape or history
 * step meanwhile is taken and does nothing, so it neither closes the app nor acts on a page behind the
 * content. The returned function lets go again (once).
 */
export function holdSystemBack(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    // The user may have used the content only (a frame's events never reach this window): catch up.
    if (holds === 0) for (const dispatcher of attached) dispatcher._resume();
  };
}

function isSentinel(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The one place the system back action arrives: the browser's back button (caught by a history entry of
 * our own, re-added after every back), the Escape key, and a native shell's back button (which calls
 * `handleSystemBack`). Each asks the root navigator's `maybePop`; when nothing handles it, the app closes.
 */
export class SystemBackDispatcher {
  readonly #options: SystemBackOptions;
  #window: Window | undefined;
  #exited = false;

  constructor(options: SystemBackOptions) {
    this.#options = options;
  }

  /** Starts listening; the returned function stops it again. */
  attach(): () => void {
    const win = this.#options.window ?? window;
    if (this.#window) throw new Error("The system back dispatcher is already attached");
    this.#window = win;
    this.#exited = false;
    attached.add(this);
    // Browsers let the back button skip entries a page added before the user ever touched it, so the
    // sentinel waits for the first interaction when there has been none yet.
    const activation = (win.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    if (activation && !activation.hasBeenActive) {
      for (const type of activationEvents)
        win.addEventListener(type, this.#installSentinel, { capture: true });
    } else {
      this.#installSentinel();
    }
    win.addEventListener("popstate", this.#onPopState);
    win.addEventListener("keydown", this.#onKeyDown);
    return () => this.detach();
  }

  detach(): void {
    const win = this.#window;
    if (!win) return;
    win.removeEventListener("popstate", this.#onPopState);
    win.removeEventListener("keydown", this.#onKeyDown);
    for (const type of activationEvents)
      win.removeEventListener(type, this.#installSentinel, { capture: true });
    this.#window = undefined;
    attached.delete(this);
  }

  /** @internal Installs the sentinel still waiting for an interaction when the page has had one by now. */
  _resume(): void {
    const activation = (
      this.#window?.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }
    )?.userActivation;
    if (activation?.hasBeenActive) this.#installSentinel();
  }

  readonly #installSentinel = () => {
    const win = this.#window;
    if (!win) return;
    for (const type of activationEvents)
      win.removeEventListener(type, this.#installSentinel, { capture: true });
    // After a reload the current entry may already be our sentinel (its state survives); reuse it.
    if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL]: true }, "");
  };

  /**
   * Runs the system back action. Resolves true when the navigator handled it, false when the app was
   * closed. Presses that arrive while a guard is still asking go through as well: they close its question.
   */
  async handleSystemBack(): Promise<boolean> {
    if (holds > 0) return true;
    const navigator = this.#options.navigatorKey.currentState;
    if (navigator && (await navigator.maybePop())) return true;
    this.#exit();
    return false;
  }

  #exit(): void {
    if (this.#exited) return;
    this.#exited = true;
    const win = this.#window;
    const onSentinel = win !== undefined && isSentinel(win.history.state);
    this.detach();
    this.#options.appExit({ historyEntries: onSentinel ? 2 : 1 });
  }

  readonly #onPopState = (event: PopStateEvent) => {
    const win = this.#window;
    // Arriving on our own entry again (a forward step) is no back action.
    if (!win || isSentinel(event.state)) return;
    // Re-add the sentinel at once, so a second back while a question is open is caught too.
    win.history.pushState({ [SENTINEL]: true }, "");
    void this.handleSystemBack();
  };

  readonly #onKeyDown = (event: KeyboardEvent) => {
    // A component that used the key itself (or an input method composing text) keeps it.
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    void this.handleSystemBack();
  };
}

/** Attaches one dispatcher for the lifetime of the calling component (the app root). */
export function useSystemBack(options: SystemBackOptions): SystemBackDispatcher {
  const [dispatcher] = useState(() => new SystemBackDispatcher(options));
  useEffect(() => dispatcher.attach(), [dispatcher]);
  return dispatcher;
}
