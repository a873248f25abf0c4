/*
 * Runs the real entry routine on recording adapters. They all push into one array, so a single
 * comparison proves the order across them. The test calls `main` itself, since importing its
 * module in test mode starts nothing.
 */
import { act } from "@testing-library/preact";
import { OrreryLocalizations } from "orrery-localizations";
import { render } from "preact";
import { ApiClient } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootRouteNames, settle } from "./app.fixture";
import { main } from "./main";
import { type Platform, resetPlatformForTests, setPlatformForTests } from "./platform";
import type { PreferenceValue } from "./platform/preferences";
import { StartupService } from "./services/startup";
import { settings } from "./settings";

/** Puts recording stand-ins in place of every adapter `main` uses; `steps` lists them in call order. */
function recordPlatform(stored: Record<string, PreferenceValue>, deviceLocale = "en_US") {
  const steps: string[] = [];
  // Makes an adapter method that records its name when called, not when made, and resolves to
  // `result`.
  const step =
    <T,>(name: string, result?: T) =>
    async () => {
      steps.push(name);
      return result as T;
    };
  // The empty spreads only satisfy the types: `identity` and `deepLinks` have just the members
  // written here, and a call to another would fail.
  const adapters: Partial<Platform> = {
    orientation: { lockPortraitUp: step("orientation") },
    systemBars: { showStatusAndNavigationBars: step("system bars") },
    preferences: { load: step("storage", new Map(Object.entries(stored))), write: async () => {} },
    identity: {
      ...({} as Platform["identity"]),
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
      // Awaits the runner between two records, so "app running" can only follow a draw that did
      // not throw.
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
  // The loop loses the link between a name and its adapter's type, hence the casts.
  for (const [name, adapter] of Object.entries(adapters)) {
    setPlatformForTests(name as keyof Platform, adapter as never);
  }
  return steps;
}

let container: HTMLElement | undefined;

afterEach(() => {
  // The app `main` drew leaves the tree, so the next run's root navigator is the only one.
  if (container) act(() => render(null, container as HTMLElement));
  container = undefined;
  resetPlatformForTests();
  document.body.innerHTML = "";
});

describe("main", () => {
  // `asked` holds the steps that depend on the stored language. An empty list leaves "deep links"
  // directly after the identity step.
  it.each([
    ["no stored language: the device's", {}, ["device locale"], "en-us"],
    ["a stored language: that one, without asking the device", { locale: "en-us" }, [], "en-us"],
  ])(
    "prepares the platform strictly in order, then runs the app (%s)",
    async (_case, stored, asked, locale) => {
      // The start-up never ends, so the splash is still the only route when the names are read.
      vi.spyOn(StartupService.prototype, "init").mockReturnValue(new Promise(() => {}));
      // A wrong address on purpose: the check below passes only if `main` replaces it.
      ApiClient.defaultBasePath = "http://unset.invalid";
      const steps = recordPlatform(stored);
      const root = document.body.appendChild(document.createElement("div"));
      container = root;
      await act(() => main(root));
      await settle();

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
      expect(OrreryLocalizations.instance.locale?.toString()).toBe(locale);
      expect(ApiClient.defaultBasePath).toBe(settings.serviceBaseUrl);
      expect(ApiClient.defaultTimeoutMillis).toBe(settings.requestTimeoutMillis);
      // The app root is drawn with the splash as the root navigator's only page.
      expect(rootRouteNames()).toEqual(["/"]);
      expect(root.textContent).toContain("Vantory");
    },
  );
});
