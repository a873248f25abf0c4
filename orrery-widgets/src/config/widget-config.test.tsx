/*
 * Checks how configuration records resolve by window width, by nesting and without any
 * configuration. Most cases set a window width, mount a probe or a real piece under some records,
 * and compare what is drawn with the expected merge. A shared set of app records supplies a base
 * button record and one override per device class, so an expected value can be traced to the layer
 * it came from. The `copyWith` cases test the merge directly, without rendering. Timers are faked
 * before each test and the window size is put back after it.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrreryFormField } from "../forms/form";
import { OrreryWidgetAlert } from "../overlay/alert/alert";
import { Events } from "../overlay/events/event-service";
import { Snack } from "../overlay/events/publishers/snack";
import { advance, drawnStyle, mountApp, resizeWindow } from "../test-app";
import {
  BannerConfig,
  OrreryButtonConfig,
  OrreryFormConfig,
  OrreryOverlayConfig,
  SubscribersConfig,
} from "./records";
import { edgeInsets } from "./styles";
import { OrreryWidgetConfig } from "./widget-config";

/** Shows the button record that the calling place sees. */
function ButtonProbe() {
  // Only the left margin is reported, as a sample of the whole. `JSON.stringify` drops undefined
  // fields, so an expected object without `width` also asserts that no layer set one.
  const { height, width, color, margin } = OrreryButtonConfig.fromContext();
  return <output>{JSON.stringify({ height, width, color, margin: margin?.left })}</output>;
}
/**
 * An `output` element has the implicit role `status`, which is how the probe is found. The text is
 * read again on each call, so the same helper works before and after a resize.
 */
const probed = () => JSON.parse(screen.getByRole("status").textContent ?? "{}");

// The app's shape: a base record and overrides for two of the three classes.
const appRecords = {
  buttonConfig: new OrreryButtonConfig({ height: 55, color: "#225EC2", margin: edgeInsets.all(0) }),
  smartphone: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ height: 45 }) }),
  tablet: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ color: "#000000" }) }),
  desktop: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ width: 700 }) }),
};

// Faked before each test, so timers started while mounting do not run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Tests leave the window at different widths, and the device class follows the width, so a
// leftover size would change which override the next test sees.
afterEach(() => resizeWindow(1024, 768));

describe("device classes", () => {
  // The values sit on both sides of each boundary: 600 is already a tablet and 1200 already a
  // desktop, while 599.9 and 1199.9 still belong to the class below.
  it.each([
    [599.9, "smartphone"],
    [600, "tablet"],
    [1199.9, "tablet"],
    [1200, "desktop"],
  ])("a window %s wide is a %s, read afresh on every lookup", (width, expected) => {
    resizeWindow(width);
    expect(OrreryWidgetConfig.deviceClass()).toBe(expected);
  });
});

describe("effective records", () => {
  // At 390 the smartphone override turns height 55 into 45 and the colour stays the base's. At 820
  // only the colour changes, and at 1400 only a width is added. The margin of 0 comes from the
  // base record and shows that a zero replaces the default of 20.
  it.each([
    { width: 390, expected: { height: 45, color: "#225EC2", margin: 0 } },
    { width: 820, expected: { height: 55, color: "#000000", margin: 0 } },
    { width: 1400, expected: { height: 55, color: "#225EC2", width: 700, margin: 0 } },
  ])(
    "at width $width the app's base record carries the class override and the kit defaults",
    async ({ width, expected }) => {
      resizeWindow(width);
      await mountApp(<ButtonProbe />, appRecords);
      expect(probed()).toEqual(expected);
    },
  );

  // There is one mount and no second render call, so the change from 45 to 55 can only come from
  // the probe reacting to the resize itself.
  it("follows a resize across a class boundary without anything else re-rendering the piece", async () => {
    resizeWindow(599);
    await mountApp(<ButtonProbe />, appRecords);
    expect(probed().height).toBe(45);
    resizeWindow(600);
    expect(probed().height).toBe(55);
  });

  it("layers a deeper configuration's records over the global one's, and does not initialise twice", async () => {
    // The spy has to be in place before mounting, or the initialisation by the outer configuration
    // would go uncounted.
    const init = vi.spyOn(Events, "init");
    resizeWindow(390);
    const nested = (
      <OrreryWidgetConfig
        buttonConfig={new OrreryButtonConfig({ color: "#FF0000" })}
        smartphone={new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ width: 300 }) })}
        child={<ButtonProbe />}
      />
    );
    await mountApp(nested, appRecords);
    await advance();
    // Each value comes from a different layer: height 45 from the app's smartphone override, the
    // colour from the nested base record, width 300 from the nested smartphone override and margin
    // 0 from the app's base record.
    expect(probed()).toEqual({ height: 45, color: "#FF0000", width: 300, margin: 0 });
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("yields none without a base record of the kind, so pieces fall back to the kit defaults", async () => {
    resizeWindow(390);
    const config = new OrreryWidgetConfig({
      smartphone: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ height: 45 }) }),
    });
    // An override alone does not create a record: with no base `buttonConfig` the height of 45 is
    // ignored, and the probe shows the kit's 60 and 20.
    expect(config.responsiveButtonConfig).toBeUndefined();
    await mountApp(<ButtonProbe />, { smartphone: appRecords.smartphone });
    expect(probed()).toEqual({ height: 60, margin: 20 });
  });

  // Uses plain `render` instead of `mountApp`, so that no configuration surrounds the pieces.
  it("shows the kit's texts and message wherever no configuration encloses a piece", async () => {
    render(
      <>
        <OrreryWidgetAlert title="T" message="m" showCloseButton={true} />
        <OrreryFormField />
      </>,
    );
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    const input = screen.getByRole("textbox");
    // The field is focused and left empty, and the required message is expected once focus is
    // gone.
    act(() => input.focus());
    act(() => input.blur());
    expect(screen.getByText("Fill this field")).toBeInTheDocument();
    // These lookups run outside a component, where there is no place to read a configuration from,
    // so a context with an undefined configuration is passed explicitly.
    const none = { config: undefined, banner: undefined };
    const o = OrreryOverlayConfig.fromContext(none);
    expect([o.confirmTitle?.(), o.okText?.(), o.cancelText?.(), o.closeText?.()]).toEqual([
      "Attention",
      "Ok",
      "Cancel",
      "Close",
    ]);
    const b = SubscribersConfig.fromContext(none);
    expect([b.errorText?.(), b.successText?.(), b.infoText?.(), b.warningText?.()]).toEqual([
      "Error",
      "Congratulations",
      "Info",
      "Attention",
    ]);
  });
});

describe("the first configuration", () => {
  it("without a navigator key leaves the event service uninitialised, so every publication fails", async () => {
    const reported = vi.fn();
    // Replaces the global error reporter, so the missing key can be asserted as a reported error
    // rather than one thrown by `render`.
    vi.stubGlobal("reportError", reported);
    render(<OrreryWidgetConfig child={<p>app</p>} />);
    await advance();
    expect(reported).toHaveBeenCalledWith(
      new Error("[OrreryWidget] OrreryWidgetConfig.navigatorKey is missing"),
    );
    // The publication is wrapped in a function because it throws synchronously at the call.
    expect(() => Snack.success("saved")).toThrow("EventService not initialized");
  });
});

describe("copyWith", () => {
  // `fillColor: undefined` is passed explicitly to show that a present but undefined field is
  // treated like an absent one.
  it("takes every set field of the other record and never clears one", () => {
    const base = new OrreryFormConfig({ fieldHeight: 55, fillColor: "#F8F8F8" });
    const merged = base.copyWith(
      new OrreryFormConfig({ fieldHeight: 40, fillColor: undefined, helperMaxLines: 2 }),
    );
    expect(merged).toEqual(
      new OrreryFormConfig({ fieldHeight: 40, fillColor: "#F8F8F8", helperMaxLines: 2 }),
    );
    expect(base.copyWith()).toEqual(base);
    // An empty merge must still give a separate instance with equal content, and the base keeps
    // its own height of 55 after being merged.
    expect(base.copyWith()).not.toBe(base);
    expect(base.fieldHeight).toBe(55);
  });

  it("merges the banner record of the subscribers record field by field", () => {
    const base = new SubscribersConfig({
      errorColor: "#F44336",
      bannerConfig: new BannerConfig({ height: 100, duration: 6000, successDuration: 3000 }),
    });
    // Only the height is given, so the durations of 6000 and 3000 must survive from the base's
    // banner record.
    const merged = base.copyWith(new SubscribersConfig({ bannerConfig: new BannerConfig({ height: 80 }) }));
    expect(merged.bannerConfig).toEqual(
      new BannerConfig({ height: 80, duration: 6000, successDuration: 3000 }),
    );
    expect(merged.errorColor).toBe("#F44336");
    // `stripeWidth` was set in neither record, so the 5 shows that the nested merge also reaches
    // down to the banner defaults.
    expect(SubscribersConfig.defaults.copyWith(merged).bannerConfig?.stripeWidth).toBe(5);
  });
});

describe("text sizes the configuration decides per device class", () => {
  // There is no tablet override, so from 600 upwards the base sizes apply; below that the
  // smartphone sizes replace them.
  const records = {
    formConfig: new OrreryFormConfig({ labelStyle: { fontSize: 19.2 } }),
    overlayConfig: new OrreryOverlayConfig({ alertTitleStyle: { fontSize: 33.6 } }),
    smartphone: new OrreryWidgetConfig({
      formConfig: new OrreryFormConfig({ labelStyle: { fontSize: 16 } }),
      overlayConfig: new OrreryOverlayConfig({ alertTitleStyle: { fontSize: 28 } }),
    }),
  };
  // The two widths lie just either side of the smartphone boundary, so a single step takes the
  // label from 16px to 19.2px and the title from 28px to 33.6px.
  it.each([
    { width: 599.9, label: "16px", title: "28px" },
    { width: 600, label: "19.2px", title: "33.6px" },
  ])("at width $width the label is $label and the alert title $title", async ({ width, label, title }) => {
    resizeWindow(width);
    await mountApp(
      <>
        <OrreryFormField label="Name" />
        <OrreryWidgetAlert title="Heads up" message="m" showCloseButton={false} />
      </>,
      records,
    );
    expect(drawnStyle(screen.getByText("Name"), "fontSize")).toBe(label);
    expect(drawnStyle(screen.getByText("Heads up"), "fontSize")).toBe(title);
  });
});
