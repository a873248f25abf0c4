/*
 * Exercises the back handling end to end: Escape keys and history steps go in, and the page
 * heading, the history length and the `appExit` mock show the result. `setup` mounts a navigator
 * with one root page, attaches a dispatcher and leaves its detach function in a shared variable
 * for `afterEach`. The window's history is not reset between tests, so those that count entries
 * push one of their own first and compare against the length measured then.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "./global-key";
import { Navigator, type NavigatorState, PageRoute, type RouteFactory } from "./navigator";
import { usePopGuard } from "./pop-guard";
import { holdSystemBack, SystemBackDispatcher } from "./system-back";

function Page({ name, guard }: { name: string; guard?: () => boolean }) {
  // The hook must run on every render, so a page without a guard gets one that allows the pop.
  usePopGuard(guard ?? (() => true));
  return <h1>{name}</h1>;
}

function setup({ firstGuard }: { firstGuard?: () => boolean } = {}) {
  const key = new GlobalKey<NavigatorState>();
  const factory: RouteFactory = ({ name = "" }) =>
    new PageRoute({
      settings: { name },
      builder: () => <Page name={name} guard={name === "/" ? firstGuard : undefined} />,
    });
  // Rendered first, so that `currentState` is set when it is read below.
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} />);
  const appExit = vi.fn();
  const dispatcher = new SystemBackDispatcher({ navigatorKey: key, appExit });
  detach = dispatcher.attach();
  const nav = key.currentState as NavigatorState;
  return { nav, appExit, dispatcher };
}

/**
 * Not reset between tests: after one that never calls `setup`, an earlier detach function is
 * called again.
 */
let detach: () => void = () => {};
afterEach(() => detach());

const pressEscape = (init: KeyboardEventInit = {}) =>
  act(async () => {
    fireEvent.keyDown(window, { key: "Escape", ...init });
  });
/**
 * The history step completes after this call returns, so callers wait for the heading to change.
 */
const browserBack = () =>
  act(() => {
    window.history.back();
  });
/**
 * Finds only headings exposed to accessibility and throws on more than one, so covered pages must
 * be hidden for it to work.
 */
const heading = () => screen.getByRole("heading").textContent;

describe("SystemBackDispatcher", () => {
  it.each([
    { source: "the Escape key", press: () => pressEscape() },
    { source: "the browser's back button", press: browserBack },
  ])("$source pops the top page through the navigator, and again on the next press", async ({ press }) => {
    const { nav, appExit } = setup();
    act(() => {
      void nav.pushNamed("/a");
      void nav.pushNamed("/b");
    });
    await press();
    await waitFor(() => expect(heading()).toBe("/a"));
    await press();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(appExit).not.toHaveBeenCalled();
  });

  it("keeps its history entry on top: one back is caught, and the sentinel is back in place", async () => {
    // Start from an ordinary entry, as a fresh page load does.
    window.history.pushState(null, "");
    const before = window.history.length;
    const { nav } = setup();
    expect(window.history.length).toBe(before + 1);
    act(() => {
      void nav.pushNamed("/a");
    });
    await browserBack();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(window.history.state).toEqual({ systemBackSentinel: true });
    // Same length as after attaching: catching a back does not make the history grow.
    expect(window.history.length).toBe(before + 1);
  });

  it("closes the app on the last route, leaving the sentinel and the app's own entry, then stops listening", async () => {
    const { appExit } = setup();
    await pressEscape();
    await waitFor(() => expect(appExit).toHaveBeenCalledTimes(1));
    expect(appExit).toHaveBeenCalledWith({ historyEntries: 2 });
    expect(heading()).toBe("/");
    await pressEscape();
    await Promise.resolve();
    expect(appExit).toHaveBeenCalledTimes(1);
  });

  it("keeps the app open when the first route's guard refuses", async () => {
    const guard = vi.fn(() => false);
    const { appExit } = setup({ firstGuard: guard });
    await pressEscape();
    await waitFor(() => expect(guard).toHaveBeenCalled());
    await Promise.resolve();
    expect(appExit).not.toHaveBeenCalled();
  });

  it("closes the app when no root navigator is mounted", async () => {
    const appExit = vi.fn();
    const dispatcher = new SystemBackDispatcher({ navigatorKey: new GlobalKey(), appExit });
    expect(await dispatcher.handleSystemBack()).toBe(false);
    // This dispatcher was never attached, so there is no sentinel to count and one entry is left,
    // against 2 in the attached case.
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
    // Capturing listeners run first even on the event's own target, so this one marks the Escape
    // as used before a non-capturing listener on the window sees it, though it was added later.
    if (prevent) window.addEventListener("keydown", stop, { capture: true });
    await pressEscape(init);
    window.removeEventListener("keydown", stop, { capture: true });
    await Promise.resolve();
    expect(heading()).toBe("/a");
  });

  it("adds its entry only at the first interaction when the page has had none", () => {
    window.history.pushState(null, "");
    const before = window.history.length;
    // The real navigator stays as prototype, so only userActivation is replaced.
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(window.navigator), { userActivation: { hasBeenActive: false } }),
    );
    try {
      setup();
      expect(window.history.length).toBe(before);
      fireEvent.pointerDown(document.body);
      fireEvent.pointerDown(document.body);
      expect(window.history.length).toBe(before + 1);
      expect(window.history.state).toEqual({ systemBackSentinel: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("reuses the sentinel a reload left as the current entry", () => {
    // The state is what marks an entry as the sentinel, so attaching finds it current and adds
    // nothing.
    window.history.pushState({ systemBackSentinel: true }, "");
    const before = window.history.length;
    setup();
    expect(window.history.length).toBe(before);
  });

  it("does nothing while held by content outside the navigator, and works again once let go", async () => {
    const { nav, appExit } = setup();
    act(() => {
      void nav.pushNamed("/a");
    });
    const release = holdSystemBack();
    await pressEscape();
    await browserBack();
    await Promise.resolve();
    expect(heading()).toBe("/a");
    // Letting go twice counts once: a second hold still holds.
    const second = holdSystemBack();
    // If each call counted, the second would cancel the other hold and the Escape below would pop
    // the page.
    release();
    release();
    await pressEscape();
    expect(heading()).toBe("/a");
    second();
    await pressEscape();
    await waitFor(() => expect(heading()).toBe("/"));
    expect(appExit).not.toHaveBeenCalled();
  });

  it("adds its entry when let go after the user used only the held content (a frame of its own)", () => {
    window.history.pushState(null, "");
    const before = window.history.length;
    // Kept in a variable because the test flips it after `setup`; the stub holds this same object.
    const activation = { hasBeenActive: false };
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(window.navigator), { userActivation: activation }),
    );
    try {
      setup();
      const release = holdSystemBack();
      // A click inside a frame activates this page too, but its events never reach this window.
      activation.hasBeenActive = true;
      // Activation alone adds nothing; the entry appears only when the hold is released.
      expect(window.history.length).toBe(before);
      release();
      expect(window.history.length).toBe(before + 1);
      expect(window.history.state).toEqual({ systemBackSentinel: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
