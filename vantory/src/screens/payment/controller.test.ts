/*
 * Runs PaymentController against a live service front with its own local ad network, from
 * preloading a rewarded video to the credit and the banner. Two clocks matter: the page's timers,
 * which some tests fake, and the service's clock, which is moved by request. The messages shown
 * are collected in alerts and banners, and the balance is read from the service itself.
 */
import { UsersControllerApi } from "vantory-api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webPlatform } from "../../platform";
import { WebAds } from "../../platform/ads";
import { liveService, servicesOn } from "../../services/domain-services.fixture";
import { shownMessages } from "../../widgets/messages.fixture";
import { CREDIT_BANNER_DELAY_MILLIS, PaymentController } from "./controller";

const live = liveService();
const en = (key: string) => live.texts.get(key) ?? key;
// How long the local network's rewarded video runs before it may be reported watched.
const VIDEO_MILLIS = 15_000;

const { alerts, banners } = shownMessages();
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes an advertisement still open at the end of a test, which overlay() would otherwise find
  // in the next one.
  document.body.replaceChildren();
});

/** The payment screen of a signed-in account whose video the local ad network has preloaded. */
async function paymentScreen() {
  const account = await live.front.seed({ balance: 3 });
  const user = await live.front.userOf(account.token);
  const services = await servicesOn(live.front, {
    token: account.token,
    platform: {
      ...webPlatform(),
      ads: new WebAds({
        settings: () => ({ networkUrl: `${live.front.url}/local/ads` }),
        deviceId: () => "d",
      }),
    },
  });
  const { users, ads } = services;
  users.user.value = user;
  await ads.initVideo(user);
  // Showing needs a preloaded video, so the setup waits for it, still on real timers.
  await vi.waitFor(() => expect(ads.rewardedAd).toBeDefined());
  // Asks the service anew on each call, so it reports what was really credited, not what the app
  // holds.
  const balance = async () =>
    (await new UsersControllerApi(live.front.serviceClient(account.token)).getUserCreditBalance())?.balance;
  return { controller: new PaymentController(users, ads, services), ads, balance };
}

const overlay = () => document.querySelector<HTMLElement>('[aria-label="Advertisement"]');
const close = () => overlay()?.querySelector("button")?.click();

async function moveServiceClock(advanceMillis: number) {
  await live.front.clock({ advanceMillis });
}

describe("PaymentController", () => {
  it("a video watched to the end: the network credits the account, and half a second after closing it says so", async () => {
    const { controller, ads, balance } = await paymentScreen();
    // Just the timeouts are faked, and only after the setup, which waits in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await controller.showAds();
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // The service's clock goes first: when the page's timer then fires, the service must already
    // count the full 15 seconds as passed.
    await moveServiceClock(VIDEO_MILLIS);
    await vi.advanceTimersByTimeAsync(VIDEO_MILLIS);
    await vi.waitFor(() => expect(overlay()?.textContent).toContain("Reward earned"));
    // The 3 seeded credits plus one, credited before the advertisement is closed.
    expect(await balance()).toBe(4);

    close();
    // One millisecond short of the delay no banner may show; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(CREDIT_BANNER_DELAY_MILLIS - 1);
    expect(banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners).toEqual([en("successCreditGained")]);
    expect(alerts).toEqual([]);
    // The next video is on its way at once.
    expect(ads.loading || ads.rewardedAd !== undefined).toBe(true);
  });

  it("a video closed early earns nothing and says nothing", async () => {
    const { controller, balance } = await paymentScreen();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await controller.showAds();
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    await vi.advanceTimersByTimeAsync(5_000);
    close();
    // Ten times the banner's delay, so a banner that came late would be caught as well.
    await vi.advanceTimersByTimeAsync(10 * CREDIT_BANNER_DELAY_MILLIS);
    expect([banners, alerts]).toEqual([[], []]);
    expect(await balance()).toBe(3);
  });

  it("a video the network no longer knows fails to show before it starts, and a new one is preloaded", async () => {
    const { controller, ads, balance } = await paymentScreen();
    // Kept to prove by identity, further down, that the preloaded video is a new one.
    const expired = ads.rewardedAd;
    // Only the service's clock moves on by an hour, so the page still holds a video that the
    // network has dropped.
    await moveServiceClock(60 * 60 * 1000);
    await controller.showAds();
    await vi.waitFor(() => expect(alerts).toEqual([en("adsTooManyViewsError")]));
    expect(overlay()).toBeNull();
    await vi.waitFor(() => expect(ads.rewardedAd).toBeDefined());
    expect(ads.rewardedAd).not.toBe(expired);
    expect([banners, await balance()]).toEqual([[], 3]);
  });

  it("needs a signed-in user", async () => {
    const { controller } = await paymentScreen();
    // Signs out after the video was preloaded, so the missing user is the only thing that can stop
    // the showing.
    controller.usersService.user.value = null;
    await expect(controller.showAds()).rejects.toThrow("nobody is signed in");
    expect(overlay()).toBeNull();
  });
});
