/*
 * Runs normaliseUsername and isAcceptablePassword over tables of inputs, where each row pairs a
 * text with its expected result or a label for the refusal.
 */
import { describe, expect, it } from "vitest";
import { isAcceptablePassword, normaliseUsername } from "./credentials.js";

describe("user names", () => {
  it.each([
    ["Ash", "Ash"],
    ["  Misty Waterflower  ", "Misty Waterflower"],
    ["Zoë", "Zoë"],
    ["名前", "名前"],
    ["d'Artagnan", "d'Artagnan"],
    ["trainer_42.go-x", "trainer_42.go-x"],
    ["a".repeat(32), "a".repeat(32)],
    // Characters, not UTF-16 units, count towards the limit.
    ["𝒜".repeat(32), "𝒜".repeat(32)],
  ])("accepts %j as %j", (name, stored) => {
    expect(normaliseUsername(name)).toBe(stored);
  });

  it.each([
    ["", "empty"],
    ["   ", "blank"],
    ["A", "one character"],
    ["a".repeat(33), "too long"],
    ["-dash", "starts with a joiner"],
    ["Ash\u0000", "control character"],
    ["Ash\nKetchum", "line break"],
    ["<script>", "markup"],
    ["Robert'); DROP TABLE accounts;--", "SQL punctuation"],
    ["🔥🔥🔥", "pictographs only"],
  ])("refuses %j (%s)", (name) => {
    expect(normaliseUsername(name)).toBeUndefined();
  });
});

describe("passwords, by the sign-up form's rule", () => {
  // Upper case is detected by comparing with the lower-cased text: "123456!" is unchanged and
  // fails, while "Émile1" changes and also falls outside ASCII letters and digits, so it passes.
  it.each([
    ["abcdef", false, "no upper-case letter"],
    ["Abcdef", false, "only ASCII letters and digits"],
    ["Abcd!", false, "five characters"],
    ["Ab1!", false, "four characters with upper case, digit and punctuation"],
    ["Abcde!", true, "five letters with one upper case plus punctuation"],
    ["Émile1", true, "a non-ASCII letter counts as the special character"],
    [`A!${"x".repeat(126)}`, true, "128 characters"],
    [`A!${"x".repeat(127)}`, false, "129 characters"],
    ["123456!", false, "digits and punctuation but no letter that changes case"],
  ])("%j → %s (%s)", (password, accepted) => {
    expect(isAcceptablePassword(password)).toBe(accepted);
  });
});
