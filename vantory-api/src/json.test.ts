/*
 * Exercises parseJson, JsonFraction and writeJson, with JSON.parse as the reference for which
 * texts are valid and what they mean. Fixed tables pin the number kinds, escapes and refusals;
 * property tests then compare generated texts with JSON.parse, after platformView has reduced the
 * number classes to plain numbers. The writer is checked on single values and by writing back what
 * parseJson read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time";
import { isJsonObject, JsonFraction, JsonUnsafeInteger, type JsonValue, parseJson, writeJson } from "./json";
import { Translation } from "./model/translation";
import { UserRoleEnum } from "./model/user";

/**
 * Every reader case runs twice: as written, and beside a fraction, which forces the reader that keeps
 * number kinds by their source text (the platform parser serves texts without fractions).
 */
const bothReaders = (text: string, expected: JsonValue): [string, JsonValue][] => [
  [text, expected],
  [`[0.5, ${text}]`, [new JsonFraction(0.5), expected]],
];

/** The value the platform parser gives for the same text. */
function platformView(value: JsonValue): unknown {
  if (value instanceof JsonFraction) return value.value;
  // Rounds to the nearest double just as JSON.parse does: "9007199254740993" gives
  // 9007199254740992 on both sides.
  if (value instanceof JsonUnsafeInteger) return Number(value.source);
  if (Array.isArray(value)) return value.map(platformView);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Plain assignment to "__proto__" would go to the prototype setter instead of adding a key,
      // and the result would no longer match JSON.parse.
      Object.defineProperty(out, key, {
        value: platformView(value[key] ?? null),
        enumerable: true,
        writable: true,
      });
    }
    return out;
  }
  return value;
}

describe("parseJson", () => {
  // The source text decides the kind: 5.0 and 5e0 are fractions although their value is 5, and
  // 1e400 overflows to an infinite fraction. 9007199254740991 is the last safe integer; one more
  // keeps its digits as text. 1234567890123456 has 16 digits, too many for the short-integer
  // pattern, yet the scan finds it safe. Digits inside strings must not count as number tokens.
  it.each([
    ...bothReaders("5", 5),
    ...bothReaders("-17", -17),
    ...bothReaders("5.0", new JsonFraction(5)),
    ...bothReaders("5e0", new JsonFraction(5)),
    ...bothReaders("-2.5E-3", new JsonFraction(-0.0025)),
    ...bothReaders("1e400", new JsonFraction(Number.POSITIVE_INFINITY)),
    ...bothReaders("9007199254740991", 9007199254740991),
    ...bothReaders("-9007199254740991", -9007199254740991),
    ...bothReaders("1234567890123456", 1234567890123456),
    ...bothReaders("9007199254740992", new JsonUnsafeInteger("9007199254740992")),
    ...bothReaders("-9007199254740993", new JsonUnsafeInteger("-9007199254740993")),
    ...bothReaders("123456789012345678901234", new JsonUnsafeInteger("123456789012345678901234")),
    ...bothReaders('"1.5 and 12345678901234567890"', "1.5 and 12345678901234567890"),
    ...bothReaders('{"t":"a \\" 2.0","n":3}', { t: 'a " 2.0', n: 3 }),
    ...bothReaders("true", true),
    ...bothReaders("false", false),
    ...bothReaders("null", null),
    ...bothReaders(" \t\n\r[ ] ", []),
    ...bothReaders("{}", {}),
    ...bothReaders('{"a":[1,{"b":2.0}],"c":null}', { a: [1, { b: new JsonFraction(2) }], c: null }),
  ])("reads %s", (text, expected) => {
    // Strict equality also compares classes, so a plain 5 would not pass for JsonFraction(5).
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each([
    ...bothReaders('"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'),
    ...bothReaders('"\\u00e9\\u00C9"', "éÉ"),
    ...bothReaders('"\\ud83d\\ude00 😀"', "😀 😀"),
    ...bothReaders('"\\ud800"', "\ud800"),
    ...bothReaders('"\\\\"', "\\"),
    ...bothReaders('"\u2028"', "\u2028"),
  ])("decodes the escapes of %s", (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each(['{"__proto__": {"polluted": true}, "a": 1}', '{"__proto__": {"polluted": true}, "a": 1.5}'])(
    "keeps __proto__ an ordinary key in %s",
    (text) => {
      const value = parseJson(text) as Record<string, JsonValue>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(["__proto__", "a"]);
      // Reads the own property through its descriptor, which never consults the prototype chain;
      // the last check uses a fresh object to show that Object.prototype was left alone.
      expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toEqual({ polluted: true });
      expect((value as { polluted?: unknown }).polluted).toBeUndefined();
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    },
  );

  it("keeps the last of repeated keys, as the platform does", () => {
    // The 2.5 sends the text to Reader, where setMember overwrites the earlier value.
    expect(parseJson('{"a":1,"a":2.5}')).toStrictEqual({ a: new JsonFraction(2.5) });
  });

  const invalid = [
    "",
    "   ",
    "{",
    "[1,]",
    '{"a":1,}',
    "[1 2]",
    "01",
    "-01",
    "1.",
    ".5",
    "-",
    "+1",
    "1e",
    "1e+",
    "'a'",
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '"abc',
    "[1] x",
    "NaN",
    "Infinity",
    "tru",
    "nul",
    "{a:1}",
    '{"a" 1}',
    '{"a":}',
    "{1:2}",
    "[",
    "]",
  ];
  // The wrapped form stays invalid in each case: "" becomes "[0.5, ]", with nothing after the
  // comma, and "[" leaves the outer array unclosed.
  it.each(invalid.flatMap((text) => [text, `[0.5, ${text}]`]))("refuses %j with a SyntaxError", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("reads deep nesting without exhausting the stack", () => {
    const depth = 100_000;
    // The innermost 1.5 makes parseJson choose Reader, whose explicit stack holds one frame per
    // open bracket.
    const text = `${"[".repeat(depth)}1.5${"]".repeat(depth)}`;
    let value = parseJson(text);
    // Unwraps in a loop and compares only the innermost value, so the check needs no recursion
    // either.
    for (let i = 0; i < depth; i++) value = (value as JsonValue[])[0] as JsonValue;
    expect(value).toStrictEqual(new JsonFraction(1.5));
  });

  it("reads texts beyond the size where the quick check stops (the exact scan decides)", () => {
    const element = '{"id":123,"when":"2024-03-07T14:05:09.123Z","note":"a \\"quoted\\" 1.5"}';
    const big = `[${Array(70_000).fill(element).join(",")}]`;
    // One element is 70 characters, so 70,000 of them with commas and brackets make 4,970,001,
    // above PREFILTER_LIMIT.
    expect(big.length).toBeGreaterThan(4_000_000);
    expect((parseJson(big) as JsonValue[])[69_999]).toStrictEqual(JSON.parse(element));
    // Swaps the closing bracket for a final 2.0, so the scan must get past all the strings, with
    // their escaped quotes and 1.5, before it meets a real fraction.
    const withFraction = `${big.slice(0, -1)},2.0]`;
    expect((parseJson(withFraction) as JsonValue[])[70_000]).toStrictEqual(new JsonFraction(2));
  });

  it("agrees with the platform parser on every JSON text, up to the kinds of numbers", () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), fc.boolean(), (text, forceOwnReader) => {
        const input = forceOwnReader ? `[0.5,${text}]` : text;
        expect(platformView(parseJson(input))).toStrictEqual(JSON.parse(input));
      }),
    );
  });

  it("refuses exactly the texts the platform parser refuses", () => {
    // Draws on characters that JSON itself uses, so that near misses and short valid texts turn up
    // far more often than among arbitrary strings.
    const jsonish = fc.string({
      unit: fc.constantFrom(...'{}[],:"\\ 0123456789.eE+-tfnrulsa'),
      maxLength: 24,
    });
    fc.assert(
      fc.property(fc.oneof(jsonish, fc.string()), (text) => {
        let platformRefuses = false;
        try {
          JSON.parse(text);
        } catch {
          platformRefuses = true;
        }
        // Checks both directions: accepting too much and refusing too much each fail.
        if (platformRefuses) expect(() => parseJson(text)).toThrow(SyntaxError);
        else expect(() => parseJson(text)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});

describe("JsonFraction", () => {
  // ".0" is added only when the number's text has no point or exponent, so 5 gives "5.0" but 1e21
  // stays "1e+21".
  it.each([
    [5, "5.0"],
    [-3, "-3.0"],
    [1.5, "1.5"],
    [1e21, "1e+21"],
    [2.5e-7, "2.5e-7"],
  ])("%d prints as %s", (value, text) => {
    expect(new JsonFraction(value).toString()).toBe(text);
  });
});

describe("writeJson", () => {
  const translation = new Translation({ key: "k", value: "v" });
  // A JsonFraction or JsonUnsafeInteger anywhere inside a value switches the output from
  // JSON.stringify to writeRaw, so the table has cases for both paths. A top-level undefined
  // becomes "null", where JSON.stringify alone would return undefined.
  it.each([
    ["null", null, "null"],
    ["undefined", undefined, "null"],
    ["a text with escapes", 'a"b\\c\n\u0001é', '"a\\"b\\\\c\\n\\u0001é"'],
    ["true", true, "true"],
    ["an integer", 12, "12"],
    ["a non-finite number", Number.NaN, "null"],
    ["an integral fraction", new JsonFraction(5), "5.0"],
    ["a fraction", new JsonFraction(1.5), "1.5"],
    ["an unsafe integer", new JsonUnsafeInteger("12345678901234567890"), "12345678901234567890"],
    ["an array with a fraction", [1, new JsonFraction(2)], "[1,2.0]"],
    ["a set", new Set(["a", "b"]), '["a","b"]'],
    ["a map", new Map([["k", new JsonFraction(1)]]), '{"k":1.0}'],
    ["a set inside a plain object", { a: [new Set(["x"])] }, '{"a":[["x"]]}'],
    ["a date-time", DateTime.utc(2024, 3, 7, 14, 5, 9, 123), '"2024-03-07T14:05:09.123Z"'],
    ["an enumeration value", UserRoleEnum.ADMIN, '"ADMIN"'],
    ["a record", translation, '{"key":"k","value":"v"}'],
    ["records in a map", new Map([["x", [translation]]]), '{"x":[{"key":"k","value":"v"}]}'],
    ["an own __proto__ key", parseJson('{"__proto__":{"x":1.0}}'), '{"__proto__":{"x":1.0}}'],
  ])("writes %s", (_label, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // Holds for compact texts whose fractions are already spelled as JsonFraction prints them;
  // "5.00" would come back as "5.0".
  it.each([
    '{"a":5.0,"b":12345678901234567890,"c":[1,-2.5e-7,{"d":null}],"e":"x\\"y"}',
    '[{"__proto__":[0.5]},true,false,""]',
  ])("writes back exactly what it read: %s", (text) => {
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it("refuses values that have no JSON form", () => {
    // Functions and bigints reach the default branch of toPlain and throw; JSON.stringify would
    // return undefined for a function.
    expect(() => writeJson(() => 1)).toThrow(TypeError);
    expect(() => writeJson(10n)).toThrow(TypeError);
  });
});
