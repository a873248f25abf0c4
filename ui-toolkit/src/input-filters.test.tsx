/*
 * Checks the input filters first as plain functions from an old and an edited value to the value
 * kept, then through a rendered field driven by simulated typing and pasting. The pure cases
 * compare text and both selection offsets, so a caret in the wrong place fails as surely as a
 * wrong character. The rendered cases go through a small stateful parent, because the input is
 * controlled and each edit is judged against the value handed back to it.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  allowCharacters,
  applyInputFilters,
  type InputFilter,
  lengthLimit,
  type TextEditingValue,
  TextInput,
  upperCase,
} from "./input-filters";

/**
 * With no offsets the caret sits at the end of the text; with a start alone the selection is
 * collapsed there. Offsets are UTF-16 units, not characters.
 */
const at = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe("allowCharacters", () => {
  it.each([
    {
      what: "digits only, caret after the kept ones",
      pattern: /[0-9]/,
      edit: at("12a3", 3),
      kept: at("123", 2),
    },
    { what: "digits and upper case", pattern: /[0-9A-Z]/, edit: at("ab1C-2"), kept: at("1C2") },
    {
      what: "a selection spanning dropped characters",
      pattern: /[0-9]/,
      edit: at("1 2 3", 1, 4),
      kept: at("123", 1, 2),
    },
    { what: "nothing to drop", pattern: /[0-9]/, edit: at("42", 1), kept: at("42", 1) },
    { what: "everything dropped", pattern: /[0-9]/, edit: at("abc"), kept: at("") },
    { what: "an emoji is one character", pattern: /[0-9]/, edit: at("1👍🏽2"), kept: at("12") },
  ])("$what", ({ pattern, edit, kept }) => {
    // The old value is a mere placeholder here, since this filter looks only at the edit. In the
    // spanning case, offsets 1 and 4 of "1 2 3" become 1 and 2, as the two spaces between them no
    // longer count.
    expect(allowCharacters(pattern)(at(""), edit)).toEqual(kept);
  });

  it("gives the same answer every time with a global pattern", () => {
    const filter = allowCharacters(/[0-9]/g);
    // If the g flag were kept, each match would leave lastIndex at 1 and make the next
    // single-character test fail, so "1111" would come out as "11".
    expect([1, 2, 3].map(() => filter(at(""), at("1111")).text)).toEqual(["1111", "1111", "1111"]);
  });
});

describe("upperCase", () => {
  it.each([
    { what: "lower case typed, caret kept", edit: at("ab1c", 2), kept: at("AB1C", 2) },
    { what: "nothing to change", edit: at("AB1", 1), kept: at("AB1", 1) },
    { what: "a letter that grows puts the caret at the end", edit: at("maß", 1), kept: at("MASS") },
  ])("$what", ({ edit, kept }) => {
    expect(upperCase(at(""), edit)).toEqual(kept);
  });

  it("lets a later filter keep what it turned into capitals", () => {
    // Order matters: with the pattern first, the lower-case letters would be dropped before they
    // could be raised, leaving "43".
    const filters = [upperCase, allowCharacters(/[0-9A-Z]/)];
    expect(applyInputFilters(filters, at(""), at("itiel4lis3t")).text).toBe("ITIEL4LIS3T");
  });
});

describe("lengthLimit", () => {
  it.each([
    { what: "within the limit", old: at("12"), edit: at("123"), kept: at("123") },
    { what: "typing into a full field", old: at("1234", 2), edit: at("12934", 3), kept: at("1234", 2) },
    { what: "a long paste into an empty field", old: at(""), edit: at("123456"), kept: at("1234") },
    {
      what: "replacing a selection of a full field",
      old: at("1234", 0, 2),
      edit: at("98734", 3),
      kept: at("9873", 3),
    },
  ])("$what", ({ old, edit, kept }) => {
    // The old value decides between refusing and cutting. With a collapsed caret in the full
    // "1234", the edit "12934" returns the old value, where cutting would give "1293" and lose the
    // 4; with two characters selected, "98734" is cut to "9873".
    expect(lengthLimit(4)(old, edit)).toEqual(kept);
  });

  it("runs after the other filters, so dropped characters do not count", () => {
    // With the limit first, the text would be cut to "1-2-" and end as "12".
    const filters: InputFilter[] = [allowCharacters(/[0-9]/), lengthLimit(4)];
    expect(applyInputFilters(filters, at(""), at("1-2-3-4-5")).text).toBe("1234");
  });
});

function Field({ onChangeText }: { onChangeText?: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <TextInput
      aria-label="code"
      value={text}
      onChangeText={(next) => {
        onChangeText?.(next);
        setText(next);
      }}
      inputFilters={[allowCharacters(/[0-9]/)]}
      maxLength={12}
    />
  );
}

describe("TextInput", () => {
  it("drops typed characters that fail the filter and stops at the maximum, counting as it goes", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByRole("textbox", { name: "code" });
    expect(screen.getByText("0/12")).toBeInTheDocument();
    await user.type(input, "12a 3b");
    expect(input).toHaveValue("123");
    expect(screen.getByText("3/12")).toBeInTheDocument();
    // Three digits are already in, so nine of these ten fit and the final 3 is refused.
    await user.type(input, "4567890123");
    expect(input).toHaveValue("123456789012");
    expect(screen.getByText("12/12")).toBeInTheDocument();
    expect(input).toHaveAccessibleDescription("12/12");
  });

  it("keeps only the admitted characters of a paste, and its beginning when it is too long", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByRole("textbox", { name: "code" });
    await user.click(input);
    // The paste holds fifteen digits once spaces and dashes are gone, and the first twelve stay.
    await user.paste(" 1234-5678 9012-345 ");
    expect(input).toHaveValue("123456789012");
  });

  it("keeps the caret where the user typed when a character is dropped", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "code" });
    await user.type(input, "19");
    // The x makes "1x9" with the caret at 2; filtering restores "19" with the caret at 1, so the 2
    // lands between the digits.
    await user.type(input, "x2", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue("129");
    expect(input.selectionStart).toBe(2);
    await user.keyboard("3");
    expect(input).toHaveValue("1239");
  });

  it("does not report an edit the filters rejected entirely", async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Field onChangeText={changes} />);
    await user.type(screen.getByRole("textbox", { name: "code" }), "ab7");
    // After a and b the filtered text is still empty, equal to the current value, so only the 7 is
    // reported.
    expect(changes.mock.calls).toEqual([["7"]]);
  });
});
