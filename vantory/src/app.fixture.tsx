// The real app root, mounted in jsdom for component tests of the router and the splash: a fresh app's
// services on in-memory preferences, and the English locale with a small translation table.
import { act, cleanup, render } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { resetOrreryWidgetsForTests } from "orrery-widgets";
import type { NavigatorState } from "ui-toolkit";
import { ApiClient } from "vantory-api";
import { afterEach, vi } from "vitest";
import { Vantory } from "./app";
import { type AppParts, type AppServices, createAppServices } from "./app-services";
import type { PreferenceValue } from "./platform/preferences";
import { AppRouter } from "./router/router";
import { memoryPreferences } from "./services/domain-services.fixture";
import { StartupService } from "./services/startup";

/** Texts that differ from their keys, so a test sees whether a text was translated. */
export const testTranslations = {
  errorGeneric: "Something went wrong.",
  errorText: "Oops!",
  tapToRetry: "Tap to retry",
  forcedUpdateErrorText: "Please update the app.",
  forcedUpdateUpdateVantory: "Update Vantory",
} as const;

/** Lets effects, after-frame callbacks and lazily loaded pages settle. */
export async function settle(ms = 30): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The root navigator's route names, bottom first. */
export function rootRouteNames(): (string | undefined)[] {
  return (AppRouter.router as NavigatorState).routes.map((route) => route.settings.name);
}

let mounted: AppServices | undefined;

/** The services of the app `mountVantory` mounted last. */
export function mountedServices(): AppServices {
  if (!mounted) throw new Error("No app is mounted");
  return mounted;
}

/**
 * Mounts `Vantory` as `main` leaves things before it runs the app: a fresh app's services (on a client of
 * their own unless `parts` gives one) with the storage opened on `stored`, the locale set and the test
 * table loaded. The start-up itself is whatever the test made of `StartupService.prototype.init` (by
 * default it never ends, so the splash simply stays).
 */
export async function mountVantory(
  stored: Record<string, PreferenceValue> = {},
  parts: Partial<AppParts> = {},
): Promise<NavigatorState> {
  if (!vi.isMockFunction(StartupService.prototype.init)) {
    vi.spyOn(StartupService.prototype, "init").mockReturnValue(new Promise(() => {}));
  }
  const services = createAppServices({
    client: new ApiClient(),
    preferences: memoryPreferences(stored),
    ...parts,
  });
  await services.storage.init();
  mounted = services;
  const localizations = new OrreryLocalizations();
  localizations.initLocale(new Locale("en-us"), undefined, [new Locale("en-us")], {
    localeName: () => "en_US",
  });
  localizations.addLocalizations(new Map([["en-us", new Map(Object.entries(testTranslations))]]));
  render(<Vantory services={services} />);
  await settle();
  const root = AppRouter.router;
  if (!root) throw new Error("The app did not mount its root navigator");
  return root;
}

afterEach(() => {
  act(() => cleanup());
  mounted = undefined;
  // The kits keep their own process-wide state.
  resetOrreryWidgetsForTests();
  OrreryLocalizations.resetForTests();
  vi.restoreAllMocks();
});
