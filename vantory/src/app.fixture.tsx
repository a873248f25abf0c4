// The real app root, mounted in jsdom for component tests of the router and the splash: in-memory
// preferences, the English locale with a small translation table, and every process-wide single instance
// forgotten after each test so each starts as a fresh app.
import { act, cleanup, render } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { resetOrreryWidgetsForTests } from "orrery-widgets";
import type { NavigatorState } from "ui-toolkit";
import { afterEach, vi } from "vitest";
import { Vantory } from "./app";
import type { PreferencesAdapter, PreferenceValue } from "./platform/preferences";
import { AppRouter } from "./router/router";
import { SigninController } from "./screens/auth/signin/controller";
import { SignupController } from "./screens/auth/signup/controller";
import { FriendsServiceImpl } from "./services/friends";
import { GiftServiceImpl } from "./services/gift";
import { RaidServiceImpl } from "./services/raid";
import { StartupService } from "./services/startup";
import { StorageServiceCore } from "./services/storage";
import { TabsService } from "./services/tabs";
import { UsersServiceImpl } from "./services/users";

class MemoryPreferences implements PreferencesAdapter {
  constructor(readonly values: Map<string, PreferenceValue>) {}
  async load() {
    return new Map(this.values);
  }
  async write(key: string, value: PreferenceValue) {
    this.values.set(key, value);
  }
}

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

/**
 * Mounts `Vantory` as `main` leaves things before it runs the app: storage opened with `stored`, the
 * locale set and the test table loaded. The start-up itself is whatever the test made of
 * `StartupService.prototype.init` (by default it never ends, so the splash simply stays).
 */
export async function mountVantory(stored: Record<string, PreferenceValue> = {}): Promise<NavigatorState> {
  if (!vi.isMockFunction(StartupService.prototype.init)) {
    vi.spyOn(StartupService.prototype, "init").mockReturnValue(new Promise(() => {}));
  }
  await StorageServiceCore.init(new MemoryPreferences(new Map(Object.entries(stored))));
  const localizations = new OrreryLocalizations();
  localizations.initLocale(new Locale("en-us"), undefined, [new Locale("en-us")], {
    localeName: () => "en_US",
  });
  localizations.addLocalizations(new Map([["en-us", new Map(Object.entries(testTranslations))]]));
  render(<Vantory />);
  await settle();
  const root = AppRouter.router;
  if (!root) throw new Error("The app did not mount its root navigator");
  return root;
}

afterEach(() => {
  act(() => cleanup());
  resetOrreryWidgetsForTests();
  for (const single of [
    AppRouter,
    TabsService,
    StartupService,
    StorageServiceCore,
    OrreryLocalizations,
    UsersServiceImpl,
    FriendsServiceImpl,
    RaidServiceImpl,
    GiftServiceImpl,
    SigninController,
    SignupController,
  ]) {
    single.resetForTests();
  }
  vi.restoreAllMocks();
});
