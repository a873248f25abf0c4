// The app root: the provider of the app's services, the localization wrapper, the tap that closes the
// keyboard, the kit's configuration and the application component with the root navigator.
import { Locale, OrreryLocalizations, OrreryLocalizedApp } from "orrery-localizations";
import { OrreryLinkOpener } from "orrery-widgets";
import { type MouseEvent, type ReactNode, useCallback, useEffect, useLayoutEffect } from "react";
import { Navigator, PageRoute, type Route, type RouteSettings, useSystemBack } from "ui-toolkit";
import styles from "./app.module.css";
import type { AppServices } from "./app-services";
import { AppRouter, RouteNames } from "./router/router";
import { SplashPage } from "./screens/splash/page";
import { Trans } from "./services/localizations";
import { AppServicesProvider, useAppServices } from "./services/providers";
import { AppThemeScope } from "./theme/app-theme";
import { VantoryOrreryWidgetConfig } from "./theme/vantory-orrery-widget-config";
import { ErrorBoundary } from "./widgets/error-boundary";

function isTextField(element: Element): boolean {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable) ||
    (element instanceof HTMLInputElement && !["button", "checkbox", "radio", "submit"].includes(element.type))
  );
}

/** Takes the focus from the focused text field, if any, which hides the on-screen keyboard. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && isTextField(focused)) focused.blur();
}

// Taps on these belong to them (a field keeps its keyboard, a button does its own thing).
const tapConsumers =
  "input, textarea, select, button, a[href], label, [role='button'], [role='link'], [contenteditable='true']";

function onAppTap(event: MouseEvent): void {
  if (event.defaultPrevented) return;
  if (event.target instanceof Element && event.target.closest(tapConsumers)) return;
  closeKeyboard();
}

/** A tap anywhere that no control takes closes the keyboard. */
function TapToCloseKeyboard({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer-only convenience; keyboards have their own way out of a field.
    <div data-vantory-tap-area="" className={styles.tapArea} onClick={onAppTap}>
      {children}
    </div>
  );
}

/**
 * A session the service ended (the account deleted, signed out elsewhere, expired) leads to the sign-in
 * screen with a word of why, whatever screen the user was on.
 */
function useSessionEndToSignin(): void {
  const { users, banners } = useAppServices();
  useEffect(
    () =>
      users.sessionsEnded.subscribe(() => {
        banners.info(Trans.trv("sessionEnded"));
        void AppRouter.goToSignin();
      }),
    [users, banners],
  );
}

/** The root navigator's pages: the splash as its home page "/", the route table's for every other name. */
function onGenerateRootRoute(settings: RouteSettings): Route {
  if ((settings.name ?? RouteNames.splash) !== RouteNames.splash) return AppRouter.onGenerateRoute(settings);
  return new PageRoute({ settings, builder: () => <SplashPage /> });
}

/** The application component: the theme, the root navigator with the splash as its home, system back. */
function VantoryApplication() {
  useSessionEndToSignin();
  const { platform } = useAppServices();
  const locale = OrreryLocalizations.instance.locale;
  if (locale === undefined) throw new Error("Vantory: the localization kit's locale must be set first");
  useLayoutEffect(() => {
    document.title = "Vantory";
    document.documentElement.lang = locale.toString();
  }, [locale]);
  useSystemBack({
    navigatorKey: AppRouter.navigatorKey,
    appExit: (info) => platform.appExit.exit(info),
    addresses: AppRouter.addresses,
  });
  return (
    <AppThemeScope>
      <Navigator
        navigatorKey={AppRouter.navigatorKey}
        initialRoute={RouteNames.splash}
        onGenerateRoute={onGenerateRootRoute}
      />
    </AppThemeScope>
  );
}

/** The app root, over the services the entry routine built. */
export function Vantory({ services }: { services: AppServices }) {
  const { platform } = services;
  // The kit's links open addresses through the platform, as every other address the app opens.
  const openUrl = useCallback((url: string) => void platform.urlOpener.launch(url), [platform]);
  return (
    <ErrorBoundary reporter={platform.errorReporter}>
      <AppServicesProvider services={services}>
        <OrreryLocalizedApp
          child={
            <TapToCloseKeyboard>
              <OrreryLinkOpener open={openUrl}>
                <VantoryOrreryWidgetConfig
                  navigatorKey={AppRouter.navigatorKey}
                  app={<VantoryApplication />}
                />
              </OrreryLinkOpener>
            </TapToCloseKeyboard>
          }
        />
      </AppServicesProvider>
    </ErrorBoundary>
  );
}

/** The device locales the app supports: English (United States) only. */
Vantory.supportedLocales = [new Locale("en", "US")] as const;
