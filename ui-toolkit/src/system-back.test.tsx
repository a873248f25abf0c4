/*
 * Runs the dispatcher against a mounted `Navigator` and the test window's own history, and
 * compares the page heading, the address and the entry index after each step. `setup` mounts the
 * navigator, attaches a dispatcher and returns the handles the tests drive. The window's history
 * outlives a test, so lengths are compared with `start`, not with fixed numbers. History steps and
 * the dispatcher's sync finish later than the call that starts them, which is why assertions wait
 * with `waitFor` or `whenSettled`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { Navigator, type NavigatorState, PageRoute, type RouteFactory } from "./navigator";
import { usePopGuard } from "./pop-guard";
import { type AddressBook, holdSystemBack, SystemBackDispatcher } from "./system-back";

/**
 * The guard's answer decides whether this page may be popped; without one it agrees, so only a
 * test that passes `firstGuard` can block a back.
 */
function Page({ name, guard }: { name: string; guard?: () => boolean }) {
  usePopGuard(guard ?? (() => true));
  return <h1>{name}</h1>;
}

/** The app's first page is "/"; every route's name is its address, and the forward button pushes it again. */
function setup({ firstGuard, addresses = true }: { firstGuard?: () => boolean; addresses?: boolean } = {}) {
  // Each test starts as a fresh page load does: on an ordinary entry of its own.
  window.history.pushState(null, "", "/");
  const key = new GlobalKey<NavigatorState>();
  const factory: RouteFactory = ({ name = "" }) =>
    new PageRoute({
      settings: { name },
      builder: () => <Page name={name} guard={name === "/" ? firstGuard : undefined} />,
    });
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} />);
  const appExit = vi.fn();
  // A forward step pushes the route under the same name `visiblePath` later reports, so the sync
  // that follows finds the history already matching and writes no entry.
  const open = vi.fn((address: string) => void key.currentState?.pushNamed(address));
  const addressBook: AddressBook = {
    visiblePath: () => key.currentState?.routes.map((route) => route.settings.name ?? "/"),
    open,
  };
  const dispatcher = new SystemBackDispatcher({
    navigatorKey: key,
    appExit,
    ...(addresses ? { addresses: addressBook } : {}),
  });
  // Kept outside `setup` so that `afterEach` can remove the window listeners; a dispatcher left
  // attached would also react to the next test's keys and history steps.
  detach = dispatcher.attach();
  const nav = key.currentState as NavigatorState;
  // `start` is read before the queued sync has run, so it counts the first page's entry but not
  // the one added above the guard.
  return { nav, appExit, dispatcher, open, start: window.history.length };
}

/**
 * Does nothing until a dispatcher is attached, so `afterEach` also works after a test that never
 * calls `setup`.
 */
let detach: () => void = () => {};
afterEach(() => detach());

const pressEscape = (init: KeyboardEventInit = {}) =>
  act(async () => {
    // `init` is spread last so a case can replace the key itself, as the "Enter" case does.
    fireEvent.keyDown(window, { key: "Escape", ...init });
  });
const browserBack = () =>
  act(() => {
    // The browser only starts the step here; its popstate comes later, so callers must wait for
    // the result.
    window.history.back();
  });
const browserForward = () =>
  act(() => {
    window.history.forward();
  });
const heading = () => screen.getByRole("heading").textContent;
const address = () => window.location.pathname;
/** The entry's place in the app's history: -1 is the guard below the first page. */
const entryIndex = () =>
  (window.history.state as { vantoryHistory?: { index: number } } | null)?.vantoryHistory?.index;

describe("SystemBackDispatcher", () => {
  it.each([
    { source: "the Escape key", press: () => pressEscape() },
    { source: "the browser's back button", press: browserBack },
  ])("$source pops the top page through the navigator, and again on the next press", async ({ press }) => {
    const { nav, appExit, dispatcher } = setup();
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    // As a user would, after the pages are in the history.
    await dispatcher.whenSettled();
    await press();
    await waitFor(() => expect(heading()).toBe("/a"));
    await press();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(appExit).not.toHaveBeenCalled();
  });

  it("mirrors the stack in the history: a push adds an entry at its address, a pop steps back and leaves it for forward", async () => {
    const { nav, open, dispatcher, start } = setup();
    // The first page's entry became the guard, with the page's own entry above it.
    await waitFor(() => expect(entryIndex()).toBe(0));
    // Rewriting the current entry as the guard leaves the length alone; pushing the page's own
    // entry at index 0 adds one.
    expect(window.history.length).toBe(start + 1);
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    await waitFor(() => expect(address()).toBe("/b"));
    // The entries now have indexes -1, 0, 1 and 2; the guard reuses the starting entry, so three
    // were added.
    expect(window.history.length).toBe(start + 3);
    expect(entryIndex()).toBe(2);

    // Escape pops the page first and the sync then steps the history back. The browser's back
    // button below works the other way round: the history moves first and the pop follows.
    await pressEscape();
    await waitFor(() => expect(address()).toBe("/a"));
    expect(heading()).toBe("/a");
    await browserBack();
    await waitFor(() => expect(heading()).toBe("/"));
    await waitFor(() => expect(address()).toBe("/"));
    // Both pages are still ahead: forward opens them again, one at a time.
    expect(window.history.length).toBe(start + 3);
    await browserForward();
    await waitFor(() => expect(heading()).toBe("/a"));
    expect(open).toHaveBeenLastCalledWith("/a");
    await browserForward();
    await waitFor(() => expect(heading()).toBe("/b"));
    await dispatcher.whenSettled();
    expect(address()).toBe("/b");
    expect(window.history.length).toBe(start + 3);
  });

  it("gives a new stack the first page's entry: the entries above go, nothing is added", async () => {
    const { nav, appExit, start } = setup();
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    await waitFor(() => expect(address()).toBe("/b"));
    act(() => {
      // The shown path becomes `["/c"]`, which shares nothing with `["/", "/a", "/b"]`, so the
      // sync steps back two entries and replaces the one at index 0.
      void nav.pushNamedAndRemoveUntil("/c", () => false);
    });
    await waitFor(() => expect(address()).toBe("/c"));
    expect(entryIndex()).toBe(0);
    // Back from the new first page leaves the app: its entry and the guard.
    await browserBack();
    // Back has already landed on the guard, so no page entry is counted any more and 1 is left for
    // the guard alone.
    await waitFor(() => expect(appExit).toHaveBeenCalledWith({ historyEntries: 1 }));
    expect(window.history.length).toBe(start + 3);
  });

  it("asks again for a step back the browser dropped", async () => {
    const { nav } = setup();
    act(() => {
      void nav.pushNamed("/a");
    });
    await waitFor(() => expect(address()).toBe("/a"));
    // Only the first `go` does nothing. The dispatcher waits 400 ms for a popstate, sees it is
    // still at index 1 and asks again, which makes the two calls expected below.
    const dropped = vi.spyOn(window.history, "go").mockImplementationOnce(() => {});
    try {
      act(() => nav.pop());
      await waitFor(() => expect(address()).toBe("/"), { timeout: 3000 });
      expect(dropped).toHaveBeenCalledTimes(2);
      expect(entryIndex()).toBe(0);
    } finally {
      dropped.mockRestore();
    }
  });

  it("without addresses keeps the address it was opened at, and still catches the back", async () => {
    const { nav, appExit, dispatcher } = setup({ addresses: false });
    act(() => {
      void nav.pushNamed("/a");
    });
    await dispatcher.whenSettled();
    // Without addresses the history holds one page entry above the guard however deep the stack
    // is. Back lands on the guard, `/a` is popped, and the sync pushes the page entry again.
    await browserBack();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(address()).toBe("/");
    expect(appExit).not.toHaveBeenCalled();
  });

  it("closes the app on the last route, leaving the page's entry and the guard below it, then stops listening", async () => {
    const { appExit } = setup();
    await pressEscape();
    await waitFor(() => expect(appExit).toHaveBeenCalledTimes(1));
    // One entry for the first page plus one for the guard.
    expect(appExit).toHaveBeenCalledWith({ historyEntries: 2 });
    expect(heading()).toBe("/");
    // Closing detached the dispatcher, so this press reaches no listener of its own.
    await pressEscape();
    await Promise.resolve();
    expect(appExit).toHaveBeenCalledTimes(1);
  });

  it("keeps the app open when the first route's guard refuses", async () => {
    // A refusal has to count as handled: `handleSystemBack` closes the app whenever `maybePop`
    // resolves false.
    const guard = vi.fn(() => false);
    const { appExit } = setup({ firstGuard: guard });
    await pressEscape();
    await waitFor(() => expect(guard).toHaveBeenCalled());
    await Promise.resolve();
    expect(appExit).not.toHaveBeenCalled();
  });

  it("closes the app when no root navigator is mounted", async () => {
    const appExit = vi.fn();
    // Never attached, so it has no entries and no guard: 0 + 0 is raised to the minimum of 1.
    const dispatcher = new SystemBackDispatcher({ navigatorKey: new GlobalKey(), appExit });
    expect(await dispatcher.handleSystemBack()).toBe(false);
    expect(appExit).toHaveBeenCalledWith({ historyEntries: 1 });
  });

  it.each([
    { what: "an Escape a component already used", init: { cancelable: true }, prevent: true },
    { what: "another key", init: { key: "Enter" }, prevent: false },
  ])("ignores $what", async ({ init, prevent }) => {
    const { nav } = setup();
    act(() => {
      void nav.pushNamed("/a");
    });
    const stop = (event: KeyboardEvent) => event.preventDefault();
    // Capture listeners run before the others even on the event's own target, so the default is
    // already prevented when the dispatcher's earlier listener sees the key.
    if (prevent) window.addEventListener("keydown", stop, { capture: true });
    await pressEscape(init);
    window.removeEventListener("keydown", stop, { capture: true });
    await Promise.resolve();
    expect(heading()).toBe("/a");
  });

  it("adds its guard only at the first interaction when the page has had none", async () => {
    // Inherits the real navigator and overrides one property. It must be in place before `setup`,
    // because `attach` reads the activation once, and a missing `userActivation` counts as active.
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(window.navigator), { userActivation: { hasBeenActive: false } }),
    );
    try {
      const { dispatcher, start } = setup();
      await dispatcher.whenSettled();
      expect(window.history.length).toBe(start);
      // The first press removes the activation listeners and queues the sync; the second must not
      // add another entry.
      fireEvent.pointerDown(document.body);
      fireEvent.pointerDown(document.body);
      await waitFor(() => expect(window.history.length).toBe(start + 1));
      expect(entryIndex()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("finds its own entries again after a reload and adds none", async () => {
    const first = setup();
    act(() => {
      void first.nav.pushNamed("/a");
    });
    await waitFor(() => expect(entryIndex()).toBe(1));
    // Detaching removes listeners but leaves the history as it is, so the entry's state still says
    // index 1 with a guard below.
    detach();
    const before = window.history.length;
    // The same entry, read by a new page: its stack is built again from the address.
    const dispatcher = new SystemBackDispatcher({
      navigatorKey: new GlobalKey(),
      appExit: vi.fn(),
      addresses: { visiblePath: () => ["/", "/a"], open: vi.fn() },
    });
    // The new dispatcher starts with two entries of unknown address. Unknown ones match whatever
    // is wanted, so the sync only rewrites the current entry and pushes nothing.
    detach = dispatcher.attach();
    await dispatcher.whenSettled();
    expect(window.history.length).toBe(before);
    expect(entryIndex()).toBe(1);
    expect(address()).toBe("/a");
  });

  it("does nothing while held by content outside the navigator, and works again once let go", async () => {
    const { nav, appExit } = setup();
    act(() => {
      void nav.pushNamed("/a");
    });
    const release = holdSystemBack();
    await pressEscape();
    // While held, a step back is reported as handled without asking the navigator; the sync then
    // pushes the lost entry again.
    await browserBack();
    await Promise.resolve();
    expect(heading()).toBe("/a");
    // Letting go twice counts once: a second hold still holds.
    const second = holdSystemBack();
    // The hold count goes from 2 to 1, and the repeated call leaves it there. Were it to reach 0,
    // the next Escape would pop `/a`.
    release();
    release();
    await pressEscape();
    expect(heading()).toBe("/a");
    second();
    await pressEscape();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(appExit).not.toHaveBeenCalled();
  });

  it("adds its guard when let go after the user used only the held content (a frame of its own)", async () => {
    // A shared object, so the test can change the flag after the dispatcher has attached and read
    // it as false.
    const activation = { hasBeenActive: false };
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(window.navigator), { userActivation: activation }),
    );
    try {
      const { dispatcher, start } = setup();
      const release = holdSystemBack();
      // A click inside a frame activates this page too, but its events never reach this window.
      activation.hasBeenActive = true;
      await dispatcher.whenSettled();
      expect(window.history.length).toBe(start);
      // The last release makes attached dispatchers read the activation again; without that, no
      // event would tell this one to add its guard.
      release();
      await waitFor(() => expect(window.history.length).toBe(start + 1));
      expect(entryIndex()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
