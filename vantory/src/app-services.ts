// The composition root: every service of the app, built once from the outside parts it talks to. The
// entry routine builds it and the app root provides it; a test builds a fresh one for each app it runs.
import { type ApiClient, defaultApiClient } from "vantory-api";
import { type Platform, platform } from "./platform";
import type { PreferencesAdapter } from "./platform/preferences";
import { AdsService } from "./services/ads";
import { DynamicLinksService } from "./services/dynamic-links";
import { FriendsServiceImpl } from "./services/friends";
import { GiftServiceImpl } from "./services/gift";
import { LocalizationsService } from "./services/localizations";
import { RaidServiceImpl } from "./services/raid";
import { StartupService } from "./services/startup";
import { StorageServiceCore } from "./services/storage";
import { UsersServiceImpl } from "./services/users";
import { settings } from "./settings";

/** What the services talk to outside the app. */
export interface AppParts {
  /** The session's client: the domain services' calls go through it, with the session's token. */
  client: ApiClient;
  /** Where the translations are fetched, by a client of their own that never carries the token. */
  serviceBaseUrl: string;
  /** What the storage keeps its values in. */
  preferences: PreferencesAdapter;
  /** The other adapters. */
  platform: Platform;
  /** The clock of the balance copy's freshness. */
  now: () => Date;
}

export interface AppServices {
  readonly client: ApiClient;
  readonly platform: Platform;
  readonly storage: StorageServiceCore;
  readonly localizations: LocalizationsService;
  readonly ads: AdsService;
  readonly users: UsersServiceImpl;
  readonly raid: RaidServiceImpl;
  readonly gift: GiftServiceImpl;
  readonly friends: FriendsServiceImpl;
  readonly startup: StartupService;
  readonly dynamicLinks: DynamicLinksService;
  /**
   * The one object of `kind` for as long as the app runs, created by `create` on first use: for the
   * screens whose state outlives their page (what was typed or ticked on the sign-in and sign-up screens).
   */
  kept<T>(kind: abstract new (...args: never[]) => T, create: () => T): T;
}

/** The app's services; each part left out is the app's own. */
export function createAppServices(parts: Partial<AppParts> = {}): AppServices {
  const {
    client = defaultApiClient,
    serviceBaseUrl = settings.serviceBaseUrl,
    platform: adapters = platform,
    preferences = adapters.preferences,
    now = () => new Date(),
  } = parts;
  const storage = new StorageServiceCore(preferences);
  const localizations = new LocalizationsService(serviceBaseUrl, storage);
  const ads = new AdsService({ ads: adapters.ads });
  const users = new UsersServiceImpl({ client, storage, ads, now });
  const raid = new RaidServiceImpl(client);
  const kept = new Map<unknown, unknown>();
  return {
    client,
    platform: adapters,
    storage,
    localizations,
    ads,
    users,
    raid,
    gift: new GiftServiceImpl(client),
    friends: new FriendsServiceImpl(client, users),
    startup: new StartupService({ client, users, storage, localizations, ads, platform: adapters, raid }),
    dynamicLinks: new DynamicLinksService(adapters.deepLinks),
    kept<T>(kind: abstract new (...args: never[]) => T, create: () => T): T {
      if (!kept.has(kind)) kept.set(kind, create());
      return kept.get(kind) as T;
    },
  };
}
