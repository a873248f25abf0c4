import { OrreryLocalizations } from "orrery-localizations";
import {
  type ApiClient,
  ApiException,
  AuthenticationControllerApi,
  type GetAllTranslationValuesAPIResponse,
  type GetUserInfoAPIResponse,
  type StartupAPIResponse,
  UsersControllerApi,
} from "vantory-api";
import { ForcedUpdateException } from "../exceptions/forced-update-exception";
import type { Platform } from "../platform";
import { awaitedLater } from "../utils/awaited-later";
import type { AdsService } from "./ads";
import { type LocalizationsService, Trans } from "./localizations";
import type { RaidServiceImpl } from "./raid";
import type { StorageServiceCore } from "./storage";
import { SESSION_REFUSED, type UsersServiceImpl } from "./users";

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

/** What the start-up is built from. */
export interface StartupParts {
  /** The session's client, whose token a restored session sets. */
  client: ApiClient;
  users: UsersServiceImpl;
  storage: StorageServiceCore;
  localizations: LocalizationsService;
  ads: AdsService;
  /** Read at use: the build number, and the ads SDK's consent form. */
  platform: Platform;
  /** Asked ahead for the raid list when the start will likely end on it. */
  raid?: Pick<RaidServiceImpl, "fetchRaidsAhead" | "dropRaidsAhead">;
}

/** The page a start that went through ends on. */
export type StartDestination = "signin" | "onboarding" | "tabs";

/** The requests of a start, all sent at once; each answer is used in its turn, or never. */
interface StartRound {
  startup: Promise<StartupAPIResponse | null | typeof timedOut>;
  translations: Promise<GetAllTranslationValuesAPIResponse | null>;
  token: string | undefined;
  /** Asked with the stored token, when there is one. */
  userInfo: Promise<GetUserInfoAPIResponse | null> | undefined;
}

/**
 * The start of every visit to the splash: the minimum-build check, the translations, the ads SDK and its
 * consent form, and the restore of the stored session.
 */
export class StartupService {
  constructor(private readonly parts: StartupParts) {}

  /**
   * Where a start that went through ends: the sign-in screen without a session; with one, the onboarding
   * until the user once left it for the tab shell, then the tab shell.
   */
  destination(signedIn: boolean): StartDestination {
    if (!signedIn) return "signin";
    return this.parts.storage.getBool("isFirstTime") === false ? "tabs" : "onboarding";
  }

  /** Where the start will likely end, known before it runs: the stored session, if any, restored. */
  likelyDestination(): StartDestination {
    return this.destination(this.#storedToken() !== undefined);
  }

  /** The stored session token; none when signed out. */
  #storedToken(): string | undefined {
    const token = this.parts.storage.getString("token");
    return token === "" ? undefined : token;
  }

  /**
   * True when a stored session was restored, false when the user must sign in. Throws the translated
   * no-connection text, a `ForcedUpdateException`, or what the client, the translations or the build
   * number's parsing throw; a stored token the service refuses only ends the session.
   */
  async init(): Promise<boolean> {
    let restored = false;
    try {
      restored = await this.#applyRound(this.#sendRound());
      return restored;
    } finally {
      if (!restored) this.parts.raid?.dropRaidsAhead();
    }
  }

  /**
   * Sends every request the start may need in one round instead of one after another: the startup
   * endpoint, the translations and, with a stored token, the user information (and the raid list when
   * the start will end on it). None of them changes anything until its answer is used.
   */
  #sendRound(): StartRound {
    const { client, localizations } = this.parts;
    const startup = awaitedLater(
      withinTimeLimit(new UsersControllerApi(client).startup(), STARTUP_TIME_LIMIT_MILLIS),
    );
    const translations = awaitedLater(localizations.fetchLocalizations());
    const token = this.#storedToken();
    if (token === undefined) return { startup, translations, token, userInfo: undefined };
    // The shared client takes the token only once the session is restored.
    const session = client.withHeader("Authorization", `Bearer ${token}`);
    const userInfo = awaitedLater(new AuthenticationControllerApi(session).getUserInfo());
    if (this.destination(true) === "tabs") this.parts.raid?.fetchRaidsAhead(session);
    return { startup, translations, token, userInfo };
  }

  /** The answers of `round` in the start's own order; a step that ends the start leaves the rest unread. */
  async #applyRound(round: StartRound): Promise<boolean> {
    const answer = await round.startup;
    if (answer === timedOut) {
      await this.initializeLocalizations({ offline: true });
      throw Trans.trv("errorNoInternetConnection");
    }
    if (answer === null) throw Trans.trv("errorNoInternetConnection");
    await this.#addLocalizations(round.translations);

    const buildNumber = parseBuildNumber(this.parts.platform.packageInfo.buildNumber);
    if (buildNumber < answer.forced) throw new ForcedUpdateException(`forced_version_${answer.forced}`);

    await this.parts.ads.init();
    this.#requestConsentUpdate();

    const { token, userInfo } = round;
    if (token === undefined || userInfo === undefined) return false;
    return this.#restoreSession(token, userInfo);
  }

  /** Loads the current language's translations (from the cache only when `offline`) into the kit. */
  async initializeLocalizations({ offline = false }: { offline?: boolean } = {}): Promise<void> {
    await this.#addLocalizations(offline ? null : this.parts.localizations.fetchLocalizations());
  }

  /** The tables of the service's `answer` (none: the cache alone) into the kit. */
  async #addLocalizations(answer: Promise<GetAllTranslationValuesAPIResponse | null> | null): Promise<void> {
    const locale = OrreryLocalizations.instance.locale;
    if (locale === undefined) throw new Error("StartupService: the current locale is not set");
    // The locale hands its language code back in canonical form.
    const tables = this.parts.localizations.localizationsFrom(await answer, locale.languageCode);
    OrreryLocalizations.instance.addLocalizations(tables);
  }

  /**
   * Loads the consent form and shows it while the consent status is "required"; each dismissal loads it
   * again. Returns at once; failures are ignored, so the start never waits for consent.
   */
  loadForm(): void {
    const consent = this.parts.platform.ads.consent;
    consent.loadForm(
      () => {
        if (consent.status() !== "required") return;
        consent.showForm(() => this.loadForm());
      },
      () => {},
    );
  }

  #requestConsentUpdate(): void {
    const consent = this.parts.platform.ads.consent;
    consent.requestInfoUpdate(
      () => {
        if (consent.isFormAvailable()) this.loadForm();
      },
      () => {},
    );
  }

  async #restoreSession(token: string, userInfo: Promise<GetUserInfoAPIResponse | null>): Promise<boolean> {
    const { users, client } = this.parts;
    try {
      client.addDefaultHeader("Authorization", `Bearer ${token}`);
      const session = (await userInfo)?.user;
      if (!session?.accessToken) {
        await users.logout();
        return false;
      }
      // The answer's own token is only checked for presence; the stored one stays the session's.
      client.addDefaultHeader("Authorization", `Bearer ${token}`);
      await users.onSignIn(session.user, token);
      return true;
    } catch (error) {
      // Only the service's refusal of the token ends the session; a time-out, a server failure or a lost
      // connection goes to the error page, whose retry finds the token still stored.
      if (!(error instanceof ApiException) || error.code !== SESSION_REFUSED) throw error;
      await users.logout();
      return false;
    }
  }
}
