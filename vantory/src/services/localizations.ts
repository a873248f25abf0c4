// The translation tables: fetched from the service at every start, cached under "localizations" for starts
// without a connection, and looked up by key with the key itself as the fallback.
import { OrreryLocalizations, type TranslationTables } from "orrery-localizations";
import {
  ApiClient,
  type GetAllTranslationValuesAPIResponse,
  isJsonObject,
  type JsonValue,
  LocalizationControllerApi,
  parseJson,
  writeJson,
} from "vantory-api";
import { LanguageUtils } from "../utils/language-utils";
import { builtInTexts } from "./built-in-texts";
import type { StorageServiceCore } from "./storage";

const CACHE_KEY = "localizations";
const ONBOARDING_STEPS = 3;

/** A cached value as text: texts as they are, anything else as its JSON form. */
function textOf(value: JsonValue): string {
  return typeof value === "string" ? value : writeJson(value);
}

/**
 * Loads the translation tables for the localization kit. It has a client of its own: the translations go
 * out without the session's bearer token.
 */
export class LocalizationsService {
  /** Its own client on the service's base URL, with no default headers. */
  readonly apiClient = new ApiClient();

  constructor(
    serviceBaseUrl: string,
    private readonly storage: StorageServiceCore,
    requestTimeoutMillis = this.apiClient.timeoutMillis,
  ) {
    this.apiClient.basePath = serviceBaseUrl;
    this.apiClient.timeoutMillis = requestTimeoutMillis;
  }

  /**
   * The tables of every language the service sends, cached as a whole; when offline or when the answer is
   * absent or unsuccessful, the cached table of `language` alone. Client failures are not caught: the
   * start-up shows them, and the cache is not consulted then.
   */
  async getLocalizations(language: string, offline: boolean): Promise<TranslationTables> {
    return this.localizationsFrom(offline ? null : await this.fetchLocalizations(), language);
  }

  /** The service's answer alone, nothing cached yet: a start asks for it early and uses it in its turn. */
  fetchLocalizations(): Promise<GetAllTranslationValuesAPIResponse | null> {
    return new LocalizationControllerApi(this.apiClient).getAllTranslationValues();
  }

  /** The tables of a successful `answer`, cached as a whole; else the cached table of `language` alone. */
  localizationsFrom(answer: GetAllTranslationValuesAPIResponse | null, language: string): TranslationTables {
    if (answer !== null && answer.success === true) return this.tablesFromService(answer);
    return this.tablesFromCache(language);
  }

  private tablesFromService(answer: GetAllTranslationValuesAPIResponse): TranslationTables {
    const tables: TranslationTables = new Map();
    for (const { language, translations } of answer.languages) {
      for (const { key, value } of translations) {
        const name = language.toLowerCase();
        let table = tables.get(name);
        if (table === undefined) {
          table = new Map();
          tables.set(name, table);
        }
        // The first occurrence of a key wins.
        if (!table.has(key)) table.set(key, value);
      }
    }
    this.storage.setString(CACHE_KEY, writeJson(tables));
    return tables;
  }

  /** Fails on a cache that is not JSON or holds no object for `language`; no cache gives no tables. */
  private tablesFromCache(language: string): TranslationTables {
    const cached = this.storage.getString(CACHE_KEY);
    if (cached === undefined) return new Map();
    const all = parseJson(cached);
    const entries = isJsonObject(all) && Object.hasOwn(all, language) ? all[language] : undefined;
    if (!isJsonObject(entries)) {
      throw new Error(`The translations cache holds no table for "${language}"`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(entries)) table.set(key, textOf(value));
    return new Map([[language.toLowerCase(), table]]);
  }

  /** The translation of a status value; the same lookup as `Trans.trv`. */
  getValue(key: string): string {
    return Trans.trv(key);
  }

  /** The title of onboarding step 1, 2 or 3. */
  getOnboardingTitle(step: number): string {
    return Trans.trv(`onboarding${onboardingStep(step)}Title`);
  }

  /** The description of onboarding step 1, 2 or 3. */
  getOnboardingDescription(step: number): string {
    return Trans.trv(`onboarding${onboardingStep(step)}Description`);
  }
}

function onboardingStep(step: number): number {
  if (!Number.isInteger(step) || step < 1 || step > ONBOARDING_STEPS) {
    throw new RangeError(`Onboarding step out of bound: ${step}`);
  }
  return step;
}

/** The lookup every screen uses for its texts. */
export const Trans = {
  /**
   * The translation of `key` in the current language; else `fallback` when given; else the built-in
   * English text of the few keys that are needed before any table is loaded; else `key` itself.
   */
  trv(key: string, fallback?: string): string {
    const table = OrreryLocalizations.instance.translations.get(LanguageUtils.apiLanguageId);
    if (table?.has(key) === true) return OrreryLocalizations.instance.getLocalization(key);
    if (fallback !== undefined) return fallback;
    return Object.hasOwn(builtInTexts, key) ? builtInTexts[key as keyof typeof builtInTexts] : key;
  },
};
