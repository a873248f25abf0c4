/*
 * These tests pin how single members of a parsed JSON object become typed values or date-times,
 * and when they become undefined instead. The tables feed one value per row through mapValueOfType
 * or mapDateTime and compare the result. A wrong type, a missing key or a non-object gives
 * undefined and no exception, so callers see one kind of "no value". Nothing is shared between
 * tests but the constant dayTwo.
 */
import { describe, expect, it } from "vitest";
import { mapDateTime, mapValueOfType, type ValueType } from "./api-helper";
import { DateTime } from "./date-time";
import { JsonFraction, JsonUnsafeInteger, type JsonValue, parseJson } from "./json";

describe("mapValueOfType", () => {
  // The int rows mark the edge of the safe range: -9007199254740991 passes, while 9007199254740993
  // arrives wrapped as a JsonUnsafeInteger and is refused.
  it.each<[ValueType, JsonValue | undefined, unknown]>([
    ["String", { k: "a" }, "a"],
    ["String", { k: "" }, ""],
    ["String", { k: 12 }, undefined],
    ["String", { k: null }, undefined],
    ["String", { k: ["a"] }, undefined],
    ["int", { k: 12 }, 12],
    ["int", { k: -9007199254740991 }, -9007199254740991],
    ["int", { k: "12" }, undefined],
    ["int", { k: new JsonFraction(12) }, undefined],
    ["int", { k: new JsonUnsafeInteger("9007199254740993") }, undefined],
    ["int", { k: true }, undefined],
    ["bool", { k: true }, true],
    ["bool", { k: false }, false],
    ["bool", { k: "true" }, undefined],
    ["bool", { k: 1 }, undefined],
    ["String", { other: "a" }, undefined],
    ["String", ["a"], undefined],
    ["String", "k", undefined],
    ["String", null, undefined],
    ["String", undefined, undefined],
  ])("%s of %j is %j", (type, value, expected) => {
    expect(mapValueOfType(type, value, "k")).toBe(expected);
  });

  it("reads an own key that looks like a prototype name, and never an inherited one", () => {
    // Parsed from text because `__proto__` in an object literal would address the prototype and
    // create no own key.
    const value = parseJson('{"__proto__":"own","n":1}');
    expect(mapValueOfType("String", value, "__proto__")).toBe("own");
    expect(mapValueOfType("String", { n: 1 }, "__proto__")).toBeUndefined();
    expect(mapValueOfType("bool", Object.create({ k: true }), "k")).toBeUndefined();
  });
});

describe("mapDateTime", () => {
  const dayTwo = DateTime.parse("1970-01-02T00:00:00Z") as DateTime;

  // 8.64e15 + 1 is still a safe integer, so only the MAX_MILLISECONDS check can refuse it.
  it.each<[string, JsonValue | undefined, DateTime | undefined]>([
    ["milliseconds of one day", { d: 86_400_000 }, dayTwo],
    ["the same instant as text", { d: "1970-01-02T00:00:00Z" }, dayTwo],
    ["the same instant with an offset", { d: "1970-01-02T01:00:00+01:00" }, dayTwo],
    ["negative milliseconds", { d: -1 }, DateTime.parse("1969-12-31T23:59:59.999Z") ?? undefined],
    ["the last instant", { d: 8.64e15 }, DateTime.parse("+275760-09-13T00:00:00Z") ?? undefined],
    ["milliseconds beyond the last instant", { d: 8.64e15 + 1 }, undefined],
    ["an unparsable text", { d: "tomorrow" }, undefined],
    ["a text with an out-of-range month", { d: "2024-13-01T00:00:00Z" }, undefined],
    ["a fraction", { d: new JsonFraction(86_400_000) }, undefined],
    ["an unsafe integer", { d: new JsonUnsafeInteger("90071992547409930") }, undefined],
    ["true", { d: true }, undefined],
    ["null", { d: null }, undefined],
    ["a missing key", {}, undefined],
    ["no object", [86_400_000], undefined],
  ])("maps %s", (_label, value, expected) => {
    const mapped = mapDateTime(value, "d");
    // Instances are compared by equals, not identity; a failed mapping makes the optional call
    // undefined, which is not true.
    if (expected === undefined) expect(mapped).toBeUndefined();
    else expect(mapped?.equals(expected)).toBe(true);
  });

  it("gives integers as UTC and texts without a zone as local time", () => {
    expect(mapDateTime({ d: 0 }, "d")?.isUtc).toBe(true);
    expect(mapDateTime({ d: "2024-03-07 14:05:09" }, "d")?.isUtc).toBe(false);
  });
});
