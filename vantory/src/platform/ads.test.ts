// @vitest-environment node
// The local service runs in this process and its files load only as Node code, so the overlay is drawn
// into a document of its own (jsdom) rather than the test environment's window.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../../vantory-service/src/test-support";
import { type AdError, type BannerAd, bannerSize, type RewardedAd, type RewardItem, WebAds } from "./ads";

type Fetch = typeof globalThis.fetch;

interface Dom {
  window: Window & typeof globalThis;
}
// jsdom ships no type declarations; the little used here is typed above.
const jsdomModule = "jsdom";
/**
 * The specifier sits in a `string` constant so the compiler does not try to resolve the untyped
 * package; the cast supplies the one constructor the tests need.
 */
const { JSDOM } = (await import(jsdomModule)) as {
  JSDOM: new (html: string, options: { url: string }) => Dom;
};

type Service = Awaited<ReturnType<typeof startTestService>>;

/**
 * Creates an account with a balance of 3, the starting figure behind the later balance checks: 5
 * after a reward of 2, still 3 without one.
 */
async function seedAccount(service: Service) {
  const response = await fetch(`${service.baseUrl}/local/test/seed`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ balance: 3 }),
  });
  return (await response.json()) as { token: string; userId: string };
}

async function balanceOf(service: Service, token: string): Promise<number> {
  const response = await fetch(`${service.baseUrl}/Users/GetUserCreditBalance`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { balance: number }).balance;
}

/**
 * Every browser dependency is passed in because the Node environment has no `window`. The fixed
 * device id keeps `storedDeviceId` and its `localStorage` out of play, and the `openUrl` spy
 * stands in for `window.open`.
 */
function adsFor(service: Service, dom: Dom, openUrl = vi.fn()) {
  return new WebAds({
    settings: () => ({ networkUrl: `${service.baseUrl}/local/ads` }),
    document: () => dom.window.document,
    deviceId: () => "device-1",
    openUrl,
  });
}

/**
 * Turns the two load callbacks into a promise. A failure rejects with the plain `AdError` object,
 * not an `Error` instance, so callers match on its fields.
 */
function loadRewarded(ads: WebAds, adUnitId: string): Promise<RewardedAd> {
  return new Promise((resolve, reject) =>
    ads.loadRewarded(adUnitId, { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

function overlayOf(dom: Dom): HTMLElement | null {
  return dom.window.document.querySelector('[role="dialog"][aria-label="Advertisement"]');
}

/**
 * The cast hides a possible undefined: call this only while the overlay is shown, otherwise the
 * `click()` on its result throws.
 */
function closeButton(dom: Dom): HTMLButtonElement {
  return overlayOf(dom)?.querySelector("button") as HTMLButtonElement;
}

describe("WebAds against the local ad network", () => {
  let service: Service;
  beforeAll(async () => {
    // With a duration of 0 the video counts as watched without a real wait, and the amount of 2 is
    // what the reward and balance checks below expect.
    service = await startTestService({ adsRewardedDurationSeconds: 0, rewardedAdAmount: 2 });
  });
  afterAll(async () => {
    await service.close();
  });

  it("starts at once, then asks the network off the start's path and logs when it does not answer", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const asked: string[] = [];
    // The 20 ms delay leaves room to see that nothing has been asked when `initialize` resolves;
    // the 200 ms limit ends the hanging request quickly.
    const probe = { delayMillis: 20, timeoutMillis: 200 };
    // No `document` is passed: the constructor only stores a function that would read `window`,
    // and the probe never calls it.
    const ads = (path: string, fetch: Fetch) =>
      new WebAds({ settings: () => ({ networkUrl: `${service.baseUrl}${path}` }), fetch, probe });
    const hanging: Fetch = (url, init) => {
      asked.push(String(url));
      // Never answers; only the time limit ends it.
      return new Promise((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    };
    await ads("/local/ads", hanging).initialize();
    // `initialize` resolves as soon as its timer is set, so the list is still empty here. The
    // request shows up only once the delay has run out.
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect(asked).toEqual([`${service.baseUrl}/local/ads/keys`]));
    // The time limit aborts the signal, the hanging fetch rejects with the abort reason, and
    // `request` turns any rejected fetch into `NETWORK_ERROR`.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        "Ad network not reachable",
        expect.objectContaining({ code: "NETWORK_ERROR" }),
      ),
    );
    // Without clearing, calls recorded in the previous stage would still count, above all in the
    // final check that nothing was logged.
    debug.mockClear();
    // Here the server does answer, but without a usable result or a `code` string, so `request`
    // falls back to `INTERNAL_ERROR` instead of `NETWORK_ERROR`.
    await ads("/local/nothing", globalThis.fetch).initialize();
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        "Ad network not reachable",
        expect.objectContaining({ code: "INTERNAL_ERROR" }),
      ),
    );
    debug.mockClear();
    await ads("/local/ads", globalThis.fetch).initialize();
    // The absence of a log cannot be polled for, so this waits a fixed 200 ms, ten times the
    // probe's delay, for the request to go out and be answered.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it("loads a rewarded video, shows it, and the network credits the watcher through the service", async () => {
    const dom = new JSDOM("<!doctype html><body></body>", { url: service.baseUrl });
    const ads = adsFor(service, dom);
    const account = await seedAccount(service);
    const ad = await loadRewarded(ads, "vantory-rewarded");
    expect(ad.adUnitId).toBe("vantory-rewarded");

    const events: string[] = [];
    // Set before `show`, because the network's report to the service needs the user id to know
    // whom to credit.
    ad.setServerSideOptions({ userId: account.userId });
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => events.push("impression"),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed ${error.code}`),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    });
    const rewards: RewardItem[] = [];
    ad.show((reward) => rewards.push(reward));
    // The overlay and the impression are there as soon as `show` returns, so neither check waits.
    expect(overlayOf(dom)).not.toBeNull();
    expect(events).toEqual(["impression"]);

    // The reward arrives only after a round trip to the network, hence the polling. The credit is
    // already booked by then: 3 seeded plus 2 earned gives 5.
    await vi.waitFor(() => expect(rewards).toEqual([{ type: "credits", amount: 2 }]));
    expect(await balanceOf(service, account.token)).toBe(5);

    closeButton(dom).click();
    expect(overlayOf(dom)).toBeNull();
    expect(events).toEqual(["impression", "dismissed"]);

    // An ad object can be shown once. The second `show` reports `AD_REUSED` through the callbacks
    // rather than throwing, and a wrongly granted reward would appear as a second entry or a
    // balance above 5.
    ad.show(() => rewards.push({ type: "again", amount: 0 }));
    expect(events.at(-1)).toBe("failed AD_REUSED");
    expect(rewards).toHaveLength(1);
    expect(await balanceOf(service, account.token)).toBe(5);
  });

  it("reports an ad unit that does not fill as a load failure", async () => {
    const dom = new JSDOM("<!doctype html><body></body>", { url: service.baseUrl });
    await expect(loadRewarded(adsFor(service, dom), "test-no-fill")).rejects.toMatchObject({
      code: "NO_FILL",
    } satisfies Partial<AdError>);
  });

  it("draws a loaded banner as text and opens only its web address", async () => {
    const dom = new JSDOM("<!doctype html><body><div id=slot></div></body>", { url: service.baseUrl });
    const openUrl = vi.fn();
    const ads = adsFor(service, dom, openUrl);
    const loaded = await new Promise<BannerAd>((resolve, reject) => {
      const banner = ads.createBanner("vantory-banner", bannerSize, {
        onAdLoaded: resolve,
        onAdFailedToLoad: (_ad, error) => reject(error),
      });
      // Creating a banner requests nothing; without this call neither listener method would run
      // and the promise would stay pending.
      banner.load();
    });
    const slot = dom.window.document.getElementById("slot") as HTMLElement;
    const unmount = loaded.mount(slot);
    const view = slot.firstElementChild as HTMLElement;
    expect(view.style.width).toBe("320px");
    expect(view.style.height).toBe("50px");
    expect(view.querySelector("strong")?.textContent).toBeTruthy();
    expect(view.querySelector("script")).toBeNull();
    view.click();
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(`${service.baseUrl}/local/ads/about`);
    unmount();
    expect(slot.childElementCount).toBe(0);

    // Unmounting removes only the view and keeps the creative, so the banner can be mounted again
    // without a new load. Disposing removes the views still mounted and drops the creative, after
    // which `mount` draws nothing and returns a function that does nothing.
    loaded.mount(slot);
    loaded.dispose();
    expect(slot.childElementCount).toBe(0);
    expect(loaded.mount(slot)).toBeTypeOf("function");
    expect(slot.childElementCount).toBe(0);
  });

  it.each([
    ["an ad unit that never fills", "test-no-fill", "NO_FILL"],
    ["an unknown ad unit", "someone-elses-banner", "UNKNOWN_AD_UNIT"],
  ])("reports %s as a banner load failure", async (_case, adUnitId, code) => {
    const dom = new JSDOM("<!doctype html><body></body>", { url: service.baseUrl });
    // The promise settles only on failure, so a banner that loaded by mistake would make the test
    // time out.
    const failure = await new Promise<AdError>((resolve) => {
      adsFor(service, dom)
        .createBanner(adUnitId, bannerSize, {
          onAdLoaded: () => {},
          onAdFailedToLoad: (_ad, error) => resolve(error),
        })
        .load();
    });
    expect(failure.code).toBe(code);
  });

  it("reads the consent state, and its status follows the choice made in the form", async () => {
    const dom = new JSDOM("<!doctype html><body></body>", { url: service.baseUrl });
    // Built by hand rather than with `adsFor` to give this test its own device id, since the
    // network keeps the consent choice per device.
    const ads = new WebAds({
      settings: () => ({ networkUrl: `${service.baseUrl}/local/ads` }),
      document: () => dom.window.document,
      deviceId: () => "device-consent",
    });
    const { consent } = ads;
    // Before the first update the status is the built-in initial value; no request has been made
    // yet.
    expect(consent.status()).toBe("unknown");
    await new Promise<void>((resolve, reject) => consent.requestInfoUpdate(resolve, reject));
    expect(consent.status()).toBe("required");
    expect(consent.isFormAvailable()).toBe(true);
    // `showForm` throws unless a form has been loaded, and each showing uses the loaded form up.
    await new Promise<void>((resolve, reject) => consent.loadForm(resolve, reject));

    const dismissed = vi.fn();
    consent.showForm(dismissed);
    const frame = dom.window.document.querySelector("iframe") as HTMLIFrameElement;
    const formAddress = new URL(frame.src);
    expect(formAddress.pathname).toBe("/local/ads/consent/form");
    expect(formAddress.searchParams.get("deviceId")).toBe("device-consent");
    const returnTo = formAddress.searchParams.get("return_to") ?? "";
    expect(returnTo).toBe(`${service.baseUrl}/consent-callback.html`);

    // What the user's press in the frame does: the network keeps the choice and returns to the app.
    const chosen = await fetch(formAddress.origin + formAddress.pathname, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ deviceId: "device-consent", return_to: returnTo, choice: "accepted" }),
      redirect: "manual",
    });
    // The redirect was not followed, so its `location` header can be read here. A missing header
    // becomes an empty string, on which `new URL` throws and fails the test.
    const back = new URL(chosen.headers.get("location") ?? "");
    // Builds the message event directly, so that origin and source can be varied independently.
    // The event class comes from the jsdom window, which does not accept Node's own events.
    const post = (origin: string, source: unknown) =>
      dom.window.dispatchEvent(
        new dom.window.MessageEvent("message", {
          origin,
          source: source as Window,
          data: { type: "vantory-consent-callback", fragment: back.hash },
        }),
      );
    // The first message has the right source but a foreign origin, the second the right origin but
    // the wrong source. Neither may close the form; both must match, as in the third.
    post("http://elsewhere.test", frame.contentWindow);
    post(service.baseUrl, dom.window);
    expect(dismissed).not.toHaveBeenCalled();
    post(service.baseUrl, frame.contentWindow);
    // `dispatchEvent` runs its listeners before returning, so the result can be checked at once.
    // The status is stored before `onDismissed` is called.
    expect(dismissed).toHaveBeenCalledOnce();
    expect(consent.status()).toBe("obtained");
    expect(dom.window.document.querySelector("iframe")).toBeNull();

    // The status so far came from the message. This update replaces it with the network's answer,
    // which shows that the posted choice was kept there.
    await new Promise<void>((resolve, reject) => consent.requestInfoUpdate(resolve, reject));
    expect(consent.status()).toBe("obtained");
  });
});

describe("a rewarded video closed before its end", () => {
  let service: Service;
  beforeAll(async () => {
    // The duration is set when the service starts, so this case needs its own instance; 30 seconds
    // is far longer than the test runs, so the countdown cannot finish.
    service = await startTestService({ adsRewardedDurationSeconds: 30 });
  });
  afterAll(async () => {
    await service.close();
  });

  it("is dismissed without a reward and without a report to the network", async () => {
    const dom = new JSDOM("<!doctype html><body></body>", { url: service.baseUrl });
    const account = await seedAccount(service);
    const ad = await loadRewarded(adsFor(service, dom), "vantory-rewarded");
    ad.setServerSideOptions({ userId: account.userId });
    const dismissed = vi.fn();
    ad.setFullScreenContentCallbacks({ onAdDismissedFullScreenContent: dismissed });
    const earned = vi.fn();
    ad.show(earned);
    expect(overlayOf(dom)?.textContent).toContain("Reward in 30 s");
    closeButton(dom).click();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(overlayOf(dom)).toBeNull();
    // Leaves a moment for a late reward callback or report to surface before checking that neither
    // happened; the balance must still be the seeded 3.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(earned).not.toHaveBeenCalled();
    expect(await balanceOf(service, account.token)).toBe(3);
  });
});
