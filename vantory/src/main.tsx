// The entry routine: prepares the platform, then runs the app root.
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { render } from "preact";
import { ApiClient } from "vantory-api";
import "./app.css";
import { Vantory } from "./app";
import { type AppServices, createAppServices } from "./app-services";
import { platform } from "./platform";
import { settings } from "./settings";
import { applyThemeMode, readThemeMode, THEME_MODE_KEY } from "./theme/theme-mode";
import { installUncaughtErrorHandler } from "./utils/error-handler";
import { LanguageUtils } from "./utils/language-utils";

/** Where the app is drawn; the document's root element unless given. */
function appRunner(container: Element, services: AppServices): () => void {
  return () => {
    // From here on every failure no code catches goes to the reporter, which has started by now.
    installUncaughtErrorHandler();
    // No StrictMode: a page's init runs exactly once per page.
    render(<Vantory services={services} />, container);
    platform.offlineShell.install();
  };
}

/** Each step awaited before the next, except the deep-link subscription. */
export async function main(container: Element | null = document.getElementById("root")): Promise<void> {
  if (!container) throw new Error("main: the page has no #root element");
  // Before any client exists: the shared client and the translations' own client start from it.
  ApiClient.defaultBasePath = settings.serviceBaseUrl;
  ApiClient.defaultTimeoutMillis = settings.requestTimeoutMillis;
  const services = createAppServices();
  await platform.orientation.lockPortraitUp();
  await platform.systemBars.showStatusAndNavigationBars();
  await services.storage.init();
  // Before the first frame, so the first page already shows the chosen theme.
  applyThemeMode(readThemeMode(services.storage.getString(THEME_MODE_KEY)));
  await platform.identity.initializeApp(settings.identity);
  const stored = services.storage.getString("locale");
  new OrreryLocalizations().initLocale(
    LanguageUtils.apiLocaleFrom(new Locale("en", "US")),
    stored === undefined ? undefined : new Locale(stored),
    LanguageUtils.apiLocalesFrom(Vantory.supportedLocales),
    platform.deviceLocale,
  );
  services.dynamicLinks.init();
  await platform.errorReporter.init(
    { key: settings.errorReporterKey, release: settings.version, dist: settings.buildNumber },
    appRunner(container, services),
  );
}

if (import.meta.env.MODE !== "test") void main();
