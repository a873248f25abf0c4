import { Locale } from "./locale";

/** Translation tables: language in the service's form ("en-us") → key → text. */
export type TranslationTables = Map<string, Map<string, string>>;

/** Where the device's locale name comes from; the platform reports it as language "_" country ("en_US"). */
export interface DeviceLocaleSource {
  localeName(): string;
}

// The kit's one instance per process, created on first use: its rules make it a single instance, unlike
// the app's parts, which the app's composition root hands in. `resetForTests` drops it for the next test.
let single: OrreryLocalizations | undefined;

/** Every "_", "-" and " " removed, in lower case: "en-us" and "en_US" both read "enus". */
function looseForm(text: string): string {
  return text.replace(/[_\- ]/g, "").toLowerCase();
}

/**
 * The process's current locale and translation tables. `new OrreryLocalizations()` and
 * `OrreryLocalizations.instance` both give the single instance, so the lookup never needs it passed around.
 */
export class OrreryLocalizations {
  /** Filled by the localizations service at every start; a language added again replaces its table. */
  translations!: TranslationTables;
  /** None until `initLocale` has run. */
  locale: Locale | undefined;
  /** The locales the app can show, in the service's form; none until `initLocale` has run. */
  supportedLocales: Locale[] | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per process; `new` hands back that one.
    if (single !== undefined) return single;
    this.translations = new Map();
    single = this;
  }

  static get instance(): OrreryLocalizations {
    return new OrreryLocalizations();
  }

  /**
   * Chooses the current locale once at start: the stored one, else the device's best match among the
   * supported locales, else the default. The device is asked only when nothing usable is stored.
   */
  initLocale(
    defaultLocale: Locale,
    storedLocale: Locale | undefined,
    supportedLocales: Locale[],
    device: DeviceLocaleSource,
  ): void {
    this.supportedLocales = supportedLocales;
    this.locale = storedLocale;
    if (storedLocale === undefined || storedLocale.toString() === "") {
      this.locale = OrreryLocalizations.deviceMatch(device.localeName(), supportedLocales) ?? defaultLocale;
    }
  }

  private static deviceMatch(name: string, supported: readonly Locale[]): Locale | undefined {
    if (supported.some((locale) => locale.languageCode === name)) return new Locale(name);
    const loose = looseForm(name);
    const byText = supported.find((locale) => looseForm(locale.toString()) === loose);
    if (byText !== undefined) return byText;
    const language = name.slice(0, 2).toLowerCase();
    return supported.find((locale) => locale.languageCode.toLowerCase() === language);
  }

  /** Adds every table; a language already present gets the new table in place of the old one. */
  addLocalizations(tables: TranslationTables): void {
    for (const [language, table] of tables) this.translations.set(language, table);
  }

  /** The text of `key` in the current locale. Callers test first: a missing locale, table or key throws. */
  getLocalization(key: string): string {
    if (this.locale === undefined) throw new Error("OrreryLocalizations: the locale is not set");
    const language = this.locale.toString();
    const table = this.translations.get(language);
    if (table === undefined) throw new Error(`OrreryLocalizations: no translations for "${language}"`);
    const text = table.get(key);
    if (text === undefined)
      throw new Error(`OrreryLocalizations: no translation of "${key}" in "${language}"`);
    return text;
  }

  /** Drops the single instance, so the next use starts empty. Tests only. */
  static resetForTests(): void {
    single = undefined;
  }
}
