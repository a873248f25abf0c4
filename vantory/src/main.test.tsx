/*
 * Runs the real main on recording adapters and checks the order in which it prepares the platform,
 * the language it settles on, the clients it builds and the page it draws. The adapters push names
 * to one shared list as main calls them, and that list is compared once the app has settled. Each
 * run draws into a div of its own, which is unmounted afterwards.
 */
import { act } from "@testing-library/preact";
import { OrreryLocalizations } from "orrery-localizations";
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootRouteNames, settle } from "./app.fixture";
import type { AppServices } from "./app-services";
import { main } from "./main";
import { type Platform, webPlatform } from "./platform";
import type { PreferenceValue } from "./platform/preferences";
import { StartupService } from "./services/startup";
import { settings } from "./settings";

/** Web adapters with recording stand-ins for every one `main` uses; `steps` lists them in call order. */
function recordPlatform(stored: Record<string, PreferenceValue>, deviceLocale = "en_US") {
  const steps: string[] = [];
  // Makes an adapter method that records its name when it is called, not when the adapter is
  // built, and then resolves with the given result.
  const step =
    <T,>(name: string, result?: T) =>
    async () => {
      steps.push(name);
      return result as T;
    };
  const adapters: Partial<Platform> = {
    orientation: { lockPortraitUp: step("orientation") },
    systemBars: { showStatusAndNavigationBars: step("system bars") },
    preferences: { load: step("storage", new Map(Object.entries(stored))), write: async () => {} },
    identity: {
      ...({} as Platform["identity"]),
      // The empty object above is merely cast to the adapter's type, so initializeApp is the one
      // identity method here and calling another would throw.
      initializeApp: async (options) => {
        steps.push(`identity ${options.projectId}`);
      },
    },
    deviceLocale: {
      localeName: () => {
        steps.push("device locale");
        return deviceLocale;
      },
    },
    deepLinks: {
      ...({} as Platform["deepLinks"]),
      links: {
        listen: () => {
          steps.push("deep links");
          return { cancel: () => {} };
        },
      },
    },
    errorReporter: {
      // Awaiting the runner between the two records shows that the app is drawn within init, after
      // the reporter's own entry.
      init: async (options, appRunner) => {
        steps.push(`reporter ${options.key ?? "without key"}`);
        await appRunner();
        steps.push("app running");
      },
      setUser: () => {},
      captureException: () => {},
      navigatorObserver: () => ({}),
    },
  };
  return { steps, platform: { ...webPlatform(), ...adapters } };
}

/**
 * main draws with Preact's own render, which the testing library's cleanup does not track, so the
 * container is remembered here for unmounting.
 */
let container: HTMLElement | undefined;

afterEach(() => {
  // The app `main` drew leaves the tree, so the next run's root navigator is the only one.
  if (container) act(() => render(null, container as HTMLElement));
  container = undefined;
  document.body.innerHTML = "";
});

describe("main", () => {
  it.each([
    ["no stored language: the device's", {}, ["device locale"], "en-us"],
    ["a stored language: that one, without asking the device", { locale: "en-us" }, [], "en-us"],
  ])(
    "prepares the platform strictly in order, then runs the app (%s)",
    async (_case, stored, asked, locale) => {
      vi.spyOn(StartupService.prototype, "init").mockReturnValue(new Promise(() => {}));
      const { steps, platform } = recordPlatform(stored);
      const root = document.body.appendChild(document.createElement("div"));
      container = root;
      let services: AppServices | undefined;
      await act(async () => {
        services = await main(root, platform);
      });
      await settle();

      // The whole list is compared, so a missing, extra or misplaced step fails. The first row
      // expects eight entries and the second seven, as a stored locale spares the device lookup.
      expect(steps).toEqual([
        "orientation",
        "system bars",
        "storage",
        "identity vantory-local",
        ...asked,
        "deep links",
        "reporter without key",
        "app running",
      ]);
      // In the first row the device reports "en_US", which comes out as "en-us", the same form as
      // the stored value of the second.
      expect(OrreryLocalizations.instance.locale?.toString()).toBe(locale);
      // Both clients are built on the settings' address and time limit, the session's with no header yet.
      const { client, localizations } = services as AppServices;
      for (const each of [client, localizations.apiClient])
        expect([each.basePath, each.timeoutMillis, each.defaultHeaders]).toEqual([
          settings.serviceBaseUrl,
          settings.requestTimeoutMillis,
          {},
        ]);
      // One object serving both roles would pass the loop above, so identity is checked apart.
      expect(client).not.toBe(localizations.apiClient);
      // The app root is drawn with the splash as the root navigator's only page.
      expect(rootRouteNames()).toEqual(["/"]);
      expect(root.textContent).toContain("Vantory");
    },
  );
});
