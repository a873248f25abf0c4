import { useEffect, useState } from "react";
import type { GlobalKey } from "./global-key";
import { type NavigatorState, onNavigationChange } from "./navigator";

/** What the app's part of the browser history is when the app closes, so a web exit can leave all of it. */
export interface AppExitInfo {
  /**
   * History entries, counting the current one, that belong to the app: its pages' entries up to the
   * current one and the guard below them. Going back by this many leaves the app.
   */
  historyEntries: number;
}

/** Closes the app: the platform's app-exit adapter. */
export type AppExit = (info: AppExitInfo) => void;

/** Where the pages the app shows live in the browser's address bar. */
export interface AddressBook {
  /**
   * The addresses of the pages on the way to the one shown, the stack's first page first; none (or an
   * empty list) while no page with an address is shown, which leaves the address bar as it is.
   */
  visiblePath(): readonly string[] | undefined;
  /** Shows the page of `address`, which the browser's forward button (or a jump in its history) reached. */
  open(address: string): void;
}

export interface SystemBackOptions {
  /** The root navigator, whose `maybePop` decides (its top route's guards speak first). */
  navigatorKey: GlobalKey<NavigatorState>;
  appExit: AppExit;
  /** The pages' addresses; without it the app keeps the one address it was opened at. */
  addresses?: AddressBook;
  /** Where the browser's back button and the Escape key come from; the current window by default. */
  window?: Window;
}

const STATE_KEY = "vantoryHistory";
/** The browser's Navigation API, as far as a step back needs it. */
interface NavigationApi {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown> };
}

/** How long a step back of our own may take before it is asked again, and how often. */
const OWN_STEP_LIMIT_MS = 400;
const OWN_STEP_ATTEMPTS = 4;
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

/**
 * What an entry of ours carries: its place above the first page's entry (-1 for the guard below it) and
 * whether a guard lies below the first page, so a reload knows the history it finds.
 */
interface EntryState {
  index: number;
  guarded: boolean;
}

function entryStateOf(state: unknown): EntryState | undefined {
  const value =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  if (typeof value !== "object" || value === null) return undefined;
  const { index, guarded } = value as Record<string, unknown>;
  return typeof index === "number" && Number.isInteger(index) && index >= -1 && typeof guarded === "boolean"
    ? { index, guarded }
    : undefined;
}

function hasBeenActive(win: Window | undefined): boolean {
  const activation = (
    win?.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined
  )?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}

/**
 * The one place the system back action arrives: the browser's back button, the Escape key, and a native
 * shell's back button (which calls `handleSystemBack`). Each asks the root navigator's `maybePop`; when
 * nothing handles it, the app closes.
 *
 * The browser's history mirrors the pages shown: one entry per page from the stack's first page up to the
 * one shown, at its address. A push adds an entry, a pop steps back one (leaving it for the forward
 * button), and a new stack (a tab switch, a start) steps back to the first page's entry and replaces it.
 * Below the first page lies a guard entry of our own, so that back there asks the app (which may ask
 * before closing) instead of leaving at once.
 */
export class SystemBackDispatcher {
  readonly #options: SystemBackOptions;
  #window: Window | undefined;
  #exited = false;
  /** The addresses of our entries from the first page's up to the current one; unknown after a reload. */
  #entries: (string | undefined)[] = [];
  #guarded = false;
  #activated = false;
  #work: Promise<void> = Promise.resolve();
  #syncQueued = false;
  /** Settles the step back of our own in flight when its popstate arrives. */
  #ownStep: (() => void) | undefined;
  #stopListening: (() => void) | undefined;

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
    // A reload finds its own entries again; anything else is a first page's entry.
    const found = entryStateOf(win.history.state);
    const index = found?.index ?? 0;
    this.#guarded = found?.guarded ?? false;
    this.#entries = new Array<string | undefined>(index + 1).fill(undefined);
    if (!found) this.#writeEntry("replace", 0, undefined);
    // Browsers let the back button skip entries a page added before the user ever touched it, so the
    // guard waits for the first interaction when there has been none yet.
    this.#activated = hasBeenActive(win);
    if (!this.#activated)
      for (const type of activationEvents) win.addEventListener(type, this.#onActivation, { capture: true });
    win.addEventListener("popstate", this.#onPopState);
    win.addEventListener("keydown", this.#onKeyDown);
    this.#stopListening = onNavigationChange(() => this.#queueSync());
    this.#queueSync();
    return () => this.detach();
  }

  detach(): void {
    const win = this.#window;
    if (!win) return;
    win.removeEventListener("popstate", this.#onPopState);
    win.removeEventListener("keydown", this.#onKeyDown);
    for (const type of activationEvents) win.removeEventListener(type, this.#onActivation, { capture: true });
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#window = undefined;
    attached.delete(this);
  }

  /** Settles once the history has caught up with every change so far (for tests and the app's exit). */
  whenSettled(): Promise<void> {
    return this.#work;
  }

  /** @internal Catches up once the page has had an interaction the window did not see. */
  _resume(): void {
    if (hasBeenActive(this.#window)) this.#onActivation();
  }

  readonly #onActivation = () => {
    const win = this.#window;
    if (!win) return;
    for (const type of activationEvents) win.removeEventListener(type, this.#onActivation, { capture: true });
    this.#activated = true;
    this.#queueSync();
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
    // Every entry of ours from the current one down, the guard included.
    const historyEntries = Math.max(1, this.#entries.length + (this.#guarded ? 1 : 0));
    this.detach();
    this.#options.appExit({ historyEntries });
  }

  /** Brings the history in line with the pages shown, once per burst of changes. */
  #queueSync(): void {
    if (this.#syncQueued) return;
    this.#syncQueued = true;
    this.#enqueue(async () => {
      this.#syncQueued = false;
      await this.#sync();
    });
  }

  #enqueue(task: () => Promise<void>): void {
    this.#work = this.#work.then(task).catch((error: unknown) => {
      console.error(error);
    });
  }

  async #sync(): Promise<void> {
    const win = this.#window;
    if (!win || this.#exited) return;
    const shown = this.#options.addresses?.visiblePath();
    // Without an address for what is shown (a start), the history stays as it is, with the current
    // address standing for the page.
    const here = win.location.pathname;
    const wanted: readonly string[] =
      shown && shown.length > 0
        ? shown
        : this.#entries.length > 0
          ? this.#entries.map((address) => address ?? here)
          : [here];
    const entries = this.#entries;
    let common = 0;
    while (
      common < entries.length &&
      common < wanted.length &&
      (entries[common] === undefined || entries[common] === wanted[common])
    )
      common += 1;
    // Step back to the last entry both share (the first page's when they share none).
    const keep = Math.max(common, 1);
    if (entries.length > keep) await this.#stepBack(entries.length - keep);
    if (!this.#window) return;
    const current = this.#entries.length - 1;
    if (current >= 0 && (this.#entries[current] === undefined || common === 0)) {
      if (this.#entries[current] !== wanted[current] || win.location.pathname !== wanted[current])
        this.#writeEntry("replace", current, wanted[current]);
      this.#entries[current] = wanted[current];
    }
    if (!this.#guarded && this.#activated && this.#entries.length === 1) {
      // The first page's entry becomes the guard, and the page gets an entry above it.
      this.#guarded = true;
      this.#writeEntry("replace", -1, wanted[0]);
      this.#entries = [];
    }
    for (let index = this.#entries.length; index < wanted.length; index += 1) {
      this.#writeEntry("push", index, wanted[index]);
      this.#entries.push(wanted[index]);
    }
  }

  #writeEntry(how: "push" | "replace", index: number, address: string | undefined): void {
    const win = this.#window;
    if (!win) return;
    const state = { [STATE_KEY]: { index, guarded: this.#guarded } satisfies EntryState };
    const url = address === undefined || address === win.location.pathname ? undefined : address;
    if (how === "push") win.history.pushState(state, "", url);
    else win.history.replaceState(state, "", url);
  }

  /** The index of the entry the browser is on; -1 for the guard, or an entry that is not ours. */
  #currentIndex(): number {
    return entryStateOf(this.#window?.history.state)?.index ?? -1;
  }

  /**
   * Steps the browser back by `count` of our entries and waits until it got there. The browser may drop a
   * step (a frame's navigation starting meanwhile cancels it), so a dropped one is asked again; if it never
   * arrives, the current entry takes the place of the one it should have reached.
   */
  async #stepBack(count: number): Promise<void> {
    const target = this.#entries.length - 1 - count;
    if (!this.#window || count <= 0) return;
    for (let attempt = 0; attempt < OWN_STEP_ATTEMPTS; attempt += 1) {
      const at = this.#currentIndex();
      if (at <= target || !this.#window) break;
      await this.#traverse(target - at);
    }
    const reached = this.#currentIndex();
    if (reached > target) this.#writeEntry("replace", target, this.#entries[target]);
    this.#entries.length = target + 1;
  }

  /**
   * One step of `delta` (below 0) through the history, settled once the browser arrived or dropped it.
   * Where the browser says whether it dropped a step (the Navigation API), that answer decides, so no
   * step is ever asked twice; elsewhere a step that has not arrived after a while counts as dropped.
   */
  async #traverse(delta: number): Promise<void> {
    const win = this.#window;
    if (!win) return;
    const arrived = new Promise<void>((resolve) => {
      this.#ownStep = resolve;
    });
    try {
      const navigation = (win as Window & { navigation?: NavigationApi }).navigation;
      const current = navigation?.currentEntry?.index;
      const entry = current === undefined ? undefined : navigation?.entries()[current + delta];
      if (navigation && entry) {
        const committed = await navigation.traverseTo(entry.key).committed.then(
          () => true,
          () => false,
        );
        if (committed) await arrived;
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, OWN_STEP_LIMIT_MS);
      });
      win.history.go(delta);
      await Promise.race([arrived, late]);
      clearTimeout(timer);
    } finally {
      this.#ownStep = undefined;
    }
  }

  readonly #onPopState = (event: PopStateEvent) => {
    const ownStep = this.#ownStep;
    if (ownStep) {
      this.#ownStep = undefined;
      ownStep();
      return;
    }
    const win = this.#window;
    if (!win) return;
    // An entry that is not ours lies below the app: the user left the first page's entry.
    const arrived = entryStateOf(event.state)?.index ?? -1;
    const current = this.#entries.length - 1;
    if (arrived < current) {
      // The browser is already there: the entries above stay for its forward button.
      this.#entries.length = arrived + 1;
      // Not queued: a question the back raises must not hold up the history meanwhile (a second back
      // then closes the question, as it does anywhere else).
      void this.handleSystemBack().then((handled) => {
        if (handled) this.#queueSync();
      });
    } else if (arrived > current) {
      const address = win.location.pathname;
      while (this.#entries.length < arrived) this.#entries.push(undefined);
      this.#entries.push(address);
      this.#enqueue(async () => {
        if (holds === 0) this.#options.addresses?.open(address);
        this.#queueSync();
      });
    } else {
      this.#queueSync();
    }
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
