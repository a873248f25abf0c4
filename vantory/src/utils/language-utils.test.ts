/*
 * Pins how device locales become the service's lower-case ids, both for locales passed in and for
 * the toolkit's current locale. The current locale lives on a shared instance, so it is reset
 * after each test.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageUtils } from "./language-utils";

// The final test relies on this: the cases before it set a current locale, and it expects none.
afterEach(() => OrreryLocalizations.resetForTests());

describe("LanguageUtils", () => {
  // The conversion itself only joins and lower-cases, so deprecated codes must already be replaced
  // when read from the Locale: "de" with "DD" reads as "DE" and ends as "de-de".
  it.each([
    [new Locale("en", "US"), "en-us"],
    [new Locale("iw", "IL"), "he-il"],
    [new Locale("in", "ID"), "id-id"],
    [new Locale("de", "DD"), "de-de"],
    [new Locale("pt", "BR"), "pt-br"],
  ])("apiLocaleFrom(%s) is the service locale %s, without a country", (locale, text) => {
    const apiLocale = LanguageUtils.apiLocaleFrom(locale);
    expect(apiLocale.languageCode).toBe(text);
    expect(apiLocale.countryCode).toBeUndefined();
    expect(apiLocale.toString()).toBe(text);
  });

  it("apiLocaleFrom refuses a locale without a country", () => {
    expect(() => LanguageUtils.apiLocaleFrom(new Locale("en"))).toThrow(/has no country code/);
  });

  it("apiLocalesFrom converts each locale, in order", () => {
    const locales = LanguageUtils.apiLocalesFrom([new Locale("fr", "CA"), new Locale("en", "US")]);
    expect(locales.map(String)).toEqual(["fr-ca", "en-us"]);
  });

  // Without a country the language code is returned untouched, so "en-us" held wholly in the
  // language code passes straight through.
  it.each([
    [new Locale("en-us"), "en-us"],
    [new Locale("iw"), "he"],
    [new Locale("mo", "MD"), "ro-md"],
    [new Locale("en", "ZR"), "en-cd"],
  ])("apiLanguageId of the current locale %s is %s", (locale, id) => {
    OrreryLocalizations.instance.initLocale(new Locale("en-us"), locale, [], { localeName: () => "en_US" });
    expect(LanguageUtils.apiLanguageId).toBe(id);
  });

  it("apiLanguageId needs the current locale", () => {
    expect(() => LanguageUtils.apiLanguageId).toThrow(/current locale is not set/);
  });
});
