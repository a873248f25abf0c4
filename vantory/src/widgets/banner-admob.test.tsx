/*
 * Plays an advertising network by hand to follow each banner from creation through loading to
 * release. `fakeAds` builds the services around that network and returns the growing list of
 * banners it handed out; the tests render with those services, answer a load when they choose, and
 * read the outcome from the banner's counters and from the page. At most one banner may be
 * unreleased at a time, which `current` checks whenever it is asked for one. The last group ties
 * the banner to signing in and out.
 */
import { act, screen } from "@testing-library/preact";
import { Observable, useObservable } from "ui-toolkit";
import { ApiClient, DateTime, User, UserRoleEnum } from "vantory-api";
import { describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app-services";
import { type AdsSdk, type BannerAd, type BannerAdListener, webPlatform } from "../platform";
import { settings } from "../settings";
import { BannerAdmob, BannerSlot } from "./banner-admob";
import { renderPage, widgetServices } from "./widgets.fixture";

/** One banner the fake network handed out, and what was done with it. */
interface FakeBanner extends BannerAd {
  /** What it draws once loaded: "ad" and its number. */
  label: string;
  /**
   * Counts the calls to `load`, so that a banner loaded twice can be told from one loaded once.
   */
  loads: number;
  disposed: boolean;
  /** The network answers the load. */
  answer(outcome: "loaded" | "failed"): void;
}

/** The services of the test's app, on the fake network of `fakeAds`. */
let services: AppServices;

/** A network whose banners draw their own number, so a test sees which one is on screen. */
function fakeAds() {
  // Returned while still empty and filled as the page creates banners, so a test reads it after
  // rendering.
  const banners: FakeBanner[] = [];
  const sdk: Pick<AdsSdk, "createBanner"> = {
    createBanner(adUnitId, size, listener: BannerAdListener) {
      // Private to this banner and set only by `answer`: calling `load` does not make it drawable.
      let loaded = false;
      const banner: FakeBanner = {
        adUnitId,
        size,
        label: `ad ${banners.length + 1}`,
        loads: 0,
        disposed: false,
        // Only counts; the answer comes when the test calls `answer`, which leaves room to hide or
        // replace the banner in between.
        load() {
          banner.loads += 1;
        },
        // Draws nothing before the load is answered or after release, yet still returns a
        // function, so the caller can always undo a mount.
        mount(container) {
          if (!loaded || banner.disposed) return () => {};
          const view = document.createElement("span");
          view.textContent = banner.label;
          container.append(view);
          return () => view.remove();
        },
        dispose() {
          banner.disposed = true;
        },
        // A real network may still answer a load it was given before the banner was released.
        answer(outcome) {
          // The listener may change the component's state, so the answer is wrapped for the redraw
          // to be finished on return.
          act(() => {
            if (outcome === "loaded") {
              // Set before the listener is told, because the component may mount the banner while
              // handling that call and would otherwise draw nothing.
              loaded = true;
              listener.onAdLoaded(banner);
            } else listener.onAdFailedToLoad(banner, { code: "NO_FILL", message: "no ad" });
          });
        },
      };
      banners.push(banner);
      return banner;
    },
  };
  // Replaces the services of the previous test, so `fakeAds` has to run before `services` is
  // passed to `renderPage`. The cast is needed because the fake has `createBanner` and nothing
  // else of the SDK.
  services = widgetServices({ client: new ApiClient(), platform: { ...webPlatform(), ads: sdk as AdsSdk } });
  return banners;
}

const strip = () => document.querySelector('[data-banner-admob="shown"]');
const hidden = () => document.querySelector('[data-banner-admob="hidden"]');
/**
 * The one banner not released. The development checks mount a banner twice: the first mount's banner is
 * released at once, as every banner but the current one must be.
 */
function current(banners: FakeBanner[]): FakeBanner {
  // Filters on every call, so after a switch it yields the new banner; a test that needs the old
  // one keeps its own reference.
  const live = banners.filter((banner) => !banner.disposed);
  expect(live).toHaveLength(1);
  return live[0] as FakeBanner;
}
const summary = (banner: FakeBanner) => ({ loads: banner.loads, disposed: banner.disposed });

function Switchable({ show }: { show: Observable<boolean> }) {
  return <BannerAdmob show={useObservable(show)} />;
}

/** A banner whose `show` the test switches. */
function switchable(first: boolean) {
  // The function returned changes the observable inside `act`, so banners are already created or
  // released when the next assertion runs.
  const show = new Observable(first);
  renderPage(<Switchable show={show} />, services);
  return (next: boolean) =>
    act(() => {
      show.value = next;
    });
}

describe("BannerAdmob", () => {
  it("creates a 320 × 50 banner of the app's unit and draws it, once loaded, in a 50-high on-primary strip", () => {
    const banners = fakeAds();
    renderPage(<BannerAdmob show />, services);
    const banner = current(banners);
    expect(banner).toMatchObject({
      adUnitId: settings.ads.bannerAdUnitId,
      size: { width: 320, height: 50 },
    });
    expect(strip()).toHaveStyle({
      height: "50px",
      width: "100%",
      backgroundColor: "var(--vantory-on-primary)",
    });
    // The strip takes its space at once, but the advertisement itself waits for the network's
    // answer.
    expect(screen.queryByText(banner.label)).not.toBeInTheDocument();

    banner.answer("loaded");
    const view = screen.getByRole("complementary", { name: "Advertisement" });
    expect(view).toHaveStyle({ width: "320px", height: "50px" });
    expect(view).toHaveTextContent(banner.label);
  });

  it("loads nothing while hidden, and a fresh banner each time it is shown again", () => {
    const banners = fakeAds();
    const update = switchable(true);
    const first = current(banners);
    first.answer("loaded");

    update(false);
    expect(strip()).toBeNull();
    expect(hidden()).toBeEmptyDOMElement();
    expect(summary(first)).toEqual({ loads: 1, disposed: true });
    // Hiding a banner that was shown leaves none in reserve, unlike a page that starts hidden,
    // which holds one unloaded.
    expect(banners.filter((banner) => !banner.disposed)).toEqual([]);

    update(true);
    const second = current(banners);
    expect(second).not.toBe(first);
    expect(summary(second)).toEqual({ loads: 1, disposed: false });
    second.answer("loaded");
    expect(strip()).toHaveTextContent(second.label);
  });

  it("creates but does not load a banner while hidden at first, and releases it when a shown one replaces it", () => {
    const banners = fakeAds();
    const update = switchable(false);
    const first = current(banners);
    expect(summary(first)).toEqual({ loads: 0, disposed: false });
    update(true);
    // It was never loaded: showing does not reuse the banner made while hidden but makes another,
    // which is the one loaded.
    expect(summary(first)).toEqual({ loads: 0, disposed: true });
    expect(summary(current(banners))).toEqual({ loads: 1, disposed: false });
  });

  it("releases a banner that failed to load and keeps the empty 50-high strip in place", () => {
    const banners = fakeAds();
    renderPage(<BannerAdmob show />, services);
    const banner = current(banners);
    banner.answer("failed");
    expect(summary(banner)).toEqual({ loads: 1, disposed: true });
    expect(strip()).toHaveStyle({ height: "50px" });
    // The inner box stays, empty, so a failed load does not shift the layout.
    expect(screen.getByRole("complementary", { name: "Advertisement" })).toBeEmptyDOMElement();
  });

  it("ignores a late answer for a banner it already released", () => {
    const banners = fakeAds();
    const update = switchable(true);
    const first = current(banners);
    update(false);
    update(true);
    // By now this banner has been released and a second is on screen, so neither outcome may reach
    // the strip or release the second.
    first.answer("loaded");
    expect(strip()).not.toHaveTextContent(first.label);
    first.answer("failed");
    expect(summary(current(banners))).toEqual({ loads: 1, disposed: false });
  });

  it("releases its banner when it leaves the tree", () => {
    const banners = fakeAds();
    const { unmount } = renderPage(<BannerAdmob show />, services);
    const banner = current(banners);
    banner.answer("loaded");
    act(() => unmount());
    expect(summary(banner)).toEqual({ loads: 1, disposed: true });
    // Covers the banner of the extra development mount too, not just the last one.
    expect(banners.every((each) => each.disposed)).toBe(true);
  });
});

function someUser(): User {
  // Stands for somebody being signed in; no assertion reads these values.
  return new User({
    userId: "u-1",
    role: UserRoleEnum.USER,
    vntyUsername: "Misty",
    creationTimestamp: DateTime.utc(2026, 1, 2),
    balance: 0,
    currentDay: 0,
    premiumRaidBalance: 0,
    premiumRaidBalanceOnHold: 0,
    premiumGiftBalance: 0,
    premiumGiftBalanceOnHold: 0,
    referralCode: "R",
    authorities: [],
    corvaneFriendcodeSet: new Set<string>(),
  });
}

describe("BannerSlot", () => {
  it("shows the banner only while nobody is signed in, following sign-in and logout", async () => {
    const banners = fakeAds();
    await services.storage.init();
    // The sign-in's rewarded video is not this test's business.
    vi.spyOn(services.ads, "initVideo").mockResolvedValue();
    const { users } = services;
    renderPage(
      <div style={{ position: "relative", height: 400 }}>
        <BannerSlot />
      </div>,
      services,
    );
    // The position is set on the element around the strip, hence the step up to the parent.
    expect(strip()?.parentElement).toHaveStyle({
      position: "absolute",
      bottom: "0px",
      left: "0px",
      right: "0px",
    });
    const first = current(banners);
    expect(summary(first)).toEqual({ loads: 1, disposed: false });

    // Awaited, so that the sign-in and the redraw that follows it are both done before the strip
    // is looked for.
    await act(() => users.onSignIn(someUser(), "token"));
    expect(strip()).toBeNull();
    expect(hidden()).toBeEmptyDOMElement();
    expect(summary(first)).toEqual({ loads: 1, disposed: true });
    expect(banners.every((each) => each.disposed)).toBe(true);

    await act(() => users.logout());
    expect(strip()).not.toBeNull();
    // Logging out brings a newly loaded banner, since the first was released at sign-in.
    expect(summary(current(banners))).toEqual({ loads: 1, disposed: false });
  });
});
