// A page for the end-to-end run only: the app's real root pieces (theme, kit configuration, root
// navigator, page frame, credits card) with the service's translations, and buttons that raise the kit's
// alert, confirmation, input sheet and banner over it. Each answer is written on the page for the test.
import { Locale, OrreryLocalizations, OrreryLocalizedApp } from "orrery-localizations";
import { Alert, OrreryButton, OrreryFormField, OrreryOverlay, Snack } from "orrery-widgets";
import { render } from "preact";
import { useState } from "react";
import { Navigator, Observable, PageRoute, useSystemBack } from "ui-toolkit";
import "../../vantory/src/app.css";
import { Vantory } from "../../vantory/src/app";
import { createAppServices } from "../../vantory/src/app-services";
import { AppRouter } from "../../vantory/src/router/router";
import { Trans } from "../../vantory/src/services/localizations";
import { AppThemeScope } from "../../vantory/src/theme/app-theme";
import { VantoryOrreryWidgetConfig } from "../../vantory/src/theme/vantory-orrery-widget-config";
import { LanguageUtils } from "../../vantory/src/utils/language-utils";
import { AppPage } from "../../vantory/src/widgets/app-page";
import { AvailableCreditsCard } from "../../vantory/src/widgets/available-credits-card";
import styles from "./preview.module.css";

/**
 * Created once at module level, so each render of PreviewPage hands the credits card the same
 * Observable, which starts at 12.
 */
const credits = new Observable(12);

function PreviewPage() {
  // Only the confirmation and the input sheet set this. The alert and the banner leave the
  // previous answer standing, and a newer answer replaces the older one.
  const [answer, setAnswer] = useState("");
  return (
    <AppPage
      title={Trans.trv("raidPage")}
      action={<AvailableCreditsCard credits={credits} onTap={() => {}} />}
      bodyPadding={{ top: 20, right: 20, bottom: 20, left: 20 }}
      child={
        <div className={styles.scroller}>
          <h2 className={styles.heading}>{Trans.trv("raidLevel5")}</h2>
          <p className={styles.text}>{Trans.trv("onboarding1Description")}</p>
          <p className={styles.text}>{Trans.trv("onboarding2Description")}</p>
          <OrreryButton
            text="Error alert"
            onPressed={async () => Alert.error(Trans.trv("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS"))}
          />
          <OrreryButton
            text="Confirmation"
            onPressed={async () => {
              const confirmed = await OrreryOverlay.confirmAlert(Trans.trv("friendSettingsCorvaneEnable"));
              // Runs only once the overlay's promise has settled, so the text appears after the
              // choice is made. The template turns any result into text: true is written as
              // "confirmed: true", and a null would show as "confirmed: null".
              setAnswer(`confirmed: ${confirmed}`);
            }}
          />
          <OrreryButton
            text="Input sheet"
            onPressed={async () => {
              const typed = await OrreryOverlay.formBottomsheet(
                Trans.trv("addPokemonId"),
                <OrreryFormField label={Trans.trv("pokemonId")} keyboardType="number" />,
              );
              setAnswer(`typed: ${typed}`);
            }}
          />
          <OrreryButton
            text="Success banner"
            onPressed={async () => Snack.success(Trans.trv("REQUEST_RAID_INVITE_SUCCESS"))}
          />
          <output data-preview-answer="" className={`${styles.text} ${styles.answer}`}>
            {answer}
          </output>
        </div>
      }
    />
  );
}

/** As the app's own application component, with the preview page as the root navigator's only page. */
function PreviewApplication() {
  // Takes the same key as the Navigator below, so back handling and the pages on screen concern
  // one navigator. The exit callback is empty, so calling it leaves the preview open.
  useSystemBack({ navigatorKey: AppRouter.navigatorKey, appExit: () => {} });
  return (
    <AppThemeScope>
      <Navigator
        navigatorKey={AppRouter.navigatorKey}
        initialRoute="/"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <PreviewPage /> })}
      />
    </AppThemeScope>
  );
}

/**
 * The order matters: storage is initialised first, the locale is settled before its translations
 * are requested, and rendering comes last because PreviewPage looks up its texts while it renders.
 * A failure in any step ends the function before anything is drawn.
 */
async function preview(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("The preview page has no #root element");
  const services = createAppServices();
  await services.storage.init();
  const localizations = new OrreryLocalizations();
  localizations.initLocale(
    LanguageUtils.apiLocaleFrom(new Locale("en", "US")),
    undefined,
    LanguageUtils.apiLocalesFrom(Vantory.supportedLocales),
    services.platform.deviceLocale,
  );
  // Read back after initLocale instead of reusing the en-US passed in, so the request follows the
  // locale actually settled on. The cast checks nothing at run time: without a locale, reading
  // languageCode on the next statement would throw.
  const locale = localizations.locale as Locale;
  // From the service that serves this page, as a start of the app loads them.
  localizations.addLocalizations(await services.localizations.getLocalizations(locale.languageCode, false));
  // The configuration gets the same navigator key as PreviewApplication's Navigator; a different
  // key here would point it at another navigator than the one on the page.
  render(
    <OrreryLocalizedApp
      child={<VantoryOrreryWidgetConfig navigatorKey={AppRouter.navigatorKey} app={<PreviewApplication />} />}
    />,
    container,
  );
}

// Nothing awaits or catches this promise, so a failed start surfaces as an unhandled rejection in
// the browser.
void preview();
