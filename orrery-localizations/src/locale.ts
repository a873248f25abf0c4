import { canonicalCountryCode, canonicalLanguageCode } from "./canonical-codes";

/**
 * A language with an optional country. The codes are read back in canonical form (deprecated subtags
 * replaced), so "iw" and "he" name the same locale everywhere.
 */
export class Locale {
  readonly #languageCode: string;
  readonly #countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.#languageCode = languageCode;
    // An empty country is no country: the text form would otherwise end in "_".
    this.#countryCode = countryCode === "" ? undefined : countryCode;
  }

  get languageCode(): string {
    return canonicalLanguageCode(this.#languageCode);
  }

  get countryCode(): string | undefined {
    return this.#countryCode === undefined ? undefined : canonicalCountryCode(this.#countryCode);
  }

  /** Language code, then "_" and the country code when there is one: "en_US", or "en-us" for the service's form. */
  toString(): string {
    const country = this.countryCode;
    return country === undefined ? this.languageCode : `${this.languageCode}_${country}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }
}
