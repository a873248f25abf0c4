/*
 * Checks the three validators of the sign-up controller without drawing a screen. Each test gets a
 * new controller built on in-memory preferences and a small table of translations, so an expected
 * message shows which rule answered. The tables pass one text at a time and expect either that
 * message or undefined, which stands for a valid text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createAppServices } from "../../../app-services";
import { memoryPreferences } from "../../../services/domain-services.fixture";
import { useTranslations } from "../../../widgets/widgets.fixture";
import { SignupController } from "./controller";

/**
 * Each text differs from the others, so a validator that answers with the wrong rule fails the
 * comparison.
 */
const texts = {
  invalidEmail: "Bad e-mail",
  fillThisField: "Fill it in",
  atLeast6characters: "Too short",
  anUppercaseLetter: "No upper case",
  aSpecialCharacter: "No special character",
  usernameLength: "2 to 32",
};

let controller: SignupController;
beforeEach(() => {
  useTranslations(texts);
  const services = createAppServices({ preferences: memoryPreferences() });
  controller = new SignupController(services.users, services.alerts);
});

describe("validatePassword gives the first rule broken", () => {
  // The order of the rules shows in texts that break several: "abcde" lacks an upper-case letter
  // and a special character too, yet reports its length. "Äbcdef" passes because lower-casing
  // changes it and the Ä falls outside a-z, A-Z and 0-9.
  it.each<[string, string | undefined, string | undefined]>([
    ["no text at all", undefined, undefined],
    ["empty", "", texts.fillThisField],
    ["five lower-case letters (length comes first)", "abcde", texts.atLeast6characters],
    ["four with upper case, digit and punctuation", "Ab1!", texts.atLeast6characters],
    ["six lower-case letters", "abcdef", texts.anUppercaseLetter],
    ["lower case with a space and a digit", "abc 12", texts.anUppercaseLetter],
    ["six letters, one upper case", "abcDef", texts.aSpecialCharacter],
    ["letters and digits only", "Abc123", texts.aSpecialCharacter],
    ["five letters (one upper case) and a punctuation mark", "Abcde!", undefined],
    ["a letter outside ASCII counting as the special one", "Äbcdef", undefined],
  ])("%s", (_case, password, expected) => {
    expect(controller.validatePassword(password)).toBe(expected);
  });
});

describe("validateUsername takes the lengths the service takes", () => {
  // The empty name expects the form kit's own message, not fillThisField from the table above.
  // Blanks around a name don't count: " A " is trimmed to length 1, below the minimum of 2. Both
  // sides of the upper limit are tried, 32 and 33.
  it.each<[string, string, string | undefined]>([
    ["empty", "", "Fill this field"],
    ["one letter, spaces around", " A ", texts.usernameLength],
    ["two letters", "Al", undefined],
    ["32 letters", "A".repeat(32), undefined],
    ["33 letters", "A".repeat(33), texts.usernameLength],
    ["32 characters counted as people see them", "é".repeat(32), undefined],
  ])("%s", (_case, name, expected) => {
    expect(controller.validateUsername(name)).toBe(expected);
  });
});

describe("validateEmail applies the browsers' e-mail rule to the trimmed text", () => {
  // Outer blanks are accepted while a blank inside the address is not. A host without a dot
  // passes, but an empty label, a leading hyphen or a trailing dot in the host fails.
  it.each<[string, boolean]>([
    ["ash@vantory.test", true],
    ["  ash@vantory.test \t", true],
    ["first.last+tag@mail.example.org", true],
    ["ash@localhost", true],
    ["", false],
    ["ash", false],
    ["ash@", false],
    ["@vantory.test", false],
    ["ash @vantory.test", false],
    ["ash@vantory..test", false],
    ["ash@-vantory.test", false],
    ["ash@vantory.test.", false],
    ["ash@@vantory.test", false],
  ])("%j valid: %s", (email, valid) => {
    expect(controller.validateEmail(email)).toBe(valid ? undefined : texts.invalidEmail);
  });
});
