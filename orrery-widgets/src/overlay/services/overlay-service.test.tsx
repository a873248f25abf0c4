/*
 * Checks the modal overlays from the outside: a test mounts a small app, opens a dialog or sheet
 * through its root navigator, closes it as a user would, and reads both the result and what is
 * left on screen. An overlay's promise settles only when its route is popped, so a test cannot
 * await it directly; `run` starts it and records the outcome while `advance` moves the fake clock
 * and lets lazily loaded code arrive. The usual order is therefore mount, start, advance, act,
 * advance, assert. The geometry tests also replace the display insets and the visual viewport
 * before mounting, and the last group drives a sheet from an observable flag instead of a call.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { Observable, PageRoute } from "ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrreryOverlayConfig } from "../../config/records";
import { edgeInsets } from "../../config/styles";
import { OrreryFormField } from "../../forms/form";
import { advance, drawnStyle, mountApp, resizeWindow } from "../../test-app";
import { OrreryBottomsheet } from "../bottomsheet/bottomsheet";
import { Alert } from "../events/publishers/alert";
import { OrreryOverlay } from "./overlay-service";

beforeEach(() => {
  // `advance` moves the mocked clock, so fake timers must be on before anything is mounted. The
  // shared setup drains them and returns to real timers after each test.
  vi.useFakeTimers();
  // The height of 800 is the base of the pixel figures further down: a factor of 0.5 leaves a gap
  // of 400px.
  resizeWindow(390, 800);
});
afterEach(() => {
  resizeWindow(1024, 768);
  // `stubDisplay` defines this property directly, so restoring mocks does not undo it, and a
  // leftover keyboard height would reach later tests. Where a test defined nothing, the delete
  // does nothing and does not throw.
  Reflect.deleteProperty(window, "visualViewport");
});

/** Starts `operation` and keeps what it yields once it settles. */
function run<T>(operation: () => Promise<T>): { settled: boolean; value?: T } {
  // The same object is returned at once and filled in later, so read it after an `advance`.
  // `settled` tells an operation that yielded undefined from one still waiting.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    // Only fulfilment is recorded: a rejected operation leaves `settled` false and surfaces as an
    // unhandled rejection. A test that expects a failure awaits the promise itself, as the
    // unmounted navigator test does.
    void operation().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

const sheet = () => document.querySelector("[data-sheet]") as HTMLElement | null;
/**
 * The cast hides that this can be null, which is the expected answer for a sheet its owner alone
 * may close. Buttons carrying `aria-hidden` are skipped.
 */
const titleRowClose = () =>
  document.querySelector("[data-sheet-title-row] button:not([aria-hidden])") as HTMLElement;

describe("confirmAlert", () => {
  // The back action is a marker string because it needs the app, which exists only once the test
  // body has mounted it. `as const` keeps the literal type, so after the comparison with "back"
  // the compiler knows `close` is callable. Only the confirm action sets the answer to true;
  // cancelling has an empty action and going back runs neither, so both report the initial false.
  it.each([
    {
      way: "the confirm button",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Ok" })),
      answer: true,
    },
    {
      way: "the cancel button",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
      answer: false,
    },
    { way: "the system back action", close: "back", answer: false },
  ] as const)("closed by $way yields $answer", async ({ close, answer }) => {
    const app = await mountApp(<p>page</p>);
    const outcome = run(() => OrreryOverlay.confirmAlert("Delete the code?"));
    await advance();
    const dialog = screen.getByRole("alertdialog", { name: "Attention" });
    expect(within(dialog).getByText("Delete the code?")).toBeInTheDocument();
    // A tap on the dimmed backdrop keeps the question open.
    fireEvent.click(document.querySelector("[data-popup-barrier]") as Element);
    await advance();
    expect(outcome.settled).toBe(false);
    if (close === "back") await app.systemBack();
    else close();
    await advance();
    expect(outcome).toEqual({ settled: true, value: answer });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("takes the button colours from the overlay record", async () => {
    await mountApp(<p>page</p>, {
      overlayConfig: new OrreryOverlayConfig({ cancelButtonColor: "#FFFFFF", confirmButtonColor: "#225EC2" }),
    });
    // `confirmAlert` passes no colours on, so `twoButtonsAlert` falls back to the record for both
    // buttons.
    run(() => OrreryOverlay.confirmAlert("Sure?"));
    await advance();
    expect(drawnStyle(screen.getByRole("button", { name: "Cancel" }), "backgroundColor")).toBe("#FFFFFF");
    expect(drawnStyle(screen.getByRole("button", { name: "Ok" }), "backgroundColor")).toBe("#225EC2");
  });

  it("fails when the root navigator is not mounted", async () => {
    // Nothing is mounted here, so `_getContext` throws. `confirmAlert` is async, which turns the
    // throw into a rejection; the text is matched as a part of the full message.
    await expect(OrreryOverlay.confirmAlert("?")).rejects.toThrow("root navigator is not mounted");
  });
});

describe("alert", () => {
  it("has no title area for the empty title, and completes when its button closes it", async () => {
    await mountApp(<p>page</p>);
    // The message comes first and the title second, the reverse of the sheet functions, which
    // start with the title.
    const outcome = run(() => OrreryOverlay.alert("Just the message", ""));
    await advance();
    // With no title to go by, the dialog takes its accessible name from the message.
    const dialog = screen.getByRole("alertdialog", { name: "Just the message" });
    expect(dialog.children).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await advance();
    expect(outcome.settled).toBe(true);
  });
});

describe("formBottomsheet", () => {
  // The validator takes exactly four characters: "AB12" passes, while "AB" and "AB1" are refused.
  const field = (onChanged = vi.fn()) => (
    <OrreryFormField
      label="Code"
      onChanged={onChanged}
      validator={(text) => (text.length === 4 ? undefined : "Four characters")}
    />
  );
  const type = (text: string) =>
    fireEvent.change(screen.getByRole("textbox", { name: "Code" }), { target: { value: text } });

  // Three kinds of closing are told apart. The bottom button and the Enter key validate first, so
  // they are given a valid text. Dragging and going back skip validation and keep what was typed,
  // which is why the three-character "AB1" comes back. The title row's button and a tap on the gap
  // run the sheet's `onClose`, which overwrites the values with empty texts, so even the valid
  // "AB12" is lost.
  it.each([
    {
      way: "the bottom close button",
      typed: "AB12",
      // This finds the bottom button alone: the title row's icon has the same accessible name, but
      // as a label rather than text, and two text matches would make the query throw.
      close: () => fireEvent.click(screen.getByText("Close")),
      result: "AB12",
    },
    {
      way: "a valid keyboard submit",
      typed: "AB12",
      close: () => fireEvent.keyDown(screen.getByRole("textbox"), { key: "Enter" }),
      result: "AB12",
    },
    {
      way: "a downward drag",
      typed: "AB1",
      close: () => {
        const row = document.querySelector("[data-sheet-title-row]") as Element;
        // A pull of 300px, from 100 to 400, with one pointer id throughout so that the three
        // events form a single gesture.
        fireEvent.pointerDown(row, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(row, { clientY: 400, pointerId: 1 });
        fireEvent.pointerUp(row, { clientY: 400, pointerId: 1 });
      },
      result: "AB1",
    },
    { way: "the system back action", typed: "AB1", close: "back", result: "AB1" },
    {
      way: "the title row's close button",
      typed: "AB12",
      close: () => fireEvent.click(titleRowClose()),
      result: "",
    },
    {
      way: "a tap above the sheet",
      typed: "AB12",
      close: () => fireEvent.click(document.querySelector("[data-sheet-gap]") as Element),
      result: "",
    },
  ] as const)("closed by $way yields '$result'", async ({ typed, close, result }) => {
    const app = await mountApp(<p>page</p>);
    const onChanged = vi.fn();
    const outcome = run(() => OrreryOverlay.formBottomsheet("Add code", field(onChanged)));
    await advance();
    type(typed);
    if (close === "back") await app.systemBack();
    else close();
    await advance();
    expect(outcome).toEqual({ settled: true, value: result });
    expect(sheet()).toBeNull();
    // The caller's own change action is replaced by the sheet's.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ["the bottom close button", () => fireEvent.click(screen.getByText("Close"))],
    ["the keyboard's action key", () => fireEvent.keyDown(screen.getByRole("textbox"), { key: "Enter" })],
  ])("keeps a text the field refuses, with its message, when %s is pressed", async (_way, press) => {
    await mountApp(<p>page</p>);
    const outcome = run(() => OrreryOverlay.formBottomsheet("Add code", field()));
    await advance();
    type("AB1");
    // The press reaches `validate` on the form, which shows the refusal, and the route is popped
    // only when validation succeeds. The promise therefore stays pending after this first press.
    press();
    await advance();
    expect(outcome.settled).toBe(false);
    expect(screen.getByRole("alert")).toHaveTextContent("Four characters");
    // The message follows the text from now on, and the press then closes the sheet.
    type("AB12");
    expect(screen.queryByRole("alert")).toBeNull();
    press();
    await advance();
    expect(outcome).toEqual({ settled: true, value: "AB12" });
  });

  it("starts in its field, names its close icon apart from its bottom button, and gives the focus back", async () => {
    // The two texts differ on purpose: with both reading "Close", a lookup by role and name could
    // not tell the icon from the bottom button.
    const record = new OrreryOverlayConfig({ closeLabel: () => "Close", closeText: () => "OK" });
    const app = await mountApp(<button type="button">open</button>, { overlayConfig: record });
    const opener = screen.getByRole("button", { name: "open" });
    // The opener must hold the focus before the sheet opens, since that is where the focus has to
    // return at the end.
    opener.focus();
    run(() => OrreryOverlay.formBottomsheet("Add code", field()));
    await advance();
    expect(screen.getByRole("textbox", { name: "Code" })).toHaveFocus();
    const dialog = within(screen.getByRole("dialog", { name: "Add code" }));
    expect(dialog.getByRole("button", { name: "Close" })).toBe(titleRowClose());
    expect(dialog.getByRole("button", { name: "OK" })).not.toBe(titleRowClose());
    await app.systemBack();
    await advance();
    expect(sheet()).toBeNull();
    expect(opener).toHaveFocus();
  });

  it("names its close icon with the kit's own text where the app gives none", async () => {
    await mountApp(<p>page</p>);
    run(() => OrreryOverlay.formBottomsheet("Add code", field()));
    await advance();
    expect(titleRowClose()).toHaveAccessibleName("Close");
  });

  it("stays open on an invalid keyboard submit and shows the field's message", async () => {
    await mountApp(<p>page</p>);
    const outcome = run(() => OrreryOverlay.formBottomsheet("Add code", field()));
    await advance();
    type("AB");
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Enter" });
    await advance();
    expect(screen.getByText("Four characters")).toBeInTheDocument();
    expect(outcome.settled).toBe(false);
  });

  it("yields one text per field in field order", async () => {
    await mountApp(<p>page</p>);
    const outcome = run(() =>
      OrreryOverlay.formBottomsheetMultiple("Two", [
        <OrreryFormField key="a" label="A" />,
        <OrreryFormField key="b" label="B" />,
      ]),
    );
    await advance();
    // The fields are filled in reverse, B before A. Each copy of a field writes to its own index,
    // so the result follows the field order and not the typing order.
    fireEvent.change(screen.getByRole("textbox", { name: "B" }), { target: { value: "second" } });
    fireEvent.change(screen.getByRole("textbox", { name: "A" }), { target: { value: "first" } });
    fireEvent.click(screen.getByText("Close"));
    await advance();
    expect(outcome.value).toEqual(["first", "second"]);
  });
});

describe("select", () => {
  it("shows the loader until the list arrives, then yields the chosen item", async () => {
    await mountApp(<p>page</p>);
    // Undefined means the list is still loading, while an empty array means it arrived with
    // nothing in it; the first shows the loader and the second "No items".
    const items = new Observable<readonly { id: number; name?: string }[] | undefined>(undefined);
    const outcome = run(() => OrreryOverlay.select("Pick", items, (item) => item.name));
    await advance();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    act(() => {
      // The second item has no name, so its label is undefined and `String(item)` supplies the
      // button text.
      items.value = [{ id: 1, name: "Ash" }, { id: 2 }];
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    // An item without a label shows its text form.
    expect(screen.getByRole("button", { name: "[object Object]" })).toBeInTheDocument();
    // The choice is stored before the route is popped, so it is already there when `select`
    // resumes and returns it.
    fireEvent.click(screen.getByRole("button", { name: "Ash" }));
    await advance();
    expect(outcome.value).toEqual({ id: 1, name: "Ash" });
  });

  it("shows 'No items' for an empty list and yields none when closed without a choice", async () => {
    await mountApp(<p>page</p>);
    const outcome = run(() =>
      OrreryOverlay.select("Pick", new Observable<readonly string[] | undefined>([]), () => undefined),
    );
    await advance();
    expect(screen.getByText("No items")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Close"));
    await advance();
    // `toEqual` ignores undefined properties, so `settled` is what proves that the sheet closed.
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

describe("bottom sheet geometry", () => {
  // Insets the way a phone with a notch and a home bar reports them.
  function stubDisplay({
    top = 20,
    bottom = 30,
    keyboard = 0,
  }: {
    top?: number;
    bottom?: number;
    keyboard?: number;
  }) {
    // The real function is taken before the spy replaces it, otherwise the mock would call itself
    // without end. It is bound because it needs the window as its receiver.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
      const style = real(element, pseudo);
      // Only the element that measures the safe area gets invented insets; other elements keep
      // their real computed style.
      if ((element as HTMLElement).dataset?.safeAreaProbe === undefined) return style;
      return {
        ...style,
        paddingTop: `${top}px`,
        paddingBottom: `${bottom}px`,
        paddingLeft: "0px",
        paddingRight: "0px",
      };
    });
    // A keyboard of 300 leaves a visual viewport of 500 while the window's inner height stays 800.
    // The listeners do nothing, so a later change would go unnoticed: call this before mounting.
    // It must stay configurable for the cleanup to delete it.
    Object.defineProperty(window, "visualViewport", {
      configurable: true,
      value: { height: 800 - keyboard, offsetTop: 0, addEventListener() {}, removeEventListener() {} },
    });
  }
  // Reads the inline style, since jsdom does no layout and measured sizes would be zero. A missing
  // element gives undefined, which fails the comparison instead of throwing.
  const px = (selector: string, property: "height" | "minHeight" | "paddingTop") =>
    (document.querySelector(selector) as HTMLElement | null)?.style[property];

  // The gap is the share of 800 the sheet leaves free, and the keyboard does not change it: 400px
  // at 0.5 and none at 1. The top inset counts only at full height. Going from 0.5 to 1 adds
  // 400px, of which that inset takes 20, so the body grows from 300px to 680px.
  it.each([
    { factor: 0.5, keyboard: 0, body: "300px", gap: "400px", top: "0px" },
    { factor: 0.5, keyboard: 300, body: "360px", gap: "400px", top: "0px" },
    { factor: 1, keyboard: 0, body: "680px", gap: "0px", top: "20px" },
  ])(
    "factor $factor with a keyboard of $keyboard: body $body, gap $gap, top inset $top",
    async ({ factor, keyboard, body, gap, top }) => {
      stubDisplay({ keyboard });
      await mountApp(<p>page</p>);
      run(() => OrreryOverlay.bottomSheet(<p>content</p>, false, factor, false, undefined, "Sheet"));
      await advance();
      expect(px("[data-sheet-body]", "height")).toBe(body);
      expect(px("[data-sheet-gap]", "minHeight")).toBe(gap);
      expect(px("[data-sheet]", "paddingTop")).toBe(top);
    },
  );

  // The larger of 10 and the inset is kept, not their sum: 0 gives 10px and 34 gives 34px.
  it.each([
    { inset: 0, kept: "10px" },
    { inset: 34, kept: "34px" },
  ])("keeps $kept under its content above a bottom inset of $inset", async ({ inset, kept }) => {
    stubDisplay({ top: 0, bottom: inset });
    await mountApp(<p>page</p>);
    run(() => OrreryOverlay.bottomSheet(<p>content</p>, false, 0.5, true, undefined, "Sheet"));
    await advance();
    expect(sheet()?.style.paddingBottom).toBe(kept);
  });

  it("uses the record's height factor when the caller gives none", async () => {
    // Zero insets leave only the factor and the sheet's own fixed parts in the sum: 720 less 60 is
    // 660.
    stubDisplay({ top: 0, bottom: 0 });
    await mountApp(<p>page</p>, { overlayConfig: new OrreryOverlayConfig({ bottomsheetHeightFactor: 0.9 }) });
    run(() => OrreryOverlay.bottomSheet(<p>content</p>, false, undefined, false, undefined, "Sheet"));
    await advance();
    // 0.9 of 800, less the title row and the room kept under the content.
    expect(px("[data-sheet-body]", "height")).toBe("660px");
  });

  // The close button accounts for 60px of the spacer: 340 without it, 280 with it.
  it.each([
    { closeButton: true, spacer: "280px" },
    { closeButton: false, spacer: "340px" },
  ])(
    "with the keyboard up and close button $closeButton the spacer is $spacer",
    async ({ closeButton, spacer }) => {
      stubDisplay({ keyboard: 300 });
      await mountApp(<p>page</p>, {
        overlayConfig: new OrreryOverlayConfig({
          bottomsheetBodyPadding: edgeInsets.only({ left: 20, right: 20, bottom: 10 }),
        }),
      });
      run(() => OrreryOverlay.bottomSheet(<p>content</p>, false, 0.5, closeButton, undefined, "Sheet"));
      await advance();
      expect(px("[data-sheet-keyboard-spacer]", "height")).toBe(spacer);
    },
  );
});

function Screen({ open }: { open: Observable<boolean> }) {
  return (
    <OrreryBottomsheet open={open} title="Searching" builder={() => <p>looking</p>} child={<p>anchor</p>} />
  );
}

describe("OrreryBottomsheet", () => {
  it("opens one sheet for two trues in a row and closes it when open turns false", async () => {
    const open = new Observable(false);
    const app = await mountApp(<Screen open={open} />);
    expect(screen.getByText("anchor")).toBeInTheDocument();
    act(() => {
      open.value = true;
    });
    await advance();
    // Both changes fall in one batch while the sheet is already open, so the flag ends where it
    // began and a second sheet must not appear.
    act(() => {
      open.value = false;
      open.value = true;
    });
    await advance();
    expect(screen.getAllByText("looking")).toHaveLength(1);
    // The page and one sheet; a duplicate would make three.
    expect(app.navigator.routes).toHaveLength(2);
    // The owner alone closes it: no close control and no tap outside.
    expect(titleRowClose()).toBeNull();
    fireEvent.click(document.querySelector("[data-sheet-gap]") as Element);
    await advance();
    expect(sheet()).not.toBeNull();
    act(() => {
      open.value = false;
    });
    await advance();
    expect(sheet()).toBeNull();
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("is closed by the system back action, which resets open and pops nothing more", async () => {
    const open = new Observable(false);
    const app = await mountApp(<p>first page</p>);
    act(() => {
      // The anchor sits on a second page so that one pop too many would show: first page, anchor
      // page and sheet make three routes, going back leaves two, and a stray pop would leave one.
      // The push is not awaited because its promise settles only when that page is closed.
      void app.navigator.push(new PageRoute({ builder: () => <Screen open={open} /> }));
    });
    await advance();
    act(() => {
      open.value = true;
    });
    await advance();
    expect(app.navigator.routes).toHaveLength(3);
    await app.systemBack();
    expect(open.value).toBe(false);
    expect(sheet()).toBeNull();
    // The anchor sees open turn false with no sheet shown: the page under it stays.
    await advance();
    expect(app.navigator.routes).toHaveLength(2);
    expect(screen.getByText("anchor")).toBeInTheDocument();
  });

  it("keeps an alert raised over its sheet, and closes the sheet once the alert is gone", async () => {
    // The flag is true from the start, so the sheet opens on mounting without any change of value.
    const open = new Observable(true);
    const app = await mountApp(<Screen open={open} />);
    await advance();
    act(() => {
      // The alert lies above the sheet when the flag turns false. Popping the topmost route at
      // that moment would remove the alert, so the sheet has to wait its turn.
      Alert.error("Search failed");
      open.value = false;
    });
    await advance();
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    expect(sheet()).not.toBeNull();
    // The only button named "Close" is the alert's, since a sheet opened by its owner's flag shows
    // no close control.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await advance();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(sheet()).toBeNull();
    expect(app.navigator.routes).toHaveLength(1);
  });
});
