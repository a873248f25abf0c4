/*
 * Drives banners and alerts from end to end: a page is mounted with an optional subscribers
 * record, `Snack` or `Alert` publishes an event, and the tests look at what reaches the screen.
 * Time is faked, so lifetimes are checked by moving the clock with `advance` instead of waiting.
 * Publishing works once the mounted app has initialised the event service; that service lives in
 * module state, so the tests also rely on it being reset between them.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BannerConfig, BannerType, SubscribersConfig } from "../../config/records";
import { OrreryWidgetConfig } from "../../config/widget-config";
import { advance, mountApp } from "../../test-app";
import { OrreryBanner } from "./banner";
import { Alert } from "./publishers/alert";
import { Snack } from "./publishers/snack";

beforeEach(() => {
  // Has to run before `mountApp`, so that a banner's lifetime is a fake timer which `advance` can
  // move and `getTimerCount` can count.
  vi.useFakeTimers();
});

/**
 * A hidden banner stays in the tree until the next one, so this finds it after its lifetime too;
 * `getByText` throws when the message is not there at all.
 */
const bannerOf = (message: string) => screen.getByText(message).closest("[data-banner-type]") as HTMLElement;

// The app's timing: success 3 s, everything else 6 s.
const appSubscribers = {
  subscribersConfig: new SubscribersConfig({
    bannerConfig: new BannerConfig({ successDuration: 3000, duration: 6000 }),
  }),
};

describe("banner lifetimes", () => {
  it.each([
    { records: "kit defaults", show: () => Snack.success("saved"), lifetime: 3000 },
    { records: "kit defaults", show: () => Snack.error("saved"), lifetime: 30000 },
    { records: "kit defaults", show: () => Snack.generic("Hi", "saved"), lifetime: 30000 },
    { records: "the app's", show: () => Snack.success("saved"), lifetime: 3000 },
    { records: "the app's", show: () => Snack.error("saved"), lifetime: 6000 },
    { records: "the app's", show: () => Snack.generic("Hi", "saved"), lifetime: 6000 },
  ])("with $records a banner stays $lifetime ms, then slides away", async ({ records, show, lifetime }) => {
    await mountApp(<p>page</p>, records === "the app's" ? appSubscribers : {});
    act(show);
    // Checks both sides of the limit: with a lifetime of 3000 the banner is still visible at 2900
    // ms and out of view at 3000 ms.
    await advance(lifetime - 100);
    expect(bannerOf("saved")).toBeVisible();
    await advance(100);
    expect(bannerOf("saved")).not.toBeVisible();
    expect(bannerOf("saved")).toHaveAttribute("aria-hidden", "true");
  });

  it("stays 10 s when the record handed to the host has no lifetime of its kind", async () => {
    await mountApp(<p>page</p>);
    // The context must be passed: without it `of` falls back to `use`, which works during
    // rendering only. Starting the host directly also bypasses the subscriber, which would supply
    // its own record.
    const host = OrreryBanner.of(OrreryWidgetConfig._navigatorContext);
    act(() =>
      host.start(new BannerConfig({ height: 65 }), BannerType.error, "bare", undefined, "#F44336", "E"),
    );
    // The record sets a height and no duration, so the fallback applies: visible at 9950 ms,
    // hidden at 9950 + 50 = 10000 ms.
    await advance(9950);
    expect(bannerOf("bare")).toBeVisible();
    await advance(50);
    expect(bannerOf("bare")).not.toBeVisible();
  });
});

describe("banner host", () => {
  it("titles and colours each kind from the subscribers record", async () => {
    await mountApp(<p>page</p>);
    // An undefined title falls back to the success title, and the generic kind shares the success
    // colour.
    act(() => Snack.generic(undefined, "no title"));
    const generic = bannerOf("no title");
    expect(within(generic).getByText("Congratulations")).toBeInTheDocument();
    expect(generic.style.background).toContain("rgb(76, 175, 80)");
    act(() => Snack.error("broken"));
    expect(within(bannerOf("broken")).getByText("Error")).toBeInTheDocument();
    expect(bannerOf("broken").style.background).toContain("rgb(244, 67, 54)");
  });

  it("hides at once on a tap anywhere on the banner and drops its timer", async () => {
    await mountApp(<p>page</p>);
    act(() => Snack.success("tap me"));
    await advance(1000);
    // Counted just before the tap, because other timers may be pending; the tap must remove
    // exactly one.
    const timers = vi.getTimerCount();
    fireEvent.click(screen.getByText("tap me"));
    expect(bannerOf("tap me")).not.toBeVisible();
    expect(vi.getTimerCount()).toBe(timers - 1);
    // Hiding again changes nothing.
    act(() => OrreryBanner.of(OrreryWidgetConfig._navigatorContext).hide());
    expect(bannerOf("tap me")).not.toBeVisible();
  });

  it("replaces a shown banner with a fresh one whose lifetime the earlier timer cannot cut short", async () => {
    await mountApp(<p>page</p>);
    act(() => Snack.success("first"));
    await advance(2000);
    act(() => Snack.error("second"));
    expect(screen.queryByText("first")).toBeNull();
    // A fresh element starts above the screen and slides in.
    expect(bannerOf("second").style.transform).toBe("translateY(0)");
    // 2000 + 1500 = 3500 ms is past the first banner's 3000 ms, so a leftover timer would have
    // hidden the second by now. The next 28500 ms complete the second's own 30000 ms.
    await advance(1500);
    expect(bannerOf("second")).toBeVisible();
    await advance(28500);
    expect(bannerOf("second")).not.toBeVisible();
  });

  it("is drawn above an open alert, outside the part of the app that the alert makes inert", async () => {
    await mountApp(<p>page</p>);
    act(() => Alert.error("no network"));
    // The dialog's code comes from a dynamic import that may still be on its way, so the alert can
    // open later than the call that raised it.
    await advance();
    const dialog = screen.getByRole("alertdialog");
    act(() => Snack.success("above"));
    const banner = bannerOf("above");
    expect(banner.closest("[inert]")).toBeNull();
    // The bit is set when the banner comes after the dialog in document order.
    expect(dialog.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A z-index of `auto` would become NaN and fail here, so the banner needs an explicit number.
    expect(Number(getComputedStyle(banner).zIndex)).toBeGreaterThan(0);
  });

  it("lets a builder replace the whole content, without stripe or shadow", async () => {
    const builder = vi.fn((type: BannerType, title: string, message: string) => (
      <p>{`${type}: ${title} / ${message}`}</p>
    ));
    await mountApp(<p>page</p>, {
      subscribersConfig: new SubscribersConfig({
        successText: () => "Yay",
        bannerConfig: new BannerConfig({ builder }),
      }),
    });
    act(() => Snack.success("done"));
    // `bannerOf("done")` would find nothing: `getByText` compares an element's whole text, and the
    // builder puts the message inside a longer one.
    const banner = screen.getByText("success: Yay / done").closest("[data-banner-type]") as HTMLElement;
    expect(banner.style.background).toBe("");
    expect(banner.style.boxShadow).toBe("");
    // The builder's content has no click handler, so hiding on a tap has to come from the banner
    // around it.
    fireEvent.click(banner);
    expect(banner).not.toBeVisible();
  });
});

describe("event service", () => {
  // Nothing is mounted here, so `init` has not run for this test; a bus left over from an earlier
  // test would keep `publish` from throwing.
  it.each([
    ["Alert.error", () => Alert.error("x")],
    ["Snack.success", () => Snack.success("x")],
    ["Snack.generic", () => Snack.generic("t", "x")],
  ])("%s before the first frame fails with the kit's message", (_name, publish) => {
    expect(publish).toThrow(
      "[OrreryWidget] EventService not initialized. You should call Events.init(context)",
    );
  });

  it("Alert.error shows an alert titled with the error text and the message; its button closes it", async () => {
    // The alert subscriber keeps the record of the first alert it titles, so "Oops" appears only
    // if the record used by the earlier alert test has been forgotten.
    await mountApp(<p>page</p>, {
      subscribersConfig: new SubscribersConfig({ errorText: () => "Oops" }),
    });
    act(() => Alert.error("Server unreachable"));
    await advance();
    const dialog = screen.getByRole("alertdialog", { name: "Oops" });
    expect(within(dialog).getByText("Server unreachable")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await advance();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
