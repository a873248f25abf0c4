// The real app root, mounted in jsdom for component tests of the router and the splash: a fresh app's
// services on in-memory preferences, and the English locale with a small translation table.
import { act, cleanup, render } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { resetOrreryWidgetsForTests } from "orrery-widgets";
import type { NavigatorState } from "ui-toolkit";
import { ApiClient, type User } from "vantory-api";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { Settings } from "../../vantory-service/src/settings";
import { Vantory } from "./app";
import { type AppParts, type AppServices, createAppServices } from "./app-services";
import { webPlatform } from "./platform";
import type { PreferenceValue } from "./platform/preferences";
import { AppRouter } from "./router/router";
import { AdsService } from "./services/ads";
import { memoryPreferences, ServiceFront, useServiceTranslations } from "./services/domain-services.fixture";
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
 * Mounts `Vantory` as `main` leaves things before it runs the app: a fresh app's services (on a client and
 * web adapters of their own unless `parts` gives them, links opened by the router) with the storage opened
 * on `stored`, the locale set and the test table loaded. The start-up itself is whatever the test made of `StartupService.prototype.init` (by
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
    platform: webPlatform(),
    preferences: memoryPreferences(stored),
    openAddress: (address) => AppRouter.openAddress(address),
    ...parts,
  });
  await services.storage.init();
  mounted = services;
  const localizations = new OrreryLocalizations();
  localizations.initLocale(new Locale("en-us"), undefined, [new Locale("en-us")], {
    localeName: () => "en_US",
  });
  localizations.addLocalizations(new Map([["en-us", new Map(Object.entries(testTranslations))]]));
  // Each app starts on a history entry of its own, as a page load does, whatever the last one left.
  window.history.pushState(null, "", "/");
  render(<Vantory services={services} />);
  await settle();
  const root = AppRouter.router;
  if (!root) throw new Error("The app did not mount its root navigator");
  return root;
}

export interface LiveApp {
  readonly front: ServiceFront;
  /** The root navigator of this test's app. */
  readonly root: NavigatorState;
  /** The service's English text of `key`; the key itself when it has none. */
  en(key: string): string;
  /** Signs the app in as the seeded account of `token`, its user first passed through `adjust`. */
  signIn(token: string, adjust?: (user: User) => User): Promise<void>;
}

/**
 * For the page tests of a file: the real service behind its front, started once, and before each test a
 * fresh app mounted on it (on a client of its own, with whatever else `parts` gives) with the service's
 * own translations.
 */
export function liveApp(
  settings: Partial<Settings> = {},
  parts: () => Partial<AppParts> = () => ({}),
): LiveApp {
  let front: ServiceFront | undefined;
  let root: NavigatorState | undefined;
  let english = new Map<string, string>();
  beforeAll(async () => {
    front = await ServiceFront.start(settings);
  });
  afterAll(() => front?.close());
  beforeEach(async () => {
    await app.front.reset();
    root = await mountVantory(
      {},
      { client: app.front.frontClient(), serviceBaseUrl: app.front.url, ...parts() },
    );
    english = await useServiceTranslations(app.front);
  });
  const app: LiveApp = {
    get front() {
      if (!front) throw new Error("The service starts before the first test");
      return front;
    },
    get root() {
      if (!root) throw new Error("The app is mounted before each test");
      return root;
    },
    en: (key) => english.get(key) ?? key,
    async signIn(token, adjust = (user) => user) {
      // No rewarded video is loaded for these pages.
      vi.spyOn(AdsService.prototype, "initVideo").mockResolvedValue();
      await mountedServices().users.onSignIn(adjust(await app.front.userOf(token)), token);
    },
  };
  return app;
}

afterEach(() => {
  act(() => cleanup());
  mounted = undefined;
  // The kits keep their own process-wide state.
  resetOrreryWidgetsForTests();
  OrreryLocalizations.resetForTests();
  vi.restoreAllMocks();
});
