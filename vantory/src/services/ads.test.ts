/*
 * Tests AdsService with the WebAds SDK on the local ad network that the service front provides,
 * from preloading through showing to crediting. adsFor builds a service for a seeded account,
 * collects its error alerts and can read the balance back from the server; press counts the
 * callbacks of one showVideo call. Load requests are counted to tell a shared load from a repeated
 * one. Watching a video takes two clocks, the page's timers and the service's own, and both have
 * to be moved.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { type User, UsersControllerApi } from "vantory-api";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { webPlatform } from "../platform";
import { WebAds } from "../platform/ads";
import { AdsService } from "./ads";
import { ServiceFront, servicesOn } from "./domain-services.fixture";

/**
 * Each request for a video goes to this path, so its count tells how many loads really reached the
 * network.
 */
const LOAD = "/local/ads/rewarded/load";
/**
 * An ad unit for which the local network answers that it has no ad.
 */
const NO_FILL = "test-no-fill";
/** Stands for an ad network that cannot be reached at all. */
const UNREACHABLE = "unreachable";
// How long the local network's rewarded video runs before it may be reported watched.
const VIDEO_MILLIS = 15_000;

let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());

let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  // Load counts are compared with exact numbers, so each test starts from a reset front.
  await front.reset();
  OrreryLocalizations.resetForTests();
  // Alert texts are looked up in this shared instance. Known texts let the tests tell "no video
  // available" from "could not be loaded".
  OrreryLocalizations.instance.locale = new Locale("en-us");
  OrreryLocalizations.instance.addLocalizations(
    new Map([
      [
        "en-us",
        new Map([
          ["adsTooManyViewsError", "No video right now"],
          ["adsLoadFailed", "The video could not be loaded"],
        ]),
      ],
    ]),
  );
  // Keeps the console quiet and records the lines, which some tests read to see what the SDK
  // reported.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Also covers a test that failed while its timers were faked; later tests that wait in real time
  // would otherwise hang.
  vi.useRealTimers();
  debug.mockRestore();
  // An overlay left open by one test would be counted by overlays() in the next.
  document.body.replaceChildren();
});

/** The SDK on the real local ad network, or on `networkUrl`. */
const localNetwork = (networkUrl = `${front.url}/local/ads`) =>
  new WebAds({ settings: () => ({ networkUrl }), deviceId: () => "device-1" });

/** The ads service on the real local ad network, for a freshly seeded account. */
async function adsFor({
  adUnitId,
  balance = 3,
  networkUrl,
}: {
  adUnitId?: string;
  balance?: number;
  networkUrl?: string;
} = {}) {
  const account = await front.seed({ balance });
  const user = await front.userOf(account.token);
  const alerts: string[] = [];
  // Without an ad unit the option is left out altogether, so the service uses its own default
  // unit.
  const ads = new AdsService({
    ads: localNetwork(networkUrl),
    ...(adUnitId ? { rewardedAdUnitId: adUnitId } : {}),
    errorAlert: (text) => alerts.push(text),
  });
  // Asks the service through a separate client, so the number is what the server has credited and
  // not what the app believes.
  const balanceAtService = async () =>
    (await new UsersControllerApi(front.serviceClient(account.token)).getUserCreditBalance())?.balance;
  return { ads, user, alerts, balanceAtService };
}

/** Counts each callback of one press. */
function press() {
  const calls = { dismissed: 0, failedToShow: 0, earned: 0 };
  return {
    calls,
    // The callbacks go in by position: dismissed, failed to show, earned. All three look alike to
    // the type checker, so a swapped pair would only show in the counts.
    show: (ads: AdsService, user: User) =>
      ads.showVideo(
        () => calls.dismissed++,
        () => calls.failedToShow++,
        () => calls.earned++,
        user,
      ),
  };
}

/** Moves the service's clock, by which the network judges whether a video has run long enough. */
async function moveServiceClock(advanceMillis: number) {
  // The service runs on its own clock, which fake timers in the test do not touch. Without this
  // step the network would find that a 15-second video had been watched for a moment only.
  const response = await fetch(`${front.serviceUrl}/local/test/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ advanceMillis }),
  });
  expect(response.ok).toBe(true);
}

const overlays = () => document.querySelectorAll('[aria-label="Advertisement"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('[aria-label="Advertisement"] button');
/**
 * Needed after initVideo, whose promise can resolve while the load is still running.
 */
const loaded = (ads: AdsService) => vi.waitFor(() => expect(ads.rewardedAd).toBeDefined());

describe("a rewarded video on the local ad network", () => {
  it("is watched to the end, credited by the network, and the next one preloads once it is closed", async () => {
    const { ads, user, alerts, balanceAtService } = await adsFor({ balance: 3 });
    await ads.initVideo(user);
    await loaded(ads);
    const first = ads.rewardedAd;

    // Faked after the load and before the show, so that the video's countdown runs on fake timers.
    // Only these two functions are replaced; the requests to the network stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const watch = press();
    await watch.show(ads, user);
    // The network is asked whether it still knows the video before it plays.
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
    // The service's clock goes first: advancing the page's timers ends the video and reports it,
    // and by then the network must agree that 15 seconds have passed.
    await moveServiceClock(VIDEO_MILLIS);
    await vi.advanceTimersByTimeAsync(VIDEO_MILLIS);
    // The report still has to travel to the network and back, so the wait for the reward runs in
    // real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(watch.calls.earned).toBe(1));
    // The network told the service whom to credit; the app itself added nothing.
    expect(await balanceAtService()).toBe(4);
    // Earning the reward does not close the video; dismissed stays at 0 until the user closes it.
    expect(watch.calls).toEqual({ dismissed: 0, failedToShow: 0, earned: 1 });

    closeButton()?.click();
    expect(watch.calls.dismissed).toBe(1);
    expect(overlays()).toHaveLength(0);
    // Checked without waiting: the close itself starts the next load.
    expect(ads.loading).toBe(true);
    await loaded(ads);
    expect(ads.rewardedAd).not.toBe(first);
    // One load from initVideo and one from the preload after closing.
    expect(front.count("POST", LOAD)).toBe(2);
    expect(alerts).toEqual([]);
    const lines = debug.mock.calls.map(([line]) => line);
    expect(lines).toContain("onAdImpression: vantory-rewarded");
    expect(lines).toContain("onUserEarnedReward: vantory-rewarded, credits 1");
  });

  it("shares one load between two presses made while it runs, and shows the video once", async () => {
    const { ads, user, alerts } = await adsFor();
    // Deliberately not awaited, so that both presses arrive while this load is still running.
    void ads.initVideo(user);
    const firstPress = press();
    const secondPress = press();
    await Promise.all([firstPress.show(ads, user), secondPress.show(ads, user), ads.initVideo(user)]);
    // Two initVideo calls and two presses, yet a single request.
    expect(front.count("POST", LOAD)).toBe(1);
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
    const none = { dismissed: 0, failedToShow: 0, earned: 0 };
    expect([firstPress.calls, secondPress.calls]).toEqual([none, none]);
    expect(alerts).toEqual([]);

    closeButton()?.click();
    // The close is reported to the press whose video was shown. The other one hears nothing,
    // neither a dismissal nor a failure.
    expect([firstPress.calls, secondPress.calls]).toEqual([{ ...none, dismissed: 1 }, none]);
    await loaded(ads);
    expect(front.count("POST", LOAD)).toBe(2);
  });

  it("that fails to show calls its callback, and the next one preloads", async () => {
    const { ads, user, alerts } = await adsFor();
    await ads.initVideo(user);
    await loaded(ads);
    // A video the SDK can no longer show, as when it was released behind the service's back.
    ads.rewardedAd?.dispose();
    const watch = press();
    await watch.show(ads, user);
    // The failure is reported through the callback alone; the empty alert list below shows that no
    // message is added.
    expect(watch.calls).toEqual({ dismissed: 0, failedToShow: 1, earned: 0 });
    expect(alerts).toEqual([]);
    await loaded(ads);
    // The first load, then the one that replaces the video that could not be shown.
    expect(front.count("POST", LOAD)).toBe(2);
    expect(debug.mock.calls.map(([line]) => line)).toContain(
      "Ad failed to show: AD_REUSED: This ad was already shown or disposed; load a new one.",
    );
  });
});

describe("without a video to show", () => {
  it.each([
    ["the network has none for the unit", NO_FILL, "No video right now"],
    ["the network cannot be reached", UNREACHABLE, "The video could not be loaded"],
  ])("when %s, every press loads again and says why none came", async (_, adUnitId, text) => {
    // UNREACHABLE is a marker and not an ad unit: it selects the default unit together with a URL
    // where no network answers.
    const { ads, user, alerts } = await adsFor({
      adUnitId: adUnitId === UNREACHABLE ? undefined : adUnitId,
      networkUrl: adUnitId === UNREACHABLE ? "http://127.0.0.1:9/local/ads" : undefined,
    });
    await ads.initVideo(user);
    // initVideo does not reject when the load fails; the failure shows in loadFailed.
    await vi.waitFor(() => expect(ads.loadFailed).toBe(true));
    const loads = front.count("POST", LOAD);
    const watch = press();
    await watch.show(ads, user);
    await watch.show(ads, user);
    // Three loads failed but only two alerts came: the preload fails silently, and each press
    // explains itself.
    expect(alerts).toEqual([text, text]);
    // Having no video is not a failure to show one, so failedToShow stays at 0 as well.
    expect(watch.calls).toEqual({ dismissed: 0, failedToShow: 0, earned: 0 });
    // A failed load is not kept: each press asked the network again.
    if (adUnitId === NO_FILL) expect(front.count("POST", LOAD)).toBe(loads + 2);
  });

  it("a press when no video was ever loaded loads one", async () => {
    // initVideo is never called here, so the single load counted below can only come from the
    // press.
    const { ads, user } = await adsFor({ adUnitId: NO_FILL });
    const watch = press();
    await watch.show(ads, user);
    expect(front.count("POST", LOAD)).toBe(1);
  });

  it("after a failed load, the next initVideo tries again", async () => {
    const { ads, user } = await adsFor({ adUnitId: NO_FILL });
    await ads.initVideo(user);
    await vi.waitFor(() => expect(ads.loadFailed).toBe(true));
    expect(debug.mock.calls.map(([line]) => line)).toContain(
      "Ad failed to load: NO_FILL: No ad is available for this ad unit right now.",
    );
    await ads.initVideo(user);
    // The earlier failure does not block a new attempt: a load is under way again as soon as
    // initVideo returns.
    expect(ads.loading).toBe(true);
    await vi.waitFor(() => expect(ads.loading).toBe(false));
    expect(front.count("POST", LOAD)).toBe(2);
  });

  it("a press waiting for a load that fails says so once the load ends", async () => {
    const { ads, user, alerts } = await adsFor({ adUnitId: NO_FILL });
    void ads.initVideo(user);
    const watch = press();
    await watch.show(ads, user);
    // The press was waiting for the load that initVideo had started, so it reports that result and
    // does not load again. A press made after the failure would start a new load.
    expect(alerts).toEqual(["No video right now"]);
    expect(front.count("POST", LOAD)).toBe(1);
  });
});

describe("when the signed-in user changes", () => {
  /** The ad network's reports reach the service as the users they name. */
  async function secondUser() {
    // Starts at 7 where the first user has 3, so a credit given to the wrong account is easy to
    // spot.
    const account = await front.seed({ balance: 7 });
    const user = await front.userOf(account.token);
    const balance = async () =>
      (await new UsersControllerApi(front.serviceClient(account.token)).getUserCreditBalance())?.balance;
    return { user, balance };
  }

  it.each([
    ["held", true],
    ["still loading", false],
  ])(
    "a video %s for the first is dropped, and the second's watch credits the second",
    async (_case, wait) => {
      const { ads, user: first, balanceAtService: firstBalance } = await adsFor({ balance: 3 });
      const second = await secondUser();
      // Not awaited, so that the second case can switch users while this load is still in flight.
      void ads.initVideo(first);
      if (wait) await loaded(ads);
      // Undefined in the still-loading case. There the load count below shows that the second user
      // got a video of their own.
      const firstVideo = ads.rewardedAd;

      await ads.initVideo(second.user);
      await loaded(ads);
      expect(ads.rewardedAd).not.toBe(firstVideo);
      // One load for each user: the second neither takes over the first one's video nor joins its
      // load.
      expect(front.count("POST", LOAD)).toBe(2);
      // A load given up on does not come back as the held video when it answers at last.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Read after the pause, so a late answer to the first load would already have had its
      // effect.
      const secondVideo = ads.rewardedAd;

      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const watch = press();
      await watch.show(ads, second.user);
      await vi.waitFor(() => expect(overlays()).toHaveLength(1));
      await moveServiceClock(VIDEO_MILLIS);
      await vi.advanceTimersByTimeAsync(VIDEO_MILLIS);
      vi.useRealTimers();
      await vi.waitFor(() => expect(watch.calls.earned).toBe(1));
      // The service still holds the video that was just watched, because the next load waits for
      // the overlay to be closed.
      expect(ads.rewardedAd).toBe(secondVideo);
      // The first user stays at 3 and the second goes from 7 to 8.
      expect([await firstBalance(), await second.balance()]).toEqual([3, 8]);
    },
  );

  it("a press by another user than the video's loads that user's own before showing", async () => {
    const { ads, user: first } = await adsFor();
    const second = await secondUser();
    await ads.initVideo(first);
    await loaded(ads);
    const firstVideo = ads.rewardedAd;

    const watch = press();
    // No initVideo for the second user comes before this, so the press itself has to notice whose
    // video is held.
    await watch.show(ads, second.user);

    // The first user's preload plus the load this press made.
    expect(front.count("POST", LOAD)).toBe(2);
    expect(ads.rewardedAd).not.toBe(firstVideo);
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
  });
});

describe("AdsService", () => {
  it("is one per app: a sign-in preloads through its own app's service and no other's", async () => {
    const account = await front.seed();
    const user = await front.userOf(account.token);
    // Both apps get the same ad SDK object, so what keeps them apart has to be the ads service
    // each one builds.
    const parts = { platform: { ...webPlatform(), ads: localNetwork() } };
    const app = await servicesOn(front, parts);
    const other = await servicesOn(front, parts);
    expect(other.ads).not.toBe(app.ads);

    // Signing in is enough to start the preload; the test never calls initVideo.
    await app.users.onSignIn(user, account.token);

    await loaded(app.ads);
    expect(front.count("POST", LOAD)).toBe(1);
    // The other app is neither loading nor holding a video, though it shares the SDK and the
    // front.
    expect([other.ads.loading, other.ads.rewardedAd]).toEqual([false, undefined]);
  });
});
