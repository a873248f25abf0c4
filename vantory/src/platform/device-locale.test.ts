/*
 * Checks that tags are canonicalised before hyphens become underscores: iw-IL becomes he-IL, then
 * he_IL, while an invalid tag passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { WebDeviceLocale } from "./device-locale";

describe("WebDeviceLocale", () => {
  it.each([
    ["en-US", "en_US"],
    ["de", "de"],
    ["zh-hant-tw", "zh_Hant_TW"],
    ["iw-IL", "he_IL"],
    ["not a tag", "not a tag"],
    [undefined, ""],
  ])("names the browser language %j as %j", (language, name) => {
    expect(new WebDeviceLocale(() => language).localeName()).toBe(name);
  });
});
