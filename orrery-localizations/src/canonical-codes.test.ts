import { describe, expect, it } from "vitest";
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  deprecatedLanguageSubtags,
  deprecatedRegionSubtags,
} from "./canonical-codes";

const canonicalTag = (tag: string) => Intl.getCanonicalLocales(tag)[0];

describe("canonical codes", () => {
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["aam", "aas"],
    ["adp", "dz"],
  ])("language %s → %s", (code, preferred) => {
    expect(canonicalLanguageCode(code)).toBe(preferred);
  });

  it.each([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
  ])("region %s → %s", (code, preferred) => {
    expect(canonicalCountryCode(code)).toBe(preferred);
  });

  it.each([
    ["en", canonicalLanguageCode],
    ["en-us", canonicalLanguageCode],
    ["US", canonicalCountryCode],
    ["CS", canonicalCountryCode],
  ])("leaves %s unchanged", (code, canonical) => {
    expect(canonical(code)).toBe(code);
  });

  it("holds the registry's 78 language and 6 region entries", () => {
    expect(deprecatedLanguageSubtags.size).toBe(78);
    expect(deprecatedRegionSubtags.size).toBe(6);
  });

  // Intl carries CLDR's aliases, which also fold some preferred values further (drh → khk → mn, and
  // drw, tnf → prs → fa-AF); a deprecated code and its preferred value must still land on the same tag.
  it.each([...deprecatedLanguageSubtags])("Intl agrees that language %s is %s", (code, preferred) => {
    expect(canonicalTag(code)).not.toBe(code);
    expect(canonicalTag(code)).toBe(canonicalTag(preferred));
  });

  it.each([...deprecatedRegionSubtags])("Intl agrees that region %s is %s", (code, preferred) => {
    expect(canonicalTag(`und-${code}`)).toBe(`und-${preferred}`);
  });
});
