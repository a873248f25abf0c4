export { canonicalCountryCode, canonicalLanguageCode } from "./canonical-codes";
export { Locale } from "./locale";
export { type DeviceLocaleSource, OrreryLocalizations, type TranslationTables } from "./orrery-localizations";
export { OrreryLocalizedApp } from "./orrery-localized-app";
