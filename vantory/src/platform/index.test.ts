/*
 * Checks the shared `platform` object with its web defaults and with one adapter swapped. Both
 * helpers change that one object in place, so the hook after each test rebuilds it and no
 * replacement leaks into the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platform, resetPlatformForTests, setPlatformForTests } from ".";
import { WebClipboard } from "./clipboard";
import { WebUrlOpener } from "./url-opener";

afterEach(() => resetPlatformForTests());

describe("the platform registry", () => {
  it("serves the web adapters, with the package information of the build", () => {
    expect(platform.urlOpener).toBeInstanceOf(WebUrlOpener);
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
    expect(platform.packageInfo).toEqual({ version: "1.0.0", buildNumber: "1" });
  });

  it("lets a test put one adapter in place and takes it back on reset", () => {
    const clipboard = { setText: async () => {} };
    setPlatformForTests("clipboard", clipboard);
    expect(platform.clipboard).toBe(clipboard);
    expect(platform.urlOpener).toBeInstanceOf(WebUrlOpener);
    resetPlatformForTests();
    // The reset assigns a whole new set of web adapters, so this is a fresh WebClipboard.
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
  });
});
