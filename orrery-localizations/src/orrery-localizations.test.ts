/*
 * Drives the localization singleton through its life: creation, the choice of a locale at start,
 * loading of tables and lookup of texts. The locale cases feed `initLocale` a stored locale, a
 * supported list and a fake device, then look at which of the fallbacks won. The lookup cases need
 * both a locale and a table under that locale's exact text, so they call `initLocale` and
 * `addLocalizations` before `getLocalization`. All of them share one process-wide instance, which
 * is dropped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "./locale";
import { type DeviceLocaleSource, OrreryLocalizations } from "./orrery-localizations";

/**
 * Holds the whole "en-us" as its language code and has no country, the form in which the tables
 * are keyed.
 */
const enUs = new Locale("en-us");

/** A device that reports `name` and counts how often it was asked. */
function device(name: string): DeviceLocaleSource & { asked: number } {
  return {
    asked: 0,
    localeName() {
      // Counting goes through `this`, so the method has to be called on the object, as
      // `initLocale` does.
      this.asked++;
      return name;
    },
  };
}

// The instance lives in a module variable; without the reset, the locale and tables of one test
// would still be there in the next.
afterEach(() => OrreryLocalizations.resetForTests());

describe("OrreryLocalizations as a single instance", () => {
  it("gives the same object through `new` and `instance` until reset", () => {
    const first = new OrreryLocalizations();
    expect(OrreryLocalizations.instance).toBe(first);
    // The constructor returns the stored object when there is one, so `new` does not clear tables
    // that are already loaded.
    expect(new OrreryLocalizations()).toBe(first);
    OrreryLocalizations.resetForTests();
    expect(OrreryLocalizations.instance).not.toBe(first);
    expect(OrreryLocalizations.instance.translations.size).toBe(0);
  });

  it("has no locale and no supported locales before initLocale", () => {
    expect(OrreryLocalizations.instance.locale).toBeUndefined();
    expect(OrreryLocalizations.instance.supportedLocales).toBeUndefined();
  });
});

describe("initLocale", () => {
  it.each([
    {
      case: "nothing stored, device en_US: loose text match",
      stored: undefined,
      device: "en_US",
      want: "en-us",
    },
    { case: "nothing stored, French device: the default", stored: undefined, device: "fr_FR", want: "de-de" },
    { case: "an empty stored locale counts as none", stored: new Locale(""), device: "en_US", want: "en-us" },
    { case: "the device name is itself a supported code", stored: undefined, device: "en-us", want: "en-us" },
    { case: "upper case and spaces are ignored", stored: undefined, device: "EN US", want: "en-us" },
  ])("$case", ({ stored, device: name, want }) => {
    const kit = OrreryLocalizations.instance;
    // For "en_US" the loose form "enus" equals that of "en-us". "fr_FR" gives "frfr", which
    // differs from "frca", and its two letters "fr" are compared with the whole language code
    // "fr-ca", so nothing matches and the default "de-de" is taken.
    kit.initLocale(new Locale("de-de"), stored, [new Locale("fr-ca"), enUs], device(name));
    expect(kit.locale?.toString()).toBe(want);
  });

  it("takes a stored locale unchanged without asking the device", () => {
    const kit = OrreryLocalizations.instance;
    const stored = new Locale("en-us");
    const source = device("fr_FR");
    kit.initLocale(new Locale("de-de"), stored, [enUs], source);
    // Identity, not equality: the stored object itself becomes the current locale.
    expect(kit.locale).toBe(stored);
    expect(source.asked).toBe(0);
  });

  it("keeps a stored locale that is not supported", () => {
    const kit = OrreryLocalizations.instance;
    kit.initLocale(enUs, new Locale("pt-br"), [enUs], device("en_US"));
    expect(kit.locale?.toString()).toBe("pt-br");
  });

  it("records the supported locales", () => {
    const kit = OrreryLocalizations.instance;
    const supported = [enUs];
    kit.initLocale(enUs, undefined, supported, device("en_US"));
    expect(kit.supportedLocales).toEqual(supported);
  });

  it("falls back to the first two letters against canonical language codes", () => {
    // "iw" reads as "he", so a Hebrew device finds it only through the canonical code.
    const kit = OrreryLocalizations.instance;
    const hebrew = new Locale("iw");
    // The loose form "heil" matches neither "enus" nor "he", so the choice falls to the first two
    // letters, "he".
    kit.initLocale(enUs, undefined, [enUs, hebrew], device("he_IL"));
    expect(kit.locale).toBe(hebrew);
  });

  it("prefers the loose text match over the two-letter match, whatever the order", () => {
    const kit = OrreryLocalizations.instance;
    const english = new Locale("en");
    const britain = new Locale("en-gb");
    // The text pass runs over the whole list first: "engb" finds "en-gb" before the two letters
    // "en" could pick the earlier entry.
    kit.initLocale(enUs, undefined, [english, britain], device("en_GB"));
    expect(kit.locale).toBe(britain);
  });
});

describe("addLocalizations and getLocalization", () => {
  const table = (entries: Record<string, string>) => new Map(Object.entries(entries));

  it("replaces a language added twice by the second table", () => {
    const kit = OrreryLocalizations.instance;
    kit.initLocale(enUs, undefined, [enUs], device("en_US"));
    kit.addLocalizations(new Map([["en-us", table({ signin: "Sign in", old: "only in the first" })]]));
    kit.addLocalizations(new Map([["en-us", table({ signin: "Log in" })]]));
    expect(kit.getLocalization("signin")).toBe("Log in");
    // The inner table is replaced, not merged, so a key found only in the first one is gone.
    expect(kit.translations.get("en-us")?.has("old")).toBe(false);
  });

  it("keeps the other languages when one is added", () => {
    const kit = OrreryLocalizations.instance;
    kit.addLocalizations(new Map([["fr-fr", table({ signin: "Connexion" })]]));
    kit.addLocalizations(new Map([["en-us", table({ signin: "Sign in" })]]));
    // A Map keeps insertion order, so the list also shows that the first language was not moved.
    expect([...kit.translations.keys()]).toEqual(["fr-fr", "en-us"]);
  });

  it.each([
    {
      case: "no locale",
      init: false,
      tables: { "en-us": { signin: "Sign in" } },
      error: /locale is not set/,
    },
    {
      case: "no table for the locale",
      init: true,
      tables: { "fr-fr": { signin: "Connexion" } },
      error: /no translations for "en-us"/,
    },
    {
      case: "no such key",
      init: true,
      tables: { "en-us": { other: "x" } },
      error: /no translation of "signin"/,
    },
  ])("fails with $case", ({ init, tables, error }) => {
    const kit = OrreryLocalizations.instance;
    // Without this call the locale stays undefined, which is the first of the three checks in
    // `getLocalization`; the other cases pass it and stop at the table or the key.
    if (init) kit.initLocale(enUs, undefined, [enUs], device("en_US"));
    kit.addLocalizations(
      new Map(Object.entries(tables).map(([language, entries]) => [language, table(entries)])),
    );
    expect(() => kit.getLocalization("signin")).toThrow(error);
  });
});
