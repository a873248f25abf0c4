/*
 * Mounts the app's widget configuration around a small themed navigator and checks it from two
 * sides. A probe page copies the records the kit resolves at its place into `seen`, where sizes,
 * colours and texts are compared for each device class. Alerts, confirmations and banners are then
 * opened for real and operated through the document. Time is faked throughout, so openings,
 * closings and lifetimes pass just when `advance` is called, and each test needs `mountApp` before
 * it reads `seen` or shows anything.
 */
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import {
  Alert,
  LoaderConfig,
  OrreryButtonConfig,
  OrreryFormConfig,
  OrreryOverlay,
  OrreryOverlayConfig,
  resetOrreryWidgetsForTests,
  Snack,
  SubscribersConfig,
} from "orrery-widgets";
import { GlobalKey, Navigator, type NavigatorState, PageRoute } from "ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { builtInTexts } from "../services/built-in-texts";
import { AppColors, AppThemeScope } from "./app-theme";
import { VantoryOrreryWidgetConfig } from "./vantory-orrery-widget-config";

const english = new Locale("en-us");
/**
 * The confirmation title, the cancel text and the field message have no entry here; the texts test
 * expects the kit's own wording for those.
 */
const translations = {
  confirmText: "Confirm",
  okText: "Got it",
  errorText: "Something went wrong",
  successText: "Well done",
  infoText: "Note",
  warningText: "Careful",
};

/**
 * `configurable` lets the next call define the property again; without it a second width would
 * throw. The event is sent inside `act`, so the tree has rendered for the new width when this
 * returns.
 */
function resizeWindow(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/** Lets code fetched on first use arrive, then the after-frame callbacks, the banner's slide and its timers of `ms` run. */
async function advance(ms = 50): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// These hooks run before those of the nested `describe` blocks, so the fake clock and the
// translations are in place by the time `mountApp` renders.
beforeEach(() => {
  vi.useFakeTimers();
  OrreryLocalizations.instance.initLocale(english, english, [english], { localeName: () => "en_US" });
  OrreryLocalizations.instance.addLocalizations(new Map([["en-us", new Map(Object.entries(translations))]]));
});

// The order matters: the tree is unmounted first, the pending frames run while the clock is still
// fake, and the kit's and the translations' shared state is reset after that. The width goes back
// last, when no tree is left to react to it.
afterEach(async () => {
  act(() => cleanup());
  // A frame still pending would hold back the next app's first-frame callback.
  await advance(100);
  resetOrreryWidgetsForTests();
  OrreryLocalizations.resetForTests();
  vi.useRealTimers();
  resizeWindow(1024);
});

/** What a page of the app sees of the kit's records, as the kit resolves them at its place. */
const seen: {
  button?: OrreryButtonConfig;
  form?: OrreryFormConfig;
  overlay?: OrreryOverlayConfig;
  subscribers?: SubscribersConfig;
  loader?: LoaderConfig;
} = {};

/**
 * Each render overwrites `seen`, so a record taken before a resize is the old one; read the field
 * again afterwards.
 */
function RecordsProbe() {
  seen.button = OrreryButtonConfig.fromContext();
  seen.form = OrreryFormConfig.fromContext();
  seen.overlay = OrreryOverlayConfig.fromContext();
  seen.subscribers = SubscribersConfig.fromContext();
  seen.loader = LoaderConfig.fromContext();
  return <p>page</p>;
}

/** The app as its root builds it: the kit's configuration around the themed root navigator. */
async function mountApp(width: number): Promise<void> {
  // The width is set before the first render, so the first records are already built for the
  // intended device class.
  resizeWindow(width);
  // One key goes to both the navigator and the configuration, so both refer to the same navigator.
  const navigatorKey = new GlobalKey<NavigatorState>("root");
  const app = (
    <AppThemeScope>
      <Navigator
        navigatorKey={navigatorKey}
        onGenerateRoute={() => new PageRoute({ builder: () => <RecordsProbe /> })}
      />
    </AppThemeScope>
  );
  render(<VantoryOrreryWidgetConfig app={app} navigatorKey={navigatorKey} />);
  await advance();
}

/**
 * The order is that of CSS, clockwise from the top: `insets(0, 25, 0, 25)` is 25 at each side and
 * nothing above or below.
 */
const insets = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left });
const radius = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

// One width for each device class; 390 lies below the tablet width of 600, the other two above it.
// Tablet and desktop share every number here, and `device` tells them apart where the button's
// width is checked.
describe.each([
  { width: 390, device: "smartphone", scale: 1, buttonHeight: 45, sheetPadding: 10, alertInset: 15, gap: 40 },
  { width: 820, device: "tablet", scale: 1.2, buttonHeight: 55, sheetPadding: 20, alertInset: 100, gap: 60 },
  {
    width: 1400,
    device: "desktop",
    scale: 1.2,
    buttonHeight: 55,
    sheetPadding: 20,
    alertInset: 100,
    gap: 60,
  },
])("the kit's records at width $width ($device)", ({ width, device, scale, ...expected }) => {
  beforeEach(() => mountApp(width));

  it("sizes buttons per device class and draws them as upper-case pills", () => {
    const button = seen.button as OrreryButtonConfig;
    // `toMatchObject` compares the listed properties and lets the record hold more. The text size
    // is 16 on a phone and 16 × 1.2 = 19.2 on the larger classes.
    expect(button).toMatchObject({
      height: expected.buttonHeight,
      width: device === "desktop" ? 700 : undefined,
      elevation: 0,
      margin: insets(20, 0, 20, 0),
      innerPadding: insets(0, 25, 0, 25),
      color: AppColors.primary,
      disabledColor: AppColors.pale,
      shape: { radius: radius(100), side: { color: AppColors.primary, width: 1 } },
      textStyle: { fontSize: 16 * scale, fontWeight: 800, color: AppColors.onPrimary },
      expand: true,
    });
    expect(button.textTransform?.("sign in")).toBe("SIGN IN");
  });

  it("writes its records' looks on the document, for the class in force, where the kit's stylesheets read them", () => {
    const root = getComputedStyle(document.documentElement);
    const side = (inset: number) => `0px ${inset}px 0px ${inset}px`;
    // The sheet holds text, so the numbers are spelled as CSS: `toFixed(4)` gives "19.2000" and
    // the plus sign drops the zeros, leaving "19.2px". An inset of 100 becomes "0px 100px 0px
    // 100px". Values are trimmed because a custom property may keep the space around it.
    expect(
      [
        "--orrery-button-height",
        "--orrery-button-text-size",
        "--orrery-alert-inset",
        "--orrery-sheet-body-padding",
      ].map((name) => root.getPropertyValue(name).trim()),
    ).toEqual([
      `${expected.buttonHeight}px`,
      `${+(16 * scale).toFixed(4)}px`,
      side(expected.alertInset),
      side(expected.sheetPadding),
    ]);
  });

  it("places alerts and sheets per device class", () => {
    const overlay = seen.overlay as OrreryOverlayConfig;
    // Insets and the gap under the message grow with the device class, while title padding, radius
    // and height factor stay fixed. Text follows the scale: the alert's title goes from 28 to 33.6
    // and its message from 14 to 16.8.
    expect(overlay).toMatchObject({
      alertInsetPadding: insets(0, expected.alertInset, 0, expected.alertInset),
      alertMessageMargin: insets(0, 0, expected.gap, 0),
      bottomsheetBodyPadding: insets(0, expected.sheetPadding, 0, expected.sheetPadding),
      alertTitlePadding: insets(20, 0, 10, 0),
      alertContentPadding: insets(0, 20, 20, 20),
      alertRadius: 8,
      bottomsheetHeightFactor: 0.9,
      alertTitleStyle: { fontSize: 28 * scale, fontWeight: 700 },
      alertMessageStyle: { fontSize: 14 * scale, fontWeight: 400, color: AppColors.ink },
      bottomsheetTitleStyle: { fontSize: 16 * scale, fontWeight: 700 },
      alertBackgroundColor: AppColors.background,
      bottomsheetBackgroundColor: AppColors.background,
      cancelButtonColor: AppColors.background,
      cancelTextColor: AppColors.primary,
      confirmButtonColor: AppColors.primary,
      confirmTextColor: AppColors.onPrimary,
    });
  });

  it("shapes fields the same on every device", () => {
    const form = seen.form as OrreryFormConfig;
    const pale = { color: AppColors.pale, width: 1 };
    // The box keeps its measures on every device, but the text scales. Typed text and hints are
    // held at 16 on a phone, where 14 would be too small, and reach 16.8 from the tablet width on;
    // helper and error texts have no such floor and go from 12 to about 14.4.
    expect(form).toMatchObject({
      fieldHeight: 55,
      fieldMargin: insets(15, 0, 15, 0),
      labelPadding: insets(0, 0, 10, 5),
      contentPadding: insets(0, 0, 0, 20),
      fillColor: AppColors.surface,
      border: { radius: radius(16), side: pale },
      focusedBorder: { radius: radius(16), side: { color: AppColors.primary, width: 1 } },
      // Never under 16, so a phone does not zoom into a field it focuses.
      textStyle: { fontSize: Math.max(16, 14 * scale), color: AppColors.ink },
      hintStyle: { fontSize: Math.max(16, 14 * scale), color: AppColors.hint },
      helperStyle: { fontSize: 12 * scale, color: AppColors.hint },
      errorStyle: { fontSize: 12 * scale, color: AppColors.error },
      helperMaxLines: 2,
      labelStyle: { fontSize: 16 * scale, fontWeight: 700 },
      moveToNextOnSubmit: false,
      textCapitalization: "none",
      disabledStyle: {
        border: {
          radius: radius(16),
          side: { color: "color-mix(in srgb, var(--vantory-ink) 20%, transparent)", width: 1 },
        },
        textStyle: { fontSize: Math.max(16, 14 * scale), color: "#000000" },
        fillColor: AppColors.surface,
      },
    });
  });

  it("times and draws banners the app's way, and draws the kit's own loader", () => {
    const subscribers = seen.subscribers as SubscribersConfig;
    expect(subscribers).toMatchObject({
      successColor: "#4CAF50",
      infoColor: "#9E9E9E",
      warningColor: "#FF9800",
      errorColor: "#F44336",
    });
    // The two durations are the lifetimes the banner tests below wait out: 3000 for a success,
    // 6000 for the error and generic banners.
    expect(subscribers.bannerConfig).toMatchObject({
      height: 100,
      successDuration: 3000,
      duration: 6000,
      innerPadding: insets(10, 0, 10, 0),
      titleStyle: { fontSize: 28 * scale },
      messageStyle: { fontSize: 16 * scale },
      borderRadius: radius(12),
    });
    expect(subscribers.bannerConfig?.builder).toBeTypeOf("function");
    // With no loader of the app's own in the record, the kit draws its default; the app supplies
    // just the label.
    expect(seen.loader?.loader).toBeUndefined();
    expect(seen.loader?.semanticsLabel?.()).toBe("Loading");
  });
});

describe("texts", () => {
  beforeEach(() => mountApp(390));

  it("translates the alert and banner texts when they are shown, and keeps the kit's others", () => {
    const overlay = seen.overlay as OrreryOverlayConfig;
    const subscribers = seen.subscribers as SubscribersConfig;
    // The records hold functions, and each call of `shown` looks the texts up anew. That is why
    // the records fetched once above can answer with a language added later, without another
    // mount.
    const shown = () => ({
      ok: overlay.okText?.(),
      close: overlay.closeText?.(),
      error: subscribers.errorText?.(),
      success: subscribers.successText?.(),
      info: subscribers.infoText?.(),
      warning: subscribers.warningText?.(),
    });
    // The names cross over: the alert's `okText` shows the translation of "confirmText", and its
    // `closeText` shows that of "okText".
    expect(shown()).toEqual({
      ok: "Confirm",
      close: "Got it",
      error: "Something went wrong",
      success: "Well done",
      info: "Note",
      warning: "Careful",
    });
    expect([overlay.confirmTitle?.(), overlay.cancelText?.(), seen.form?.validatorMessage?.()]).toEqual([
      "Attention",
      "Cancel",
      "Fill this field",
    ]);
    // A language loaded later is what the next alert shows; a key it lacks falls back to the built-in
    // English text where there is one, else to the key.
    OrreryLocalizations.instance.addLocalizations(new Map([["en-us", new Map([["okText", "Understood"]])]]));
    // The second map takes the place of the first for "en-us" and is not merged into it: otherwise
    // `success` would still be "Well done". It has no built-in text either, so the key itself
    // comes back.
    expect(shown()).toMatchObject({
      close: "Understood",
      error: builtInTexts.errorText,
      success: "successText",
    });
  });

  it("labels the error alert's button with the upper-cased translation of okText", async () => {
    act(() => Alert.error("The code is taken"));
    await advance(500);
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Something went wrong")).toBeInTheDocument();
    expect(within(dialog).getByText("The code is taken")).toBeInTheDocument();
    // The name is matched with its case, so the button's text itself has to be upper case. "Got
    // it" is the translation of `okText`, which the alert uses to close.
    fireEvent.click(within(dialog).getByRole("button", { name: "GOT IT" }));
    await advance(500);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("labels the confirmation's buttons CANCEL and the upper-cased translation of confirmText", async () => {
    let answer: boolean | undefined;
    act(() => {
      // The promise settles after a button is pressed, so it must not be awaited here: the test
      // would wait for a click that comes further down. `answer` stays undefined until then.
      void OrreryOverlay.confirmAlert("Delete the code?").then((value) => {
        answer = value;
      });
    });
    await advance(500);
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByRole("button", { name: "CANCEL" })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "CONFIRM" }));
    // Lets the dialog close and the promise's callback run before `answer` is read.
    await advance(500);
    expect(answer).toBe(true);
  });
});

describe("the app's banner", () => {
  // Climbs from the message to the banner's outer element, which carries the style and visibility
  // under test. `getByText` throws if the message is absent, so the checks for a hidden banner
  // also need it to be still in the document.
  const bannerOf = (message: string) =>
    screen.getByText(message).closest("[data-banner-type]") as HTMLElement;

  it.each([
    {
      kind: "success",
      width: 390,
      // A function, because the table is built before any test has mounted an app to show the
      // banner in.
      show: () => Snack.success("Code saved"),
      title: "Well done",
      lifetime: 3000,
    },
    {
      kind: "error",
      width: 820,
      show: () => Snack.error("Code saved"),
      title: "Something went wrong",
      lifetime: 6000,
    },
    {
      kind: "generic",
      width: 1400,
      show: () => Snack.generic("Hi", "Code saved"),
      title: "Hi",
      lifetime: 6000,
    },
  ])("shows a $kind banner with the logo for $lifetime ms", async ({ width, show, title, lifetime }) => {
    await mountApp(width);
    act(show);
    // Stops 100 ms short of the end, at 2900 or 5900, where the banner must still show; the last
    // 100 ms below complete the lifetime and hide it.
    await advance(lifetime - 100);
    const banner = bannerOf("Code saved");
    expect(banner).toBeVisible();
    expect(within(banner).getByText(title)).toBeInTheDocument();
    expect(banner.querySelector("[data-tinted-image]")).toHaveAttribute(
      "data-tinted-image",
      "/assets/logos/logo.png",
    );
    // The app's card replaces the kit's accent stripe and shadow.
    expect(banner.style.background).toBe("");
    expect(banner.style.boxShadow).toBe("");
    await advance(100);
    expect(bannerOf("Code saved")).not.toBeVisible();
  });

  it("hides at once when tapped anywhere", async () => {
    await mountApp(390);
    act(() => Snack.error("Tap me"));
    // One second of the error banner's six has passed, so its timer cannot be what hides it. No
    // time is advanced after the click, which makes "at once" literal.
    await advance(1000);
    fireEvent.click(screen.getByText("Tap me"));
    expect(bannerOf("Tap me")).not.toBeVisible();
  });
});

// Stands outside the `describe` blocks and so mounts its own app; the hooks at the top still
// apply.
it("rebuilds its records when the window crosses the tablet width", async () => {
  await mountApp(390);
  expect(seen.overlay?.alertMessageMargin?.bottom).toBe(40);
  expect(seen.button?.textStyle?.fontSize).toBe(16);
  // The same app stays mounted: the resize alone must render the probe again and refill `seen`.
  resizeWindow(820);
  expect(seen.overlay?.alertMessageMargin?.bottom).toBe(60);
  // 16 × 1.2 is compared to ten decimals, leaving room for floating-point rounding.
  expect(seen.button?.textStyle?.fontSize).toBeCloseTo(19.2, 10);
  expect(seen.button?.height).toBe(55);
});
