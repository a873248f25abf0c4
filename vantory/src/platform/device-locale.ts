// The device's locale, as the localization kit matches it against the supported ones.

export interface DeviceLocale {
  /** The locale's name with an underscore between its parts, like "en_US". */
  localeName(): string;
}

/** The browser's preferred language. */
export class WebDeviceLocale implements DeviceLocale {
  constructor(private readonly language: () => string | undefined = () => navigator.language) {}

  localeName(): string {
    const tag = this.language() ?? "";
    let canonical = tag;
    try {
      canonical = Intl.getCanonicalLocales(tag)[0] ?? tag;
    } catch {
      // Not a language tag: handed on as given, so it simply matches no supported locale.
    }
    return canonical.replaceAll("-", "_");
  }
}
