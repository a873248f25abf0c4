/*
 * Checks that the web set is built from the browser-backed adapters and that replacing one in a
 * set does not reach the next.
 */
import { describe, expect, it } from "vitest";
import { webPlatform } from ".";
import { WebClipboard } from "./clipboard";
import { WebUrlOpener } from "./url-opener";

describe("the web adapters", () => {
  it("are the browser's, with the package information of the build, and a fresh set on every call", () => {
    const adapters = webPlatform();
    expect(adapters.urlOpener).toBeInstanceOf(WebUrlOpener);
    expect(adapters.clipboard).toBeInstanceOf(WebClipboard);
    // Both values come from `__APP_VERSION__` and `__APP_BUILD_NUMBER__`, so the test run must
    // define them as these.
    expect(adapters.packageInfo).toEqual({ version: "1.0.0", buildNumber: "1" });
    // A stand-in put into one set leaves every other as it was.
    adapters.clipboard = { setText: async () => {} };
    expect(webPlatform().clipboard).toBeInstanceOf(WebClipboard);
  });
});
