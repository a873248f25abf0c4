// What the widget tests share: the app's services, theme and a navigator around the widget under test,
// the translations it shows, the window size, and a clean document after every test.
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import type { ReactNode } from "react";
import { GlobalKey, Navigator, type NavigatorState, PageRoute, type RouteSettings } from "ui-toolkit";
import { afterEach, vi } from "vitest";
import { type AppParts, type AppServices, createAppServices } from "../app-services";
import { webPlatform } from "../platform";
import { AppRouter } from "../router/router";
import { memoryPreferences } from "../services/domain-services.fixture";
import { AppServicesProvider } from "../services/providers";
import { AppThemeScope } from "../theme/app-theme";

afterEach(() => {
  act(() => cleanup());
  OrreryLocalizations.resetForTests();
  vi.restoreAllMocks();
});

/** The app's language with `texts` as its translations. */
export function useTranslations(texts: Record<string, string>): void {
  const enUs = new Locale("en-us");
  const kit = OrreryLocalizations.instance;
  kit.initLocale(enUs, enUs, [enUs], { localeName: () => "en_US" });
  kit.addLocalizations(new Map([["en-us", new Map(Object.entries(texts))]]));
}

/** Sets the window's logical size; whatever watches the window sees the change. */
export function resizeWindow(width: number, height = 844): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/** A fresh app's services for the widget under test: web adapters of its own, preferences in memory. */
export function widgetServices(parts: Partial<AppParts> = {}): AppServices {
  return createAppServices({ platform: webPlatform(), preferences: memoryPreferences(), ...parts });
}

/** Renders `page` as the first route of a navigator under the app's services and theme. */
export function renderPage(page: ReactNode, services: AppServices = widgetServices()) {
  const navigatorKey = new GlobalKey<NavigatorState>("test");
  const result = render(
    <AppServicesProvider services={services}>
      <AppThemeScope>
        <Navigator
          navigatorKey={navigatorKey}
          onGenerateRoute={() => new PageRoute({ builder: () => page })}
        />
      </AppThemeScope>
    </AppServicesProvider>,
  );
  return { ...result, navigator: navigatorKey.currentState as NavigatorState };
}

/** Renders the app's root navigator, through the app's route table, starting at `name`. */
export function renderRouted(name: string, argument?: unknown, services: AppServices = widgetServices()) {
  let first = true;
  const generate = (settings: RouteSettings) => {
    const initial = first ? { name, arguments: argument } : settings;
    first = false;
    return AppRouter.onGenerateRoute(initial);
  };
  return render(
    <AppServicesProvider services={services}>
      <AppThemeScope>
        <Navigator navigatorKey={AppRouter.navigatorKey} initialRoute={name} onGenerateRoute={generate} />
      </AppThemeScope>
    </AppServicesProvider>,
  );
}
