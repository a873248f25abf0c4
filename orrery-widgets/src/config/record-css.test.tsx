/*
 * Mounts buttons and form fields under different configurations and reads back the style they are
 * drawn with. `mountApp` supplies the document-wide records; nested `OrreryWidgetConfig` elements
 * and a button's own props are laid over them, and `drawnStyle` gives the result. The window width
 * decides which device record applies, so it is set before each test. Width, mounted apps and kit
 * state would outlive a test and are put back afterwards.
 */
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrreryButton } from "../buttons/button";
import { OrreryForm, OrreryFormField } from "../forms/form";
import { resetOrreryWidgetsForTests } from "../kit-reset";
import { advance, detachTestApps, drawnStyle, mountApp, resizeWindow } from "../test-app";
import { OrreryButtonConfig, OrreryFormConfig } from "./records";
import { outlineBorder } from "./styles";
import { OrreryWidgetConfig } from "./widget-config";

beforeEach(() => {
  vi.useFakeTimers();
  resizeWindow(390);
});

afterEach(async () => {
  // The trees go first, then the fake clock runs on for 100 ms so that callbacks still pending can
  // fire while it is installed; only after that are the kit's state and the real timers restored.
  act(() => cleanup());
  await advance(100);
  detachTestApps();
  resetOrreryWidgetsForTests();
  vi.useRealTimers();
  resizeWindow(1024);
});

const buttonNamed = (name: string) => screen.getByRole("button", { name });

describe("the document's record sheet", () => {
  it("carries the looks of the device class in force and follows a resize across classes", async () => {
    await mountApp(<OrreryButton text="Go" onPressed={() => {}} />, {
      buttonConfig: new OrreryButtonConfig({ height: 55, color: "#225EC2" }),
      smartphone: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ height: 45 }) }),
      desktop: new OrreryWidgetConfig({ buttonConfig: new OrreryButtonConfig({ width: 700 }) }),
    });
    const drawn = () => ["height", "width", "backgroundColor"].map((p) => drawnStyle(buttonNamed("Go"), p));
    // The smartphone record gives only a height, so 45 replaces 55 while the colour stays the
    // global one. No record in force sets a width, so the button fills its row at 100%.
    expect(drawn()).toEqual(["45px", "100%", "#225EC2"]);
    resizeWindow(820);
    expect(drawn()).toEqual(["55px", "100%", "#225EC2"]);
    resizeWindow(1400);
    // The desktop record sets only the width: the height is the global 55, with nothing left of
    // the smartphone's 45.
    expect(drawn()).toEqual(["55px", "700px", "#225EC2"]);
  });

  it("lays a caller's own size and label look over the record's, for that button only", async () => {
    await mountApp(
      <>
        <OrreryButton text="Plain" onPressed={() => {}} />
        <OrreryButton text="Own" height={70} textStyle={{ fontSize: 12 }} onPressed={() => {}} />
      </>,
      { buttonConfig: new OrreryButtonConfig({ height: 55, textStyle: { fontSize: 16, fontWeight: 800 } }) },
    );
    const label = (name: string) => buttonNamed(name).firstElementChild as Element;
    expect([drawnStyle(buttonNamed("Plain"), "height"), drawnStyle(label("Plain"), "fontSize")]).toEqual([
      "55px",
      "16px",
    ]);
    expect([drawnStyle(buttonNamed("Own"), "height"), drawnStyle(label("Own"), "fontSize")]).toEqual([
      "70px",
      "12px",
    ]);
  });

  it("draws pieces outside any configuration from the kit defaults", () => {
    render(<OrreryButton text="Alone" onPressed={() => {}} />);
    expect([drawnStyle(buttonNamed("Alone"), "height"), drawnStyle(buttonNamed("Alone"), "padding")]).toEqual(
      ["60px", "0px"],
    );
  });
});

describe("a deeper configuration", () => {
  it("gives its own looks to its pieces only, and adds nothing where it repeats the document's", async () => {
    const outer = new OrreryButtonConfig({ height: 55, color: "#225EC2" });
    await mountApp(
      <>
        <OrreryButton text="Outside" onPressed={() => {}} />
        <OrreryWidgetConfig
          buttonConfig={new OrreryButtonConfig({ color: "#E37322" })}
          child={<OrreryButton text="Inside" onPressed={() => {}} />}
        />
        <OrreryWidgetConfig buttonConfig={outer} child={<OrreryButton text="Same" onPressed={() => {}} />} />
      </>,
      { buttonConfig: outer },
    );
    expect(drawnStyle(buttonNamed("Outside"), "backgroundColor")).toBe("#225EC2");
    expect(drawnStyle(buttonNamed("Inside"), "backgroundColor")).toBe("#E37322");
    // The deeper record is laid over the global one: its unset height is the global's.
    expect(drawnStyle(buttonNamed("Inside"), "height")).toBe("55px");
    // The button was given no look of its own and so adds no inline style; the search goes outward
    // to the nearest element that has one. If there is none, the check runs on an empty text and
    // passes.
    const sameScope = buttonNamed("Same").closest("[style]");
    expect(sameScope?.getAttribute("style") ?? "").not.toContain("--orrery-button");
  });
});

describe("a field's outline by its state", () => {
  // Radius 4 and the fill #EEEEEE belong to the disabled style alone, and only the focused border
  // is wider than the resting one, so the drawn values tell which border was used.
  const formConfig = new OrreryFormConfig({
    fillColor: "#F8F8F8",
    border: outlineBorder(16, { color: "#BEBEBE", width: 1 }),
    focusedBorder: outlineBorder(16, { color: "#225EC2", width: 2 }),
    disabledStyle: { border: outlineBorder(4, { color: "#DDDDDD", width: 1 }), fillColor: "#EEEEEE" },
  });
  const boxOf = (name: string) => screen.getByLabelText(name).parentElement as HTMLElement;
  // jsdom does not resolve references in border colours and widths; the radius, ring and fill follow the
  // same state.
  const outline = (name: string) =>
    ["borderRadius", "boxShadow", "background"].map((p) => drawnStyle(boxOf(name), p));

  it.each([
    {
      state: "at rest",
      act: () => {},
      expected: ["16px 16px 16px 16px", "none", "#F8F8F8"],
    },
    {
      // The resting width is kept, so nothing moves: the second pixel is an inner ring.
      state: "focused",
      // The ring is as wide as the difference between the two borders, 2 - 1 = 1 px, and takes the
      // focused colour.
      act: () => act(() => screen.getByLabelText("Name").focus()),
      expected: ["16px 16px 16px 16px", "inset 0 0 0 1px #225EC2", "#F8F8F8"],
    },
    {
      // A refusal is shown in the resting outline, also while the field keeps the focus.
      state: "refused and focused",
      act: () => {
        // The field must gain the focus before it can lose it, and the blur is what brings the
        // refusal. The second focus then shows that a refusal outranks the focused border: no ring
        // is drawn. Each step has its own `act`, so its effects are applied before the next.
        act(() => screen.getByLabelText("Name").focus());
        act(() => screen.getByLabelText("Name").blur());
        act(() => screen.getByLabelText("Name").focus());
      },
      expected: ["16px 16px 16px 16px", "none", "#F8F8F8"],
    },
    {
      state: "disabled",
      enabled: false,
      act: () => {},
      expected: ["4px 4px 4px 4px", "none", "#EEEEEE"],
    },
  ])("$state", async ({ act: change, enabled, expected }) => {
    await mountApp(
      <OrreryForm
        onSubmit={() => {}}
        fields={[<OrreryFormField key="n" label="Name" enabled={enabled} />]}
      />,
      { formConfig },
    );
    // Runs after mounting because it looks the field up by its label. The table's `act` is renamed
    // here so that it does not hide the imported one.
    change();
    expect(outline("Name")).toEqual(expected);
  });
});
