import { describe, expect, it } from "vitest";
import { platform, webPlatform } from ".";
import { WebClipboard } from "./clipboard";
import { WebUrlOpener } from "./url-opener";

describe("the platform registry", () => {
  it("serves the web adapters, with the package information of the build", () => {
    expect(platform.urlOpener).toBeInstanceOf(WebUrlOpener);
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
    expect(platform.packageInfo).toEqual({ version: "1.0.0", buildNumber: "1" });
  });

  it("keeps the shared set as it is: a stand-in goes into a set of one's own", () => {
    const clipboard = { setText: async () => {} };
    expect(() => {
      (platform as { clipboard: unknown }).clipboard = clipboard;
    }).toThrow(TypeError);
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
    const own = { ...webPlatform(), clipboard };
    expect(own.clipboard).toBe(clipboard);
    expect(webPlatform().clipboard).not.toBe(platform.clipboard);
  });
});
