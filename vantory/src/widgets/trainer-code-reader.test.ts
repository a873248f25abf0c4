/*
 * Runs readTrainerCode over a table of texts, each row holding a case name, the input and the
 * exact reading expected. The rows cover all three kinds of reading: code, invalid and none.
 */
import { describe, expect, it } from "vitest";
import { readTrainerCode } from "./trainer-code-reader";

describe("readTrainerCode", () => {
  // A single space joins digit groups, so the two codes run together form one 24-digit run and
  // fail on length. The comma and words in the row before keep two separate 12-digit runs, which
  // fail because they differ.
  it.each([
    ["the digits alone", "123456789012", { kind: "code", code: "123456789012" }],
    ["grouped by spaces", "1234 5678 9012", { kind: "code", code: "123456789012" }],
    ["grouped by hyphens", "1234-5678-9012", { kind: "code", code: "123456789012" }],
    ["grouped by no-break spaces", "1234\u00a05678\u00a09012", { kind: "code", code: "123456789012" }],
    [
      "inside a sentence with another number",
      "Add me! Level 40, code: 1234 5678 9012 :)",
      { kind: "code", code: "123456789012" },
    ],
    [
      "inside a link",
      "https://trainers.example/add?code=123456789012&v=2",
      { kind: "code", code: "123456789012" },
    ],
    ["the same code twice", "1234 5678 9012 (again: 123456789012)", { kind: "code", code: "123456789012" }],
    ["11 digits", "1234 5678 901", { kind: "invalid" }],
    ["13 digits", "1234 5678 9012 3", { kind: "invalid" }],
    ["two different codes", "mine 1234 5678 9012, my alt 2109 8765 4321", { kind: "invalid" }],
    ["two codes run together", "123456789012 210987654321", { kind: "invalid" }],
    ["no digits", "see you at the raid", { kind: "none" }],
    ["nothing", "", { kind: "none" }],
  ])("%s", (_case, text, reading) => {
    expect(readTrainerCode(text)).toEqual(reading);
  });
});
