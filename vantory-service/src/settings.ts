// Every setting of the local service, read once from the environment, each with a default that works on
// a fresh machine. Numbers of the game rules live here too, so a test can shorten any delay.
import path from "node:path";

export const logLevels = ["silent", "fatal", "error", "warn", "info", "debug", "trace"] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  /** Listening port and address. */
  port: number;
  host: string;
  /** Public origin of this service, used in addresses it hands out (legal pages, ad callbacks). */
  publicOrigin: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder for generated keys and the default database. */
  dataDir: string;
  /** Folder of the built app served at "/"; served only when it exists. */
  appDir: string;
  /** Test mode: the /local/test/ endpoints (reset, seed, clock). Never on under `npm start`. */
  testMode: boolean;
  /** Lowest app build number still served (StartupAPIResponse.forced). */
  minimumBuild: number;
  /** What the log keeps: "warn" keeps failures only; "info" adds one line per answered request. */
  logLevel: LogLevel;

  // Accounts and credits.
  startingBalance: number;
  dailyRaidAllowance: number;
  dailyGiftAllowance: number;
  referralReward: number;
  rewardedAdAmount: number;
  /** How many rewarded videos credit an account per UTC day; later callbacks are kept but credit nothing. */
  rewardedAdDailyCap: number;
  /** How many of the latest transactions the wallet history returns. */
  transactionHistoryLimit: number;

  // Trainer codes, Corvane, raids and gifts.
  friendcodeLimit: number;
  corvaneDeactivationCooldownMillis: number;
  verificationDelayMillis: number;
  raidInviteDelayMillis: number;
  giftDelayMillis: number;
  /** A raid invite or gift the simulated party has not finished by then has expired. */
  raidInviteTimeoutMillis: number;
  giftTimeoutMillis: number;
  giftCooldownMillis: number;
  /** How often the simulated verifier, raid bot and gift sender finish due work without a request. */
  simulationIntervalMillis: number;

  // Safety.
  bodyLimitBytes: number;
  authRateLimitMax: number;
  authRateLimitWindowMillis: number;
  /** Failed e-mail sign-ins one address may have in a window before its sign-in is refused for the rest of it. */
  loginFailureLimit: number;
  loginFailureWindowMillis: number;
  /** scrypt cost parameter N (a power of two); only tests lower it. */
  scryptCost: number;
  /** A session unused for this long is over; each use restarts the period. */
  sessionIdleMillis: number;
  /** Sessions an account keeps at most; a new sign-in beyond it ends the oldest. */
  maxSessionsPerAccount: number;
  /** On SIGTERM or SIGINT, how long answers in flight may take before their connections are cut. */
  shutdownGraceMillis: number;

  // Local identity stand-in (Google account sign-in and the identity platform).
  identityKeyFile: string;
  identityIssuer: string;
  identityAudience: string;
  identityTokenTtlSeconds: number;
  /** Origins besides publicOrigin that may receive sign-in results and consent-form returns. */
  identityAllowedRedirectOrigins: string[];

  // Local ad network stand-in and the service's reward verification.
  adsKeyFile: string;
  /** Where the service fetches the ad network's public verification keys. */
  adsKeysUrl: string;
  adsKeysCacheMillis: number;
  /** Where the ad network sends its server-side reward callback. */
  adsRewardCallbackUrl: string;
  /** The ad units the local network serves; "test-no-fill" is known too and never fills. */
  adsRewardedAdUnitId: string;
  adsBannerAdUnitId: string;
  /** How long a rewarded video runs before it may be reported watched. */
  adsRewardedDurationSeconds: number;
  /** What the network serves one user id (or, for loads without one, one address) per hour and day. */
  adsLoadsPerUserPerHour: number;
  adsRewardsPerUserPerDay: number;
  /** "required" until a device submits the consent form, or always "obtained" / "notRequired". */
  adsConsentStatus: "required" | "obtained" | "notRequired";
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value)) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === "" ? fallback : raw;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return text(env, name, "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback);
  if (!(values as readonly string[]).includes(raw)) {
    throw new Error(`Setting ${name} must be one of ${values.join(", ")}, got "${raw}"`);
  }
  return raw as T;
}

const minute = 60_000;
const day = 24 * 60 * minute;

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const port = int(env, "PORT", 8080);
  const host = text(env, "HOST", "127.0.0.1");
  // npm runs workspace scripts inside the workspace; relative paths mean the folder the user ran npm in.
  const base = env.INIT_CWD ?? process.cwd();
  const file = (name: string, fallback: string) => {
    const value = text(env, name, fallback);
    return value === ":memory:" ? value : path.resolve(base, value);
  };
  const dataDir = file("VANTORY_DATA_DIR", "./data");
  const publicOrigin =
    overrides.publicOrigin ??
    text(env, "VANTORY_PUBLIC_ORIGIN", `http://localhost:${overrides.port ?? port}`);
  const settings: Settings = {
    port,
    host,
    publicOrigin,
    dbPath: file("VANTORY_DB", path.join(dataDir, "vantory.db")),
    dataDir,
    appDir: path.resolve(text(env, "VANTORY_APP_DIR", path.join(import.meta.dirname, "../../vantory/dist"))),
    testMode: text(env, "VANTORY_TEST_MODE", "off") === "on",
    minimumBuild: int(env, "VANTORY_MINIMUM_BUILD", 1),
    logLevel: oneOf(env, "VANTORY_LOG_LEVEL", logLevels, "warn"),

    startingBalance: int(env, "VANTORY_STARTING_BALANCE", 10),
    dailyRaidAllowance: int(env, "VANTORY_DAILY_RAID_ALLOWANCE", 2),
    dailyGiftAllowance: int(env, "VANTORY_DAILY_GIFT_ALLOWANCE", 1),
    referralReward: int(env, "VANTORY_REFERRAL_REWARD", 5),
    rewardedAdAmount: int(env, "VANTORY_REWARDED_AD_AMOUNT", 1),
    rewardedAdDailyCap: int(env, "VANTORY_REWARDED_AD_DAILY_CAP", 20),
    transactionHistoryLimit: int(env, "VANTORY_TRANSACTION_HISTORY_LIMIT", 50),

    friendcodeLimit: int(env, "VANTORY_FRIENDCODE_LIMIT", 20),
    corvaneDeactivationCooldownMillis: int(env, "VANTORY_CORVANE_COOLDOWN_MS", 7 * day),
    verificationDelayMillis: int(env, "VANTORY_VERIFICATION_DELAY_MS", 20_000),
    raidInviteDelayMillis: int(env, "VANTORY_RAID_INVITE_DELAY_MS", 60_000),
    giftDelayMillis: int(env, "VANTORY_GIFT_DELAY_MS", 60_000),
    // As long as the app's search: an invite still unsent when the player stops waiting is of no use.
    raidInviteTimeoutMillis: int(env, "VANTORY_RAID_INVITE_TIMEOUT_MS", 3 * minute),
    giftTimeoutMillis: int(env, "VANTORY_GIFT_TIMEOUT_MS", 3 * minute),
    giftCooldownMillis: int(env, "VANTORY_GIFT_COOLDOWN_MS", 30 * minute),
    simulationIntervalMillis: int(env, "VANTORY_SIMULATION_INTERVAL_MS", 1000),

    bodyLimitBytes: int(env, "VANTORY_BODY_LIMIT_BYTES", 64 * 1024),
    authRateLimitMax: int(env, "VANTORY_AUTH_RATE_LIMIT_MAX", 20),
    authRateLimitWindowMillis: int(env, "VANTORY_AUTH_RATE_LIMIT_WINDOW_MS", minute),
    loginFailureLimit: int(env, "VANTORY_LOGIN_FAILURE_LIMIT", 5),
    loginFailureWindowMillis: int(env, "VANTORY_LOGIN_FAILURE_WINDOW_MS", 15 * minute),
    scryptCost: int(env, "VANTORY_SCRYPT_COST", 2 ** 17),
    sessionIdleMillis: int(env, "VANTORY_SESSION_IDLE_MS", 90 * day),
    maxSessionsPerAccount: int(env, "VANTORY_MAX_SESSIONS_PER_ACCOUNT", 10),
    shutdownGraceMillis: int(env, "VANTORY_SHUTDOWN_GRACE_MS", 5000),

    identityKeyFile: file("VANTORY_IDENTITY_KEY_FILE", path.join(dataDir, "identity-key.json")),
    identityIssuer: text(env, "VANTORY_IDENTITY_ISSUER", `${publicOrigin}/local/identity`),
    identityAudience: text(env, "VANTORY_IDENTITY_AUDIENCE", "vantory-local"),
    identityTokenTtlSeconds: int(env, "VANTORY_IDENTITY_TOKEN_TTL_S", 3600),
    identityAllowedRedirectOrigins: list(env, "VANTORY_IDENTITY_ALLOWED_REDIRECT_ORIGINS"),

    adsKeyFile: file("VANTORY_ADS_KEY_FILE", path.join(dataDir, "ads-key.json")),
    adsKeysUrl: text(env, "VANTORY_ADS_KEYS_URL", `${publicOrigin}/local/ads/keys`),
    adsKeysCacheMillis: int(env, "VANTORY_ADS_KEYS_CACHE_MS", day),
    adsRewardCallbackUrl: text(
      env,
      "VANTORY_ADS_REWARD_CALLBACK_URL",
      `${publicOrigin}/Rewards/RewardedAdCallback`,
    ),
    adsRewardedAdUnitId: text(env, "VANTORY_ADS_REWARDED_AD_UNIT", "vantory-rewarded"),
    adsBannerAdUnitId: text(env, "VANTORY_ADS_BANNER_AD_UNIT", "vantory-banner"),
    adsRewardedDurationSeconds: int(env, "VANTORY_ADS_REWARDED_DURATION_S", 15),
    adsLoadsPerUserPerHour: int(env, "VANTORY_ADS_LOADS_PER_USER_PER_HOUR", 60),
    adsRewardsPerUserPerDay: int(env, "VANTORY_ADS_REWARDS_PER_USER_PER_DAY", 30),
    adsConsentStatus: oneOf(env, "VANTORY_ADS_CONSENT", ["required", "obtained", "notRequired"], "required"),
  };
  return { ...settings, ...overrides };
}
