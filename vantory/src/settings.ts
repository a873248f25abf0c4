// Every build setting of the app, read once from the build environment (`VITE_*`), each with a default
// that works against the local service that serves the app. Nothing secret belongs here: whatever a
// build puts into these variables ends up readable in the shipped code.

/** The identity platform's project options and the addresses of its sign-in and token exchange. */
export interface IdentitySettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authorizeUrl: string;
  tokenUrl: string;
}

/** The ad unit identifiers and the ad network the ads adapter talks to. */
export interface AdsSettings {
  bannerAdUnitId: string;
  rewardedAdUnitId: string;
  networkUrl: string;
}

export interface Settings {
  /** The REST service; by default the origin that served the app. */
  serviceBaseUrl: string;
  buildNumber: string;
  version: string;
  /** The error reporter's project key (its data source name); without one nothing is reported. */
  errorReporterKey: string | undefined;
  identity: IdentitySettings;
  ads: AdsSettings;
  /** The app's page in the store, opened by the forced-update page. */
  storePageUrl: string;
  /** How long any one request to the service may take before it fails as a lost connection. */
  requestTimeoutMillis: number;
}

type Environment = Record<string, string | boolean | undefined>;

/** Builds the settings from an environment; exported so the defaults can be checked without a build. */
export function readSettings(env: Environment, origin: string): Settings {
  const text = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
  };
  const serviceBaseUrl = (text("VITE_SERVICE_BASE_URL") ?? origin).replace(/\/+$/, "");
  return {
    serviceBaseUrl,
    buildNumber: __APP_BUILD_NUMBER__,
    version: __APP_VERSION__,
    errorReporterKey: text("VITE_ERROR_REPORTER_KEY"),
    identity: {
      apiKey: text("VITE_IDENTITY_API_KEY") ?? "",
      appId: text("VITE_IDENTITY_APP_ID") ?? "vantory-web",
      messagingSenderId: text("VITE_IDENTITY_MESSAGING_SENDER_ID") ?? "",
      projectId: text("VITE_IDENTITY_PROJECT_ID") ?? "vantory-local",
      storageBucket: text("VITE_IDENTITY_STORAGE_BUCKET") ?? "",
      authorizeUrl: text("VITE_IDENTITY_AUTHORIZE_URL") ?? `${serviceBaseUrl}/local/identity/authorize`,
      tokenUrl: text("VITE_IDENTITY_TOKEN_URL") ?? `${serviceBaseUrl}/local/identity/token`,
    },
    ads: {
      bannerAdUnitId: text("VITE_ADS_BANNER_AD_UNIT_ID") ?? "vantory-banner",
      rewardedAdUnitId: text("VITE_ADS_REWARDED_AD_UNIT_ID") ?? "vantory-rewarded",
      networkUrl: (text("VITE_ADS_NETWORK_URL") ?? `${serviceBaseUrl}/local/ads`).replace(/\/+$/, ""),
    },
    storePageUrl: text("VITE_STORE_PAGE_URL") ?? "https://play.google.com/store/apps/details?id=app.vantory",
    requestTimeoutMillis: positiveWholeNumber(text("VITE_REQUEST_TIMEOUT_MS")) ?? 20_000,
  };
}

function positiveWholeNumber(raw: string | undefined): number | undefined {
  const value = raw === undefined ? Number.NaN : Number(raw);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The app's settings, read once at start. */
export const settings: Settings = readSettings(import.meta.env, window.location.origin);
