// The entry routine: prepares the platform, then runs the app root.
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { render } from "preact";
import { StrictMode } from "ui-toolkit";
import "./app.css";
import { Vantory } from "./app";
import { type AppServices, createAppServices } from "./app-services";
import { type Platform, platform } from "./platform";
import { AppRouter } from "./router/router";
import { settings } from "./settings";
import { applyThemeMode, readThemeMode, THEME_MODE_KEY } from "./theme/theme-mode";
import { installUncaughtErrorHandler } from "./utils/error-handler";
import { LanguageUtils } from "./utils/language-utils";

/** Where the app is drawn; the document's root element unless given. */
function appRunner(container: Element, services: AppServices): () => void {
  const { errorReporter, offlineShell } = services.platform;
  return () => {
    // From here on every failure no code catches goes to the reporter, which has started by now.
    installUncaughtErrorHandler(() => errorReporter);
    const app = <Vantory services={services} />;
    // The development checks (double builds and effects) in development only.
    render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app, container);
    offlineShell.install();
  };
}

/**
 * Each step awaited before the next, except the deep-link subscription. The web adapters unless a native
 * shell (or a test) hands in its own; yields the services the app runs on.
 */
export async function main(
  container: Element | null = document.getElementById("root"),
  adapters: Platform = platform,
): Promise<AppServices> {
  if (!container) throw new Error("main: the page has no #root element");
  const services = createAppServices({
    platform: adapters,
    serviceBaseUrl: settings.serviceBaseUrl,
    requestTimeoutMillis: settings.requestTimeoutMillis,
    openAddress: (address) => AppRouter.openAddress(address),
  });
  await adapters.orientation.lockPortraitUp();
  await adapters.systemBars.showStatusAndNavigationBars();
  await services.storage.init();
  // Before the first frame, so the first page already shows the chosen theme.
  applyThemeMode(readThemeMode(services.storage.getString(THEME_MODE_KEY)));
  await adapters.identity.initializeApp(settings.identity);
  const stored = services.storage.getString("locale");
  new OrreryLocalizations().initLocale(
    LanguageUtils.apiLocaleFrom(new Locale("en", "US")),
    stored === undefined ? undefined : new Locale(stored),
    LanguageUtils.apiLocalesFrom(Vantory.supportedLocales),
    adapters.deviceLocale,
  );
  services.dynamicLinks.init();
  await adapters.errorReporter.init(
    { key: settings.errorReporterKey, release: settings.version, dist: settings.buildNumber },
    appRunner(container, services),
  );
  return services;
}

if (import.meta.env.MODE !== "test") void main();
