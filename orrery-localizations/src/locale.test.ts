/*
 * Checks how a locale reads as text and when two locales are equal; both go through the canonical
 * codes.
 */
import { describe, expect, it } from "vitest";
import { Locale } from "./locale";

describe("Locale", () => {
  it.each([
    { language: "en", country: "US", text: "en_US" },
    { language: "en-us", country: undefined, text: "en-us" },
    { language: "en", country: "", text: "en" },
    { language: "iw", country: "IL", text: "he_IL" },
    { language: "de", country: "DD", text: "de_DE" },
  ])("$language + $country reads as $text", ({ language, country, text }) => {
    expect(new Locale(language, country).toString()).toBe(text);
  });

  it("compares by canonical codes", () => {
    expect(new Locale("iw", "IL").equals(new Locale("he", "IL"))).toBe(true);
    expect(new Locale("en", "US").equals(new Locale("en", "GB"))).toBe(false);
    // A missing country compares as undefined, so a bare language never equals the same language
    // with a country.
    expect(new Locale("en").equals(new Locale("en", "US"))).toBe(false);
  });
});
