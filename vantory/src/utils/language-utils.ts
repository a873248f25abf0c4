// The app's three language forms: device locales ("en" + "US"), service locales (language code "en-us",
// no country) and the service language id ("en-us") that keys the translation tables and their cache.
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  Locale,
  OrreryLocalizations,
} from "orrery-localizations";

/** The service's form of a locale's language and country: "en" and "US" give "en-us". */
function serviceLanguageId(locale: Locale): string {
  const country = locale.countryCode;
  return country === undefined ? locale.languageCode : `${locale.languageCode}-${country.toLowerCase()}`;
}

/** Conversions between the toolkit's locales and the service's language form; no state of its own. */
export const LanguageUtils = {
  /** The service language id of the kit's current locale, which must be set: "en-us". */
  get apiLanguageId(): string {
    const locale = OrreryLocalizations.instance.locale;
    if (locale === undefined) throw new Error("LanguageUtils.apiLanguageId: the current locale is not set");
    return serviceLanguageId(locale);
  },

  /** The service locale of a device locale, which must have a country: English (United States) → "en-us". */
  apiLocaleFrom(locale: Locale): Locale {
    if (locale.countryCode === undefined) {
      throw new Error(`LanguageUtils.apiLocaleFrom: "${locale.toString()}" has no country code`);
    }
    return new Locale(serviceLanguageId(locale));
  },

  /** One service locale per given locale, in order. */
  apiLocalesFrom(locales: readonly Locale[]): Locale[] {
    return locales.map((locale) => LanguageUtils.apiLocaleFrom(locale));
  },

  /** A language code with a deprecated subtag replaced ("iw" → "he"); others unchanged. */
  canonicalLanguageCode,
  /** A country code with a deprecated subtag replaced ("ZR" → "CD"); others unchanged. */
  canonicalCountryCode,
};
