/*
 * Checks how `readSettings` turns a build environment and a page origin into the app's settings:
 * the defaults, the overrides, and the values that count as not set. Environment and origin are
 * plain arguments, so most cases need no real build; only the check of the shared `settings`
 * object reads the actual ones.
 */
import { describe, expect, it } from "vitest";
import { readSettings, settings } from "./settings";

describe("settings", () => {
  it("defaults to the service that served the app, no error reporter and the local ad units", () => {
    // The origin given here returns in the service base URL and in the three addresses built from
    // it. `toEqual` ignores undefined members, so an absent `errorReporterKey` would pass too.
    expect(readSettings({}, "http://localhost:8080")).toEqual({
      serviceBaseUrl: "http://localhost:8080",
      buildNumber: "1",
      version: "1.0.0",
      errorReporterKey: undefined,
      identity: {
        apiKey: "",
        appId: "vantory-web",
        messagingSenderId: "",
        projectId: "vantory-local",
        storageBucket: "",
        authorizeUrl: "http://localhost:8080/local/identity/authorize",
        tokenUrl: "http://localhost:8080/local/identity/token",
      },
      ads: {
        bannerAdUnitId: "vantory-banner",
        rewardedAdUnitId: "vantory-rewarded",
        networkUrl: "http://localhost:8080/local/ads",
      },
      storePageUrl: "https://play.google.com/store/apps/details?id=app.vantory",
      requestTimeoutMillis: 20_000,
    });
  });

  it("is read once from the build, against the page's origin", () => {
    expect(settings).toEqual(readSettings(import.meta.env, window.location.origin));
    // Holds only while the environment of the test run does not set `VITE_SERVICE_BASE_URL` to
    // another address.
    expect(settings.serviceBaseUrl).toBe(window.location.origin);
  });

  it("takes every setting from the build environment, and the service's addresses follow its base URL", () => {
    const read = readSettings(
      {
        VITE_SERVICE_BASE_URL: "https://api.vantory.test/",
        VITE_ERROR_REPORTER_KEY: "https://public@reporter.test/7",
        VITE_IDENTITY_API_KEY: "public-key",
        VITE_IDENTITY_PROJECT_ID: "vantory-prod",
        VITE_ADS_REWARDED_AD_UNIT_ID: "rewarded-7",
        VITE_STORE_PAGE_URL: "https://store.test/vantory",
        VITE_REQUEST_TIMEOUT_MS: "3000",
      },
      "http://localhost:8080",
    );
    // The trailing slash of the base URL is gone, so the derived paths join with a single one, and
    // the timeout text became a number. Members not listed here, such as `tokenUrl`, are not
    // compared.
    expect(read).toMatchObject({
      serviceBaseUrl: "https://api.vantory.test",
      errorReporterKey: "https://public@reporter.test/7",
      identity: {
        apiKey: "public-key",
        projectId: "vantory-prod",
        authorizeUrl: "https://api.vantory.test/local/identity/authorize",
      },
      ads: { rewardedAdUnitId: "rewarded-7", networkUrl: "https://api.vantory.test/local/ads" },
      storePageUrl: "https://store.test/vantory",
      requestTimeoutMillis: 3000,
    });
  });

  it.each([[""], ["   "], [true]])("treats %j as not set", (value) => {
    const read = readSettings(
      { VITE_ERROR_REPORTER_KEY: value, VITE_SERVICE_BASE_URL: value, VITE_REQUEST_TIMEOUT_MS: value },
      "http://a.test",
    );
    expect(read.errorReporterKey).toBeUndefined();
    // A plain `Number` conversion would give 0 for the blank texts and 1 for `true`, so these
    // values must be sorted out before the timeout is parsed.
    expect(read.requestTimeoutMillis).toBe(20_000);
    expect(read.serviceBaseUrl).toBe("http://a.test");
  });
});
