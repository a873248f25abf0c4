// The adapters of every outside facility the app relies on. Only the entry routine and the composition
// root take the shared set; everything else is handed its adapters through the app's services, so a
// native shell (or a test) builds a set of its own and hands that in.
import { settings } from "../settings";
import { type AdsSdk, WebAds } from "./ads";
import { type AppExit, WebAppExit } from "./app-exit";
import { type Clipboard, WebClipboard } from "./clipboard";
import { type DeepLinks, WebDeepLinks } from "./deep-links";
import { type DeviceLocale, WebDeviceLocale } from "./device-locale";
import type { EntryAddress } from "./entry-address";
import { type ErrorReporter, WebErrorReporter } from "./error-reporter";
import { type Identity, WebIdentity } from "./identity";
import { type Notifications, WebNotifications } from "./notifications";
import { type OfflineShell, WebOfflineShell } from "./offline-shell";
import { type Orientation, WebOrientation } from "./orientation";
import { type PackageInfo, webPackageInfo } from "./package-info";
import { type PageVisibility, WebPageVisibility } from "./page-visibility";
import { type PreferencesAdapter, WebPreferences } from "./preferences";
import { type Push, WebPush } from "./push";
import { type SystemBars, WebSystemBars } from "./system-bars";
import { type UrlOpener, WebUrlOpener } from "./url-opener";

export interface Platform {
  preferences: PreferencesAdapter;
  deviceLocale: DeviceLocale;
  packageInfo: PackageInfo;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  orientation: Orientation;
  systemBars: SystemBars;
  identity: Identity;
  ads: AdsSdk;
  errorReporter: ErrorReporter;
  deepLinks: DeepLinks;
  push: Push;
  appExit: AppExit;
  entryAddress: EntryAddress;
  offlineShell: OfflineShell;
  notifications: Notifications;
  pageVisibility: PageVisibility;
}

/** A fresh set of the web adapters; the entry address is the page's at this call. */
export function webPlatform(): Platform {
  const urlOpener = new WebUrlOpener();
  return {
    preferences: new WebPreferences(),
    deviceLocale: new WebDeviceLocale(),
    packageInfo: webPackageInfo,
    clipboard: new WebClipboard(),
    urlOpener,
    orientation: new WebOrientation(),
    systemBars: new WebSystemBars(),
    identity: new WebIdentity(),
    ads: new WebAds({ settings: () => settings.ads, openUrl: (url) => void urlOpener.launch(url) }),
    errorReporter: new WebErrorReporter(),
    deepLinks: new WebDeepLinks(),
    push: new WebPush(),
    appExit: new WebAppExit(),
    entryAddress: { path: location.pathname },
    offlineShell: new WebOfflineShell(),
    notifications: new WebNotifications(),
    pageVisibility: new WebPageVisibility(),
  };
}

/** The web app's adapters, shared by the entry routine and the composition root alone. */
export const platform: Readonly<Platform> = Object.freeze(webPlatform());

export type * from "./ads";
export type * from "./app-exit";
export type * from "./clipboard";
export type * from "./deep-links";
export type * from "./device-locale";
export type * from "./entry-address";
export type * from "./error-reporter";
export type * from "./identity";
export type * from "./notifications";
export type * from "./offline-shell";
export type * from "./orientation";
export type * from "./package-info";
export type * from "./page-visibility";
export type * from "./preferences";
export type * from "./push";
export type * from "./system-bars";
export type * from "./url-opener";
