import { OrreryLocalizations } from "orrery-localizations";
import { defaultApiClient, UsersControllerApi } from "vantory-api";
import { ForcedUpdateException } from "../exceptions/forced-update-exception";
import { platform } from "../platform";
import { AdsService } from "./ads";
import { LocalizationsService, Trans } from "./localizations";
import { StorageServiceCore } from "./storage";
import type { UsersServiceImpl } from "./users";

/** How long the start waits for the startup endpoint before it falls back to the cached translations. */
const STARTUP_TIME_LIMIT_MILLIS = 10_000;

const timedOut = Symbol("timed out");

/** `work`'s result, or `timedOut` when the limit passes first; the timer never outlives the answer. */
export async function withinTimeLimit<T>(work: Promise<T>, millis: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), millis);
  });
  try {
    // The race keeps a handler on `work`, so a late failure of an abandoned call is not left unhandled.
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A build number as the package reports it: decimal digits with an optional sign, nothing else. */
function parseBuildNumber(text: string): number {
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`Invalid build number: "${text}"`);
  }
  return value;
}

/**
 * The start of every visit to the splash: the minimum-build check, the translations, the ads SDK and its
 * consent form, and the restore of the stored session.
 */
export class StartupService {
  static #instance: StartupService | undefined;

  /** Drops the single instance, so the next `new StartupService(users)` holds the users service it is given. */
  static resetForTests(): void {
    StartupService.#instance = undefined;
  }

  readonly #users!: UsersServiceImpl;

  /** The single instance: the first creation keeps its users service, later ones return it. */
  constructor(users: UsersServiceImpl) {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per process; `new` hands back that one.
    if (StartupService.#instance) return StartupService.#instance;
    this.#users = users;
    StartupService.#instance = this;
  }

  /**
   * True when a stored session was restored, false when the user must sign in. Throws the translated
   * no-connection text, a `ForcedUpdateException`, or what the client, the translations or the build
   * number's parsing throw; a failing session restore only ends the session.
   */
  async init(): Promise<boolean> {
    const answer = await withinTimeLimit(
      new UsersControllerApi(defaultApiClient).startup(),
      STARTUP_TIME_LIMIT_MILLIS,
    );
    if (answer === timedOut) {
      await this.initializeLocalizations({ offline: true });
      throw Trans.trv("errorNoInternetConnection");
    }
    if (answer === null) throw Trans.trv("errorNoInternetConnection");
    await this.initializeLocalizations();

    const buildNumber = parseBuildNumber(platform.packageInfo.buildNumber);
    if (buildNumber < answer.forced) throw new ForcedUpdateException(`forced_version_${answer.forced}`);

    await new AdsService().init();
    this.#requestConsentUpdate();

    const token = new StorageServiceCore().getString("token");
    if (token === undefined || token === "") return false;
    return this.#restoreSession(token);
  }

  /** Loads the current language's translations (from the cache only when `offline`) into the kit. */
  async initializeLocalizations({ offline = false }: { offline?: boolean } = {}): Promise<void> {
    const locale = OrreryLocalizations.instance.locale;
    if (locale === undefined) throw new Error("StartupService: the current locale is not set");
    // The locale hands its language code back in canonical form.
    const tables = await new LocalizationsService().getLocalizations(locale.languageCode, offline);
    OrreryLocalizations.instance.addLocalizations(tables);
  }

  /**
   * Loads the consent form and shows it while the consent status is "required"; each dismissal loads it
   * again. Returns at once; failures are ignored, so the start never waits for consent.
   */
  loadForm(): void {
    const consent = platform.ads.consent;
    consent.loadForm(
      () => {
        if (consent.status() !== "required") return;
        consent.showForm(() => this.loadForm());
      },
      () => {},
    );
  }

  #requestConsentUpdate(): void {
    const consent = platform.ads.consent;
    consent.requestInfoUpdate(
      () => {
        if (consent.isFormAvailable()) this.loadForm();
      },
      () => {},
    );
  }

  async #restoreSession(token: string): Promise<boolean> {
    const users = this.#users;
    try {
      defaultApiClient.addDefaultHeader("Authorization", `Bearer ${token}`);
      const session = (await users.getUserInfo())?.user;
      if (!session?.accessToken) {
        await users.logout();
        return false;
      }
      // The answer's own token is only checked for presence; the stored one stays the session's.
      defaultApiClient.addDefaultHeader("Authorization", `Bearer ${token}`);
      await users.onSignIn(session.user, token);
      return true;
    } catch {
      await users.logout();
      return false;
    }
  }
}
