// The composition root: every service of the app, built once from the outside parts it talks to. The
// entry routine builds it and the app root provides it; a test builds a fresh one for each app it runs,
// handing in the parts it replaces.
import { Alert, type OrreryOverlay, OrreryQuestions, Snack } from "orrery-widgets";
import { ApiClient } from "vantory-api";
import { type Platform, platform } from "./platform";
import type { PreferencesAdapter } from "./platform/preferences";
import { AdsService } from "./services/ads";
import { type AddressOpener, DynamicLinksService } from "./services/dynamic-links";
import { FriendsServiceImpl } from "./services/friends";
import { GiftServiceImpl } from "./services/gift";
import { LocalizationsService } from "./services/localizations";
import { RaidServiceImpl } from "./services/raid";
import { StartupService } from "./services/startup";
import { StorageServiceCore } from "./services/storage";
import { UsersServiceImpl } from "./services/users";
import { settings } from "./settings";

/** The modal alerts a controller shows: an error, or a state of things under its title. */
export type AlertPublisher = Pick<typeof Alert, "error" | "info">;
/** The banners a controller slides in: a success, or a state of things. */
export type BannerPublisher = Pick<typeof Snack, "success" | "info">;
/** The questions a controller waits on over the page: a yes/no, a one-field sheet, a choice from a list. */
export type OverlayPublisher = Pick<typeof OrreryOverlay, "confirmAlert" | "formBottomsheet" | "select">;

/**
 * What the controllers reach outside the app: the adapters, the clock, the alerts and banners they show
 * and the questions they ask.
 */
export interface Outside {
  readonly platform: Platform;
  readonly now: () => Date;
  readonly alerts: AlertPublisher;
  readonly banners: BannerPublisher;
  readonly overlay: OverlayPublisher;
}

/** What the services talk to outside the app. */
export interface AppParts {
  /** The session's client: the domain services' calls go through it, with the session's token. */
  client: ApiClient;
  /** The service's address, for the session's client unless one is given, and for the translations' own. */
  serviceBaseUrl: string;
  /** How long one request may take, on both clients. */
  requestTimeoutMillis: number;
  /** What the storage keeps its values in. */
  preferences: PreferencesAdapter;
  /** The other adapters. */
  platform: Platform;
  /** The clock: of the balance copy's freshness, a list's age, a cooldown's end. */
  now: () => Date;
  /** The kit's modal alerts unless replaced. */
  alerts: AlertPublisher;
  /** The kit's banners unless replaced. */
  banners: BannerPublisher;
  /** The kit's dialogs and sheets unless replaced. */
  overlay: OverlayPublisher;
  /** Where an incoming link's page is opened; the entry routine hands in the router's. */
  openAddress: AddressOpener;
}

export interface AppServices extends Outside {
  readonly client: ApiClient;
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

/** A client of the service at `basePath`, with no default headers. */
function serviceClient(basePath: string, timeoutMillis: number): ApiClient {
  const client = new ApiClient();
  client.basePath = basePath;
  client.timeoutMillis = timeoutMillis;
  return client;
}

/** The app's services; each part left out is the app's own. */
export function createAppServices(parts: Partial<AppParts> = {}): AppServices {
  const {
    serviceBaseUrl = settings.serviceBaseUrl,
    requestTimeoutMillis = settings.requestTimeoutMillis,
    client = serviceClient(serviceBaseUrl, requestTimeoutMillis),
    platform: adapters = platform,
    preferences = adapters.preferences,
    now = () => new Date(),
    alerts = Alert,
    banners = Snack,
    overlay = OrreryQuestions,
    // Without a router (a test of the services alone) an incoming link opens nothing.
    openAddress = () => {},
  } = parts;
  const storage = new StorageServiceCore(preferences);
  const localizations = new LocalizationsService(serviceBaseUrl, storage, requestTimeoutMillis);
  const ads = new AdsService({ ads: adapters.ads, errorAlert: (text) => alerts.error(text) });
  const users = new UsersServiceImpl({ client, storage, ads, now });
  const raid = new RaidServiceImpl(client);
  const kept = new Map<unknown, unknown>();
  return {
    client,
    platform: adapters,
    now,
    alerts,
    banners,
    overlay,
    storage,
    localizations,
    ads,
    users,
    raid,
    gift: new GiftServiceImpl(client),
    friends: new FriendsServiceImpl(client, users),
    startup: new StartupService({ client, users, storage, localizations, ads, platform: adapters, raid }),
    dynamicLinks: new DynamicLinksService(adapters.deepLinks, openAddress),
    kept<T>(kind: abstract new (...args: never[]) => T, create: () => T): T {
      if (!kept.has(kind)) kept.set(kind, create());
      return kept.get(kind) as T;
    },
  };
}
