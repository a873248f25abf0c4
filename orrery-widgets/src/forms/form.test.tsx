/*
 * Drives the form field and the form through a rendered DOM, checking when validation messages
 * appear, where focus goes, what survives a rebuild and when a submit runs. Small helpers look
 * inputs up by accessible name and send change or Enter events, and the assertions read back the
 * resulting DOM and mock calls. Timers are faked before each test, so steps that finish later are
 * awaited through `advance` before they are checked. The form tests render several fields
 * together, since moving on and submitting depend on a field's position.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { allowCharacters, GlobalKey } from "ui-toolkit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrreryButton, type OrreryLoadingButtonState } from "../buttons/button";
import { advance } from "../test-app";
import { OrreryForm, OrreryFormField, type TextInputType } from "./form";

beforeEach(() => {
  vi.useFakeTimers();
});

const box = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Replaces the whole text in one event rather than appending, and does not focus the input. Tests
 * that depend on focus or blur must focus it themselves.
 */
const type = (name: string, text: string) => fireEvent.change(box(name), { target: { value: text } });
const enter = (name: string) => fireEvent.keyDown(box(name), { key: "Enter" });
const atLeastThree = (text: string) => (text.length >= 3 ? undefined : "Too short");

describe("OrreryFormField validation", () => {
  it("waits for the field to lose focus, then re-validates every edit until the next blur", () => {
    render(<OrreryFormField label="Name" validator={atLeastThree} />);
    act(() => box("Name").focus());
    type("Name", "ab");
    // Two characters already fail the check, but an edit validates only after a blur or an action
    // key has found the field invalid.
    expect(screen.queryByText("Too short")).toBeNull();
    act(() => box("Name").blur());
    expect(screen.getByText("Too short")).toBeInTheDocument();
    expect(box("Name")).toHaveAttribute("aria-invalid", "true");
    act(() => box("Name").focus());
    type("Name", "abc");
    expect(screen.queryByText("Too short")).toBeNull();
    // Once it has shown an error, edits keep validating.
    type("Name", "ab");
    expect(screen.getByText("Too short")).toBeInTheDocument();
  });

  it("validates on the action key and keeps the focus when invalid", () => {
    const submitted = vi.fn();
    render(<OrreryFormField label="Name" validator={atLeastThree} onFieldSubmitted={submitted} />);
    act(() => box("Name").focus());
    type("Name", "x");
    enter("Name");
    expect(screen.getByText("Too short")).toBeInTheDocument();
    // An invalid action key returns before both the callback and the focus move, so neither may
    // happen here.
    expect(submitted).not.toHaveBeenCalled();
    expect(box("Name")).toHaveFocus();
    type("Name", "xyz");
    enter("Name");
    expect(submitted).toHaveBeenCalledWith("xyz");
  });

  it.each([
    ["only spaces", "   "],
    ["nothing", ""],
  ])("without a validator, a field holding %s shows 'Fill this field'", (_what, text) => {
    render(<OrreryFormField label="User" />);
    // The empty case sends no change event, so it covers a field that was never edited.
    if (text !== "") type("User", text);
    // Focus has to come first: blurring an element that is not focused fires no blur event, and
    // nothing would validate.
    act(() => box("User").focus());
    act(() => box("User").blur());
    expect(screen.getByText("Fill this field")).toBeInTheDocument();
  });

  it("drops characters the filters refuse and counts against the maximum", () => {
    render(<OrreryFormField label="Code" inputFormatters={[allowCharacters(/[0-9]/)]} maxLength={12} />);
    type("Code", "12ab3");
    // The filter drops "a" and "b" from "12ab3", leaving "123"; the counter then counts those
    // three characters, not the five typed.
    expect(box("Code").value).toBe("123");
    expect(screen.getByText("3/12")).toBeInTheDocument();
  });
});

/** A field that can be rebuilt, removed and brought back by its parent. */
function Toggle({ kind }: { kind: TextInputType }) {
  const [shown, setShown] = useState(true);
  // The value is never read; changing it only makes the parent render again, and the field with
  // it.
  const [, setTick] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      <button type="button" onClick={() => setTick((t) => t + 1)}>
        rebuild
      </button>
      {shown && <OrreryFormField hintText="Secret" keyboardType={kind} />}
    </>
  );
}
describe("OrreryFormField lifetime", () => {
  // Looked up by tag because a password input has no textbox role, so `box` would not find it.
  const input = () => document.querySelector("input") as HTMLInputElement;

  it("puts the caret at the end of its text after every rebuild", async () => {
    render(<Toggle kind="text" />);
    fireEvent.change(input(), { target: { value: "hello" } });
    // Moves the caret away from the end first, so that ending at 5, the length of "hello", can
    // only come from the rebuild.
    input().setSelectionRange(1, 1);
    fireEvent.click(screen.getByText("rebuild"));
    await advance();
    expect([input().selectionStart, input().selectionEnd]).toEqual([5, 5]);
  });

  it("keeps its text across rebuilds and starts empty once it has left the tree and come back", async () => {
    render(<Toggle kind="text" />);
    fireEvent.change(input(), { target: { value: "kept" } });
    fireEvent.click(screen.getByText("rebuild"));
    expect(input().value).toBe("kept");
    fireEvent.click(screen.getByText("toggle"));
    expect(document.querySelector("input")).toBeNull();
    fireEvent.click(screen.getByText("toggle"));
    // The text lives in a controller created with the field's state, so unmounting discards it and
    // the new field makes an empty one.
    expect(input().value).toBe("");
  });

  it("hides the typed text exactly for the visible-password keyboard", () => {
    const { rerender } = render(<Toggle kind="visiblePassword" />);
    expect(input().type).toBe("password");
    rerender(<Toggle kind="text" />);
    expect(input().type).toBe("text");
  });
});

describe("OrreryForm", () => {
  // `last` sets the third field's action: left undefined, the form treats that field as the
  // submitting one, while "next" makes it an ordinary field.
  const fields = (last: "done" | "next" | undefined = undefined) => [
    <OrreryFormField key="a" label="First" />,
    <OrreryFormField key="b" label="Second" validator={atLeastThree} />,
    <OrreryFormField key="c" label="Third" textInputAction={last} />,
  ];

  it("moves down on the action key of the first two fields and submits on the last", async () => {
    const onSubmit = vi.fn(async () => {});
    render(<OrreryForm fields={fields()} onSubmit={onSubmit} />);
    act(() => box("First").focus());
    type("First", "one");
    enter("First");
    expect(box("Second")).toHaveFocus();
    type("Second", "tw");
    enter("Second");
    expect(screen.getByText("Too short")).toBeInTheDocument();
    expect(box("Second")).toHaveFocus();
    type("Second", "two");
    enter("Second");
    expect(box("Third")).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(box("Third")).toHaveAttribute("enterkeyhint", "done");
    // The last field is required like the others, and the submit validates them all.
    enter("Third");
    expect(screen.getByText("Fill this field")).toBeInTheDocument();
    type("Third", "three");
    // First was valid when it lost focus, so emptying it shows nothing yet. Third's own message is
    // cleared by its edit, so the single message found below is First's, set by the form-wide
    // validation.
    type("First", "");
    enter("Third");
    // The submit is asynchronous, so time must pass before the absence of a call means anything.
    await advance();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText("Fill this field")).toBeInTheDocument();
    type("First", "one");
    enter("Third");
    await advance();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("does not submit from a last field whose action is 'next'", async () => {
    const onSubmit = vi.fn(async () => {});
    render(<OrreryForm fields={fields("next")} onSubmit={onSubmit} />);
    // Fills all three fields validly, so that a failed validation cannot be what holds the submit
    // back.
    for (const [name, text] of [
      ["First", "one"],
      ["Second", "two"],
      ["Third", "three"],
    ]) {
      type(name as string, text as string);
    }
    enter("Third");
    await advance();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    { outcome: "completes", settle: (d: Deferred) => d.resolve() },
    { outcome: "fails", settle: (d: Deferred) => d.reject(new Error("offline")) },
  ])(
    "shows the submit button's loader from a valid submit until onSubmit $outcome",
    async ({ outcome, settle }) => {
      const reported = vi.fn();
      // `submit` has no catch, so a rejection travels on to the page's error reporting; the stub
      // counts it there.
      vi.stubGlobal("reportError", reported);
      const buttonKey = new GlobalKey<OrreryLoadingButtonState>();
      // Keeps `onSubmit` pending until the test settles it, leaving time to observe the loader.
      const deferred = defer();
      const onSubmit = vi.fn(() => deferred.promise);
      render(
        <>
          <OrreryForm
            fields={[<OrreryFormField key="a" label="Name" />]}
            onSubmit={onSubmit}
            submitButtonKey={buttonKey}
          />
          <OrreryButton text="Save" loading={true} loadingKey={buttonKey} onPressed={async () => {}} />
        </>,
      );
      // The empty field fails validation, so the loader must not start and the button stays
      // enabled.
      enter("Name");
      expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
      type("Name", "Misty");
      enter("Name");
      // While loading it keeps its name, says it is busy and cannot be pressed.
      const busy = screen.getByRole("button", { name: "Save" });
      expect(busy).toBeDisabled();
      expect(busy).toHaveAttribute("aria-busy", "true");
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      await act(async () => settle(deferred));
      await advance();
      expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
      expect(screen.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy");
      // The loader stops in a `finally`, so both outcomes re-enable the button, but only the
      // rejection is reported.
      expect(reported).toHaveBeenCalledTimes(outcome === "fails" ? 1 : 0);
    },
  );
});

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}
/**
 * The promise executor runs synchronously, so the placeholder functions are already replaced when
 * the object is returned.
 */
function defer(): Deferred {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
