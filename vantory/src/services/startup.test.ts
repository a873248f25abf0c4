/*
 * Checks the app's start-up sequence by running it over real HTTP against a local front whose
 * answers a test can replace, hold back or count. A test seeds an account or stubs an endpoint,
 * builds a fresh app on in-memory preferences, runs `init()` and turns its end into a plain value.
 * It then reads the traces left behind: the stored token, the signed-in user, the client's
 * headers, the loaded translations and the requests the front saw. The front, the silent port and
 * the translations kit are shared by the tests, so the hooks reset the front and the kit before
 * each one. The consent form's tests swap the ad network for a stub SDK that counts its calls.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { ApiException } from "vantory-api";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRawServer } from "../../../vantory-api/src/testing/loopback";
import { ForcedUpdateException } from "../exceptions/forced-update-exception";
import { webPlatform } from "../platform";
import type { AdsSdk, ConsentService, ConsentStatus } from "../platform/ads";
import { WebAds } from "../platform/ads";
import type { PreferencesAdapter, PreferenceValue } from "../platform/preferences";
import { builtInTexts } from "./built-in-texts";
import {
  jsonAnswer,
  noBodyAnswers,
  ServiceFront,
  type StubAnswer,
  servicesOn,
} from "./domain-services.fixture";
import { type StartDestination, withinTimeLimit } from "./startup";

const STARTUP = "/Users/Startup";
const USER_INFO = "/Users/GetUserInfo";
const TRANSLATIONS = "/Localization/GetAllTranslationValues";
const OFFLINE_TEXT = "Offline: cached text";
/**
 * Tables by language code, as the localizations service stores them. It holds `signin` but no
 * `raidPage`, so a test that finds the first and misses the second knows that the cache was loaded
 * and the service's answer was not.
 */
const CACHE = JSON.stringify({ "en-us": { errorNoInternetConnection: OFFLINE_TEXT, signin: "Sign in" } });

/** The platform's preferences as a map the test fills and reads. */
class MemoryPreferences implements PreferencesAdapter {
  readonly values: Map<string, PreferenceValue>;

  constructor(entries: Record<string, PreferenceValue>) {
    this.values = new Map(Object.entries(entries));
  }

  async load() {
    // A copy, so changes the reader makes to its own map do not show in `values`; what the tests
    // find there was either given at the start or passed through `write`.
    return new Map(this.values);
  }

  async write(key: string, value: PreferenceValue) {
    this.values.set(key, value);
  }
}

let front: ServiceFront;
// A loopback port that takes connections and never answers.
let silent: { url: string; close(): Promise<void> };

beforeAll(async () => {
  front = await ServiceFront.start();
  silent = await startRawServer(() => {});
});
afterAll(async () => {
  await silent.close();
  await front.close();
});

beforeEach(async () => {
  await front.reset();
  // The kit is one instance for the whole process, so tables loaded by one test would otherwise
  // answer lookups in the next. The locale has to be set again after the reset, because the start
  // throws when it is about to add tables and no locale is set.
  OrreryLocalizations.resetForTests();
  OrreryLocalizations.instance.locale = new Locale("en-us");
});
afterEach(() => {
  // Done here and not at the end of each test, so a failed expectation cannot leave the fake
  // timers on for the next test, whose set-up waits for real requests.
  vi.useRealTimers();
  document.body.replaceChildren();
});

interface Start {
  /**
   * What the preferences hold before the store is opened: the tests use `token`, `isFirstTime` and
   * `localizations`. A key left out is absent, which for `isFirstTime` differs from false.
   */
  stored?: Record<string, PreferenceValue>;
  buildNumber?: string;
  ads?: AdsSdk;
  /** Where the session's client goes instead of the front; the translations still come from the front. */
  clientUrl?: string;
}

/**
 * A fresh app's start-up as the splash runs it, its store opened, on the front, with the real ad network
 * unless `ads` is given.
 */
async function startup({ stored = {}, buildNumber = "1", ads, clientUrl }: Start = {}) {
  const preferences = new MemoryPreferences(stored);
  const client = front.frontClient();
  if (clientUrl !== undefined) client.basePath = clientUrl;
  // `packageInfo` and `ads` come after the spread, so they replace the web platform's own. The ad
  // network's address is on the front too, which lets tests count ad requests beside the
  // service's.
  const app = await servicesOn(front, {
    client,
    preferences,
    platform: {
      ...webPlatform(),
      packageInfo: { version: "1.0.0", buildNumber },
      ads:
        ads ??
        new WebAds({
          settings: () => ({ networkUrl: `${front.url}/local/ads` }),
          deviceId: () => "device-1",
        }),
    },
  });
  return { service: app.startup, users: app.users, preferences, app };
}

/** The outcome of a call as a value: its result, or what it threw. */
function outcome<T>(work: Promise<T>): Promise<{ result?: T; thrown?: unknown }> {
  // Both handlers are attached at once, so a start that rejects while the test is still advancing
  // timers or waiting for requests does not become an unhandled rejection. The start's outcomes
  // can then be compared with one `toEqual`, whether it threw a string, an error or nothing.
  return work.then(
    (result) => ({ result }),
    (thrown: unknown) => ({ thrown }),
  );
}

/**
 * Undefined when the table or the key is missing, without the fallback texts that the app's own
 * lookup has. That makes it a probe for which tables were really loaded.
 */
const translation = (key: string) => OrreryLocalizations.instance.translations.get("en-us")?.get(key);

describe("the startup endpoint's time limit", () => {
  it.each([
    ["with a translations cache", { localizations: CACHE }, OFFLINE_TEXT, "Sign in"],
    ["without one", {}, builtInTexts.errorNoInternetConnection, undefined],
  ])(
    "after 10 s %s, throws the no-connection text from the cache only",
    async (_, stored: { localizations?: string }, text, signin) => {
      const { service, preferences } = await startup({ stored, clientUrl: silent.url });
      // Switched on only after the app is built, since opening it may need real time. Only the two
      // timeout functions are faked: promises and microtasks go on as usual.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let done = false;
      const settled = outcome(service.init()).finally(() => {
        done = true;
      });

      // Pins the limit to the millisecond: at 9,999 ms the start is still pending, and the one
      // further millisecond makes 10,000, where the limit wins the race against a call that stays
      // open.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toEqual({ thrown: text });
      // The cached tables are in the kit; the service's answer, asked for in the same round, was dropped
      // unread and left the cache as it was.
      expect(translation("signin")).toBe(signin);
      expect(translation("raidPage")).toBeUndefined();
      // Holds for both rows: the cache string is unchanged in the first, and in the second no
      // cache was written, so both sides are undefined.
      expect(preferences.values.get("localizations")).toBe(stored.localizations);
    },
  );

  it.each([
    ["answers", () => Promise.resolve("forced"), { result: "forced" }],
    ["fails", () => Promise.reject(new Error("refused")), { thrown: new Error("refused") }],
  ])("leaves no timer behind when the call %s first", async (_, call, expected) => {
    // Must come before `withinTimeLimit` is called, because that call sets its timer at once and a
    // real timer would not appear in the fake count.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(await outcome(withinTimeLimit(call(), 10_000))).toEqual(expected);
    // Zero for the resolved and the rejected call alike, as the timer is cleared in a `finally`.
    // Without that, each start answered in time would leave a timer running for the rest of its
    // ten seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the start-up decision table", () => {
  it.each(noBodyAnswers)(
    "a startup answer without a record (%s) throws the no-connection text without loading translations",
    async (_, answer) => {
      // Such an answer reaches the start as null. It throws on null before it turns to the
      // translations, which is why even a filled cache has no effect here.
      front.stub("GET", STARTUP, answer);
      const { service } = await startup({ stored: { localizations: CACHE } });
      // None is loaded yet, so the text is the built-in English one rather than the bare key; the
      // translations' answer was dropped, the cache not read either.
      expect(await outcome(service.init())).toEqual({ thrown: builtInTexts.errorNoInternetConnection });
      expect(translation("signin")).toBeUndefined();
    },
  );

  it.each<[string, string, StubAnswer]>([
    ["the startup endpoint", STARTUP, { status: 500, body: "startup broke" }],
    ["the translations endpoint", TRANSLATIONS, { status: 503, body: "translations broke" }],
  ])("a service error of %s reaches the caller as the client's exception", async (_, path, answer) => {
    front.stub("GET", path, answer);
    const { service } = await startup({ stored: { localizations: CACHE } });
    // The startup failure rejects the first await of the round. The translations failure rejects
    // where their answer is awaited, before the tables are put together, so the cached ones are
    // not added in either case.
    const { thrown } = await outcome(service.init());
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).code).toBe(answer.status);
    expect(String(thrown)).toContain(answer.body);
    // The cache is not the fallback for a failed request.
    expect(translation("signin")).toBeUndefined();
  });

  it.each([
    ["lower than the app's build", 6, { result: true }],
    ["equal to it", 7, { result: true }],
  ])("a minimum build %s lets the start go on", async (_, forced, expected) => {
    const account = await front.seed();
    front.stub("GET", STARTUP, jsonAnswer({ forced }));
    // The start stops only when the build is below the minimum: 7 < 6 and 7 < 7 are both false, so
    // it goes on to restore the seeded session and gives true.
    const { service } = await startup({ buildNumber: "7", stored: { token: account.token } });
    expect(await outcome(service.init())).toEqual(expected);
  });

  it("a minimum build above the app's stops with a forced update before any session step", async () => {
    const account = await front.seed();
    front.stub("GET", STARTUP, jsonAnswer({ forced: 8 }));
    const { service, users, preferences, app } = await startup({
      buildNumber: "7",
      stored: { token: account.token },
    });
    const { thrown } = await outcome(service.init());
    expect(thrown).toBeInstanceOf(ForcedUpdateException);
    // The build is 7 and the minimum 8, so 7 < 8 throws, and the message carries the minimum, not
    // the app's own build.
    expect(String(thrown)).toBe("ForcedUpdateException: forced_version_8");
    // The translations came first; the session's answer was dropped: neither restored nor ended.
    expect(translation("errorNoInternetConnection")).toBeDefined();
    // The build check comes before the ads step, so a start that is stopped here sends the ad
    // network nothing.
    expect(front.count("GET", "/local/ads/keys")).toBe(0);
    expect(users.user.value).toBeNull();
    expect(preferences.values.get("token")).toBe(account.token);
    // The user information was asked for through a separate client carrying the token. The shared
    // client gets the header only in the restore step, which was not reached.
    expect(app.client.defaultHeaders.Authorization).toBeUndefined();
  });

  it.each(["7a", "", " 7", "7.0"])(
    "a build number %j that is no decimal integer fails the start",
    async (bad) => {
      // A plain `Number()` would accept three of these: "" gives 0, " 7" and "7.0" give 7. The
      // digits-only pattern refuses them, and "7a" as well. Parsing comes before the comparison,
      // so the error is a plain one and not a forced update.
      const { service } = await startup({ buildNumber: bad });
      const { thrown } = await outcome(service.init());
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).not.toBeInstanceOf(ForcedUpdateException);
    },
  );

  it.each([
    ["no stored token", {}],
    ["an empty stored token", { token: "" }],
  ])("with %s the user must sign in and the users service is not asked", async (_, stored) => {
    // An empty string counts as no token, since that is what a sign-out leaves in the store. No
    // user information request is made, and the start gives false once the ads step is through.
    const { service, users } = await startup({ stored });
    expect(await service.init()).toBe(false);
    expect(front.count("GET", USER_INFO)).toBe(0);
    expect(users.user.value).toBeNull();
    // The ads SDK was initialised on the way, without asking the network anything on the start's path.
    expect(front.count("GET", "/local/ads/keys")).toBe(0);
  });

  /** The service's own user information for `token`, with an empty access token. */
  async function withoutAccessToken(token: string): Promise<StubAnswer> {
    // Starts from the service's real record and blanks one field, so the missing access token is
    // the only thing that can make the start end the session.
    const answer = await fetch(`${front.serviceUrl}${USER_INFO}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const info = (await answer.json()) as { user: { accessToken: string } };
    info.user.accessToken = "";
    return jsonAnswer(info);
  }

  it.each<[string, ((token: string) => Promise<StubAnswer>) | undefined]>([
    ["a token the service rejects", undefined],
    ["user information without an access token", withoutAccessToken],
    ["an empty user information answer", async () => ({ status: 200, body: "" })],
  ])("%s ends the session and asks for a sign-in", async (_, stubbed) => {
    const token = stubbed ? (await front.seed()).token : "no-such-session";
    // The argument is awaited before `stub` is called, so the request made inside
    // `withoutAccessToken` still gets the service's own answer and not the stub it is preparing.
    if (stubbed) front.stub("GET", USER_INFO, await stubbed(token));
    const { service, users, preferences } = await startup({ stored: { token } });
    expect(await service.init()).toBe(false);
    expect(front.seen("GET", USER_INFO).map((request) => request.authorization)).toEqual([`Bearer ${token}`]);
    // Ending the session writes an empty string instead of removing the key; the next start reads
    // that as signed out. The two ways here differ: a refusal arrives as an exception, while a
    // missing record or access token is found in a successful answer.
    expect(preferences.values.get("token")).toBe("");
    expect(users.user.value).toBeNull();
  });

  it.each<[string, StubAnswer]>([
    ["a server failure", { status: 503, body: '{"error":"down"}', contentType: "application/json" }],
    ["an answer that never comes", { heldUntil: new Promise<void>(() => {}) }],
    ["user information that is no record", { status: 200, body: "{broken", contentType: "application/json" }],
  ])("%s keeps the session for the error page's retry", async (_, answer) => {
    front.stub("GET", USER_INFO, answer);
    const { token } = await front.seed();
    const { service, users, preferences, app } = await startup({ stored: { token } });
    // Short, so that the answer that never comes ends as a client time-out within the test. The
    // ten-second limit covers only the startup endpoint and would not end this request.
    app.client.timeoutMillis = 300;
    const { thrown } = await outcome(service.init());
    expect(thrown).toBeDefined();
    // Just the service's refusal of the token signs the user out. Any other failure is thrown on
    // with the store untouched, and the second `init()` below depends on that.
    expect(preferences.values.get("token")).toBe(token);
    expect(users.user.value).toBeNull();

    // The passing fault is over: the retry restores the same session.
    front.unstub("GET", USER_INFO);
    expect(await service.init()).toBe(true);
    expect(users.user.value).not.toBeNull();
  });

  it.each([
    ["the service's own answer", false],
    ["an answer that carries another access token", true],
  ])(
    "restores a stored session from %s: signed in with the stored token, a video preloads",
    async (_, other) => {
      const account = await front.seed({ username: "Brock" });
      if (other) {
        const answer = await fetch(`${front.serviceUrl}${USER_INFO}`, {
          headers: { authorization: `Bearer ${account.token}` },
        });
        const info = (await answer.json()) as { user: { accessToken: string } };
        // The start checks only that an access token is present. With a different one in the
        // answer, the expectations below show that the stored token is what stays in the
        // preferences and in the client's header.
        info.user.accessToken = "another-token";
        front.stub("GET", USER_INFO, jsonAnswer(info));
      }
      const { service, users, preferences, app } = await startup({ stored: { token: account.token } });
      expect(await service.init()).toBe(true);
      expect(users.user.value?.userId).toBe(account.userId);
      expect(users.user.value?.vntyUsername).toBe("Brock");
      expect(preferences.values.get("token")).toBe(account.token);
      expect(app.client.defaultHeaders.Authorization).toBe(`Bearer ${account.token}`);
      const { ads } = app;
      // The preload runs beside the start, so by now the video may be still loading or already
      // there; either is accepted. The request count is polled for the same reason.
      expect(ads.loading || ads.rewardedAd !== undefined).toBe(true);
      await vi.waitFor(() => expect(front.count("POST", "/local/ads/rewarded/load")).toBe(1));
    },
  );

  it("runs the whole sequence again on a second start, startup endpoint first", async () => {
    const account = await front.seed();
    const { service, users, preferences } = await startup({ stored: { token: account.token } });
    expect(await service.init()).toBe(true);
    front.stub("GET", STARTUP, { status: 200, body: "" });
    // A refusal used in its turn would sign the user out. The empty startup answer throws first,
    // so this one must have no effect.
    front.stub("GET", USER_INFO, { status: 401, body: "refused" });
    // This time the translations are in the kit already, so the text thrown is translated.
    const text = translation("errorNoInternetConnection");
    expect(text).toMatch(/connection/);
    expect(await outcome(service.init())).toEqual({ thrown: text });
    expect(front.count("GET", STARTUP)).toBe(2);
    // The second round's refusal of the session never had its turn: the session stays.
    expect(users.user.value?.userId).toBe(account.userId);
    expect(preferences.values.get("token")).toBe(account.token);
  });
});

describe("where a start ends", () => {
  type Stored = "no token" | "a live token" | "a refused token";
  // Known before the start from what is stored (the splash fetches that page's code, the start the raid
  // list), and after it from whether the session was restored.
  it.each<[string, Stored, PreferenceValue | undefined, StartDestination, StartDestination]>([
    ["signed out", "no token", undefined, "signin", "signin"],
    ["signed out after the onboarding", "no token", false, "signin", "signin"],
    ["a first run", "a live token", undefined, "onboarding", "onboarding"],
    ["the onboarding not yet left", "a live token", true, "onboarding", "onboarding"],
    ["the onboarding left for the tabs", "a live token", false, "tabs", "tabs"],
    ["a session the service ended", "a refused token", false, "tabs", "signin"],
  ])("%s: likely %s, then %s", async (_, kind, isFirstTime, likely, after) => {
    const stored: Record<string, PreferenceValue> = {};
    if (kind === "a live token") stored.token = (await front.seed()).token;
    if (kind === "a refused token") stored.token = "no-such-session";
    // Left out when undefined, to keep "not stored" apart from a stored false. Only a stored false
    // leads to the tabs; an absent value counts as a first run.
    if (isFirstTime !== undefined) stored.isFirstTime = isFirstTime;
    const { service } = await startup({ stored });
    // Has to be read before `init()`, which can change what it depends on. In the last row a token
    // is stored and `isFirstTime` is false, so the guess is "tabs"; the start then empties the
    // refused token and gives false, which leads to "signin".
    expect(service.likelyDestination()).toBe(likely);
    expect(service.destination(await service.init())).toBe(after);
  });
});

const RAIDS = "/Corvane/GetRaidBossList";

/** A held answer: the front sends `answer` once `release` is called. */
function held(answer?: StubAnswer) {
  // A placeholder until the promise is made. The promise's function runs at once, so the `release`
  // that is returned is already the real one. Calling it again does nothing.
  let release = () => {};
  const heldUntil = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: { ...(answer ?? { status: 200 }), heldUntil }, release };
}

describe("the start's one round of requests", () => {
  // An earlier test's dropped requests may still be on their way; they must not count here.
  beforeEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    await front.reset();
  });

  it("sends the startup, translations, user information and raid list requests before any answers", async () => {
    const account = await front.seed();
    const startupAnswer = held(jsonAnswer({ forced: 0 }));
    front.stub("GET", STARTUP, startupAnswer.answer);
    const { service, users, app } = await startup({ stored: { token: account.token, isFirstTime: false } });
    const started = outcome(service.init());
    // The startup answer is still held here, so these three requests can arrive only if the start
    // sends them without waiting for it. Sent one after another, they would leave this wait to
    // time out.
    await vi.waitFor(() => {
      expect(front.count("GET", TRANSLATIONS)).toBe(1);
      expect(front.count("GET", USER_INFO)).toBe(1);
      expect(front.count("GET", RAIDS)).toBe(1);
    });
    // Nothing is used before the startup answer's turn.
    expect(users.user.value).toBeNull();
    expect(translation("signin")).toBeUndefined();
    startupAnswer.release();
    expect(await started).toEqual({ result: true });
    // The raid list was asked for before the session was restored, so its token came from the
    // start's separate client and not from the shared client's headers.
    expect(front.seen("GET", RAIDS)[0]?.authorization).toBe(`Bearer ${account.token}`);
    // The raid list's first load takes the answer asked for ahead.
    const raids = await app.raid.getRaids();
    expect(raids.data?.bossList.length).toBeGreaterThan(0);
    expect(front.count("GET", RAIDS)).toBe(1);
    // It is taken once: the next load asks again.
    await app.raid.getRaids();
    expect(front.count("GET", RAIDS)).toBe(2);
  });

  it.each([
    ["a first run", { isFirstTime: true }],
    ["no stored token", { token: "" }],
  ])("with %s the raid list is not asked for", async (_, stored) => {
    const account = await front.seed();
    // `stored` is spread last, so the second row replaces the live token with an empty one. The
    // first row keeps the token, but its start is headed for the onboarding, where the raid list
    // is not needed.
    const { service } = await startup({ stored: { token: account.token, ...stored } });
    await service.init();
    expect(front.count("GET", RAIDS)).toBe(0);
  });

  it("uses the answers in the start's order, whatever order they come in", async () => {
    const account = await front.seed();
    const startupAnswer = held(jsonAnswer({ forced: 0 }));
    front.stub("GET", STARTUP, startupAnswer.answer);
    front.stub("GET", TRANSLATIONS, { status: 503, body: "translations broke" });
    const { service, users, preferences } = await startup({ stored: { token: account.token } });
    const started = outcome(service.init());
    // The session's answer and the failed translations are in before the startup answer.
    await vi.waitFor(() => expect(front.count("GET", USER_INFO)).toBe(1));
    // The count shows only that the request arrived. This gives the answers a turn to come back,
    // so the next check is made while they may already be waiting.
    await settle();
    expect(users.user.value).toBeNull();
    startupAnswer.release();
    const { thrown } = await started;
    // The translations' failure is the start's outcome; the session's answer never had its turn.
    expect((thrown as ApiException).code).toBe(503);
    expect(users.user.value).toBeNull();
    expect(preferences.values.get("token")).toBe(account.token);
  });

  it.each<[string, StubAnswer, "forced" | "text"]>([
    ["a forced update", jsonAnswer({ forced: 8 }), "forced"],
    ["an empty startup answer", { status: 204 }, "text"],
  ])("%s drops the other answers of the round", async (_, answer, thrown) => {
    const account = await front.seed();
    front.stub("GET", STARTUP, answer);
    const { service, users, preferences, app } = await startup({
      buildNumber: "7",
      stored: { token: account.token, isFirstTime: false },
    });
    const result = await outcome(service.init());
    expect(result.thrown instanceof ForcedUpdateException).toBe(thrown === "forced");
    // The no-connection outcome is a bare string, not an error object, so the two rows are told
    // apart by type.
    expect(typeof result.thrown === "string").toBe(thrown === "text");
    // Every request went out; no answer of the session's was used.
    expect(front.count("GET", USER_INFO)).toBe(1);
    expect(users.user.value).toBeNull();
    expect(preferences.values.get("token")).toBe(account.token);
    expect(app.client.defaultHeaders.Authorization).toBeUndefined();
    // The raid list asked ahead is not handed to a later load, which asks again.
    expect(front.count("GET", RAIDS)).toBe(1);
    // The stopped start left the shared client without a token, so the test adds it by hand for
    // the raid request that follows. That second request is needed because a start that restores
    // no session discards the list it asked for ahead.
    app.client.addDefaultHeader("Authorization", `Bearer ${account.token}`);
    await app.raid.getRaids();
    expect(front.count("GET", RAIDS)).toBe(2);
  });

  it("a time-out drops the other answers of the round", async () => {
    const account = await front.seed();
    const { service, users, preferences, app } = await startup({
      stored: { token: account.token, isFirstTime: false, localizations: CACHE },
      clientUrl: silent.url,
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const settled = outcome(service.init());
    // Only the startup call has the limit, but its passing ends the whole start: the user
    // information and the raid list, sent to the same silent port, are left waiting unused.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled).toEqual({ thrown: OFFLINE_TEXT });
    vi.useRealTimers();
    expect(users.user.value).toBeNull();
    expect(preferences.values.get("token")).toBe(account.token);
    expect(app.client.defaultHeaders.Authorization).toBeUndefined();
    // The service's own translations were asked for in the round and not used.
    expect(front.seen("GET", TRANSLATIONS).length).toBeGreaterThan(0);
    expect(translation("raidPage")).toBeUndefined();
  });
});

/** A consent service whose status runs through `statuses` (the last one stays), recording every call. */
function stubConsent(
  options: {
    update?: "success" | "failure" | "never";
    formAvailable?: boolean;
    load?: "success" | "failure";
    statuses?: ConsentStatus[];
  } = {},
) {
  // A test whose form loads must give `statuses` that end in something other than "required". With
  // the default, loading and showing would follow each other without end, and their microtasks
  // would keep the timer in `settle` from ever firing.
  const { update = "success", formAvailable = true, load = "success", statuses = ["required"] } = options;
  const calls = { update: 0, load: 0, show: 0 };
  let reads = 0;
  const consent: ConsentService = {
    requestInfoUpdate(onSuccess, onFailure) {
      calls.update++;
      if (update === "success") onSuccess();
      if (update === "failure") onFailure({ code: "NETWORK_ERROR", message: "down" });
    },
    isFormAvailable: () => formAvailable,
    loadForm(onLoaded, onFailure) {
      calls.load++;
      // The real service answers on a later turn; so does this one.
      queueMicrotask(() => {
        if (load === "success") onLoaded();
        else onFailure({ code: "FORM_UNAVAILABLE", message: "no form" });
      });
    },
    // Each read moves one step on and then stays at the last entry. For "required", "obtained" the
    // reads give "required", "obtained", "obtained". An empty list gives "unknown".
    status: () => statuses[Math.min(reads++, statuses.length - 1)] ?? "unknown",
    showForm(onDismissed) {
      calls.show++;
      queueMicrotask(onDismissed);
    },
  };
  return { consent, calls };
}

/** An ads SDK that initialises at once and has the given consent service; it never loads a video. */
function quietAds(consent: ConsentService = stubConsent({ update: "never" }).consent): AdsSdk {
  // By default the consent update gets no answer, so no form is loaded. The two throwing methods
  // make an unexpected video or banner request show up as an error.
  return {
    initialize: async () => {},
    loadRewarded: () => {
      throw new Error("no video is loaded in these tests");
    },
    createBanner: () => {
      throw new Error("no banner is shown in these tests");
    },
    consent,
  };
}

/**
 * A timer fires only once the microtask queue is empty, so one wait covers a whole chain of the
 * stub's load and dismissal callbacks, however many rounds it has.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the consent form", () => {
  it("is shown again after each dismissal for as long as the status stays required", async () => {
    const { consent, calls } = stubConsent({ statuses: ["required", "required", "obtained"] });
    const { service } = await startup({ ads: quietAds(consent) });
    service.loadForm();
    await settle();
    // Traced: load 1 reads "required" and shows, its dismissal starts load 2, which shows again,
    // and load 3 reads "obtained" and stops. That makes three loads and two shows. No update is
    // counted because `loadForm` is called directly.
    expect(calls).toEqual({ update: 0, load: 3, show: 2 });
  });

  it.each<[string, Parameters<typeof stubConsent>[0]]>([
    ["the status is obtained", { statuses: ["obtained"] }],
    ["the status is not required", { statuses: ["notRequired"] }],
    ["the form fails to load", { load: "failure" }],
  ])("is not shown when %s, and nothing fails", async (_, options) => {
    const { consent, calls } = stubConsent(options);
    const { service } = await startup({ ads: quietAds(consent) });
    expect(() => service.loadForm()).not.toThrow();
    await settle();
    // The form is loaded in each row, as the status is read only after loading. In the failing row
    // the status stays "required", yet nothing is shown or tried again.
    expect(calls).toMatchObject({ load: 1, show: 0 });
  });

  it.each<[string, Parameters<typeof stubConsent>[0], number]>([
    ["an update with a form available loads it", { statuses: ["obtained"] }, 1],
    ["an update without a form loads nothing", { formAvailable: false }, 0],
    ["a failed update is ignored", { update: "failure" }, 0],
    ["an update that never answers does not hold up the start", { update: "never" }, 0],
  ])("during the start, %s", async (_, options, loads) => {
    const { consent, calls } = stubConsent(options);
    const { service } = await startup({ ads: quietAds(consent) });
    // False because no token is stored, whatever consent does. The start asks for the update and
    // goes on without waiting, so even the row whose update gets no answer comes to its end.
    expect(await service.init()).toBe(false);
    await settle();
    expect(calls.update).toBe(1);
    expect(calls.load).toBe(loads);
  });
});
