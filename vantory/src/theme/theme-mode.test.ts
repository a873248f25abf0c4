import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyThemeMode,
  chooseDarkTheme,
  darkThemeShown,
  readThemeMode,
  THEME_CHANGE_MILLIS,
  THEME_MODE_KEY,
} from "./theme-mode";

// The system's setting, as the media query reports it, with its change listeners.
let systemDark = false;
/**
 * Not emptied between tests: the module subscribes once, on the first `applyThemeMode`, and would
 * not add its listener again.
 */
const listeners: (() => void)[] = [];
/**
 * The setting changes before the listeners run, because they query it again.
 */
function setSystem(dark: boolean): void {
  systemDark = dark;
  for (const listener of listeners) listener();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query === "(prefers-color-scheme: dark)" && systemDark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  }));
  // The setting is reset before `applyThemeMode` reads it. The class is removed by hand, as a test
  // may end before its 200 ms timer has fired.
  systemDark = false;
  applyThemeMode(undefined);
  document.documentElement.classList.remove("theme-changing");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const root = () => document.documentElement;

describe("the theme mode", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", undefined],
    [undefined, undefined],
    ["blue", undefined],
  ])("reads a stored %s as %s", (stored, mode) => {
    expect(readThemeMode(stored)).toBe(mode);
  });

  it("follows the system until the switch overrides it, and keeps what it chose", () => {
    setSystem(true);
    expect(darkThemeShown.value).toBe(true);
    expect(root().dataset.theme).toBeUndefined();

    const store = { setString: vi.fn() };
    // Light differs from the dark system, so it is held as an override and stored by name.
    chooseDarkTheme(store, false);
    expect(root().dataset.theme).toBe("light");
    expect(darkThemeShown.value).toBe(false);
    expect(store.setString).toHaveBeenLastCalledWith(THEME_MODE_KEY, "light");

    // Choosing what the system says is no override: the next start follows the system again.
    chooseDarkTheme(store, true);
    expect(root().dataset.theme).toBeUndefined();
    expect(store.setString).toHaveBeenLastCalledWith(THEME_MODE_KEY, "system");

    // Shows that the override is really gone: a held "dark" would keep the value true.
    setSystem(false);
    expect(darkThemeShown.value).toBe(false);
  });

  it("crosses the colours over for 200 ms when the switch is pressed, not when the app starts", () => {
    applyThemeMode("dark");
    expect(root().classList.contains("theme-changing")).toBe(false);
    chooseDarkTheme({ setString: () => {} }, false);
    expect(root().classList.contains("theme-changing")).toBe(true);
    // 199 ms leave the class on; the next one completes the 200.
    vi.advanceTimersByTime(THEME_CHANGE_MILLIS - 1);
    expect(root().classList.contains("theme-changing")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root().classList.contains("theme-changing")).toBe(false);
  });
});
