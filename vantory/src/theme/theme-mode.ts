// Light or dark: the system's setting, unless the profile's switch chose the other one; the choice is
// kept under "themeMode" and shows on the document as `data-theme`, which the theme's sheet reads.
import { Observable } from "ui-toolkit";
import type { Brightness } from "./app-theme";

export const THEME_MODE_KEY = "themeMode";
/** How long the colours take to cross over when the theme changes. */
export const THEME_CHANGE_MILLIS = 200;

const darkQuery = "(prefers-color-scheme: dark)";

/** What the system asks for now (light where the platform cannot say). */
export function systemBrightness(): Brightness {
  return globalThis.matchMedia?.(darkQuery).matches ? "dark" : "light";
}

/** A stored choice, when it is one of the two themes; anything else follows the system. */
export function readThemeMode(stored: string | undefined): Brightness | undefined {
  return stored === "light" || stored === "dark" ? stored : undefined;
}

/** Whether the dark theme shows; its listeners hear of the switch and of a change of the system's setting. */
export const darkThemeShown = new Observable(false);

let chosen: Brightness | undefined;
let watching = false;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function show(animated: boolean): void {
  const root = document.documentElement;
  if (animated) {
    // The colours cross over together; the class goes once they have.
    root.classList.add("theme-changing");
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => root.classList.remove("theme-changing"), THEME_CHANGE_MILLIS);
  }
  if (chosen) root.dataset.theme = chosen;
  else delete root.dataset.theme;
  darkThemeShown.value = (chosen ?? systemBrightness()) === "dark";
}

/**
 * Shows `mode` (undefined: follow the system). Only a choice that differs from the system's setting is an
 * override; choosing what the system says follows the system again.
 */
export function applyThemeMode(
  mode: Brightness | undefined,
  { animated = false } = {},
): Brightness | undefined {
  chosen = mode === systemBrightness() ? undefined : mode;
  if (!watching) {
    watching = true;
    globalThis.matchMedia?.(darkQuery).addEventListener?.("change", () => show(true));
  }
  show(animated);
  return chosen;
}

/** Where the choice is kept: the app's storage. */
export interface ThemeModeStore {
  setString(key: string, value: string): void;
}

/** The profile's switch: shows the dark theme or the light one, in 200 ms, and keeps the choice. */
export function chooseDarkTheme(store: ThemeModeStore, dark: boolean): void {
  const kept = applyThemeMode(dark ? "dark" : "light", { animated: true });
  // "system" is no theme: the next start follows the system again.
  store.setString(THEME_MODE_KEY, kept ?? "system");
}
