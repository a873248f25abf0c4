/*
 * Pins down the behaviour of DateTime: which texts parse accepts, how values are printed, and how
 * they compare, convert and refuse bad input. Expected instants come from the platform's Date
 * through the two helpers, so the local-time cases follow the time zone of the running process.
 * Tables cover the edge cases, and a property test checks printing and reading back over the
 * platform's whole date range.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time";

/** UTC milliseconds of calendar fields, years 0–99 included (Date.UTC reads those as 19xx). */
function utcMs(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  // The setters take the year literally, unlike Date.UTC. Starting from the epoch and setting
  // year, month and day in one call keeps a half-set date from rolling over.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

/** Milliseconds of calendar fields in the process's time zone, as the platform reads them. */
function localMs(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  // This constructor reads years 0–99 as 19xx, so the helper suits later years only.
  return new Date(year, month - 1, day, h, m, s, ms).getTime();
}

describe("DateTime.parse", () => {
  // Columns are the text, the whole milliseconds, the microseconds beyond them and the UTC flag.
  // Digits past the sixth are cut, not rounded: .1234567 gives 123 ms and 456 µs. An offset is
  // subtracted, so 14:05:09 at -0130 is 15:35:09 UTC. Microseconds count forward even before the
  // epoch: one microsecond before it is -1 ms plus 999 µs.
  it.each([
    ["2024-03-07T14:05:09.123Z", utcMs(2024, 3, 7, 14, 5, 9, 123), 0, true],
    ["2024-03-07T14:05:09Z", utcMs(2024, 3, 7, 14, 5, 9), 0, true],
    ["2024-03-07T14:05:09.123456Z", utcMs(2024, 3, 7, 14, 5, 9, 123), 456, true],
    ["2024-03-07T14:05:09.1234567Z", utcMs(2024, 3, 7, 14, 5, 9, 123), 456, true],
    ["2024-03-07T14:05:09.000001Z", utcMs(2024, 3, 7, 14, 5, 9), 1, true],
    ["2024-03-07T14:05:09,5Z", utcMs(2024, 3, 7, 14, 5, 9, 500), 0, true],
    ["2024-03-07T14:05:09.5z", utcMs(2024, 3, 7, 14, 5, 9, 500), 0, true],
    ["2024-03-07 14:05:09 Z", utcMs(2024, 3, 7, 14, 5, 9), 0, true],
    ["20240307T140509Z", utcMs(2024, 3, 7, 14, 5, 9), 0, true],
    ["2024-03-07T1405Z", utcMs(2024, 3, 7, 14, 5), 0, true],
    ["2024-03-07T14Z", utcMs(2024, 3, 7, 14), 0, true],
    ["2024-03-07T14:05:09+02:00", utcMs(2024, 3, 7, 12, 5, 9), 0, true],
    ["2024-03-07T14:05:09 -0130", utcMs(2024, 3, 7, 15, 35, 9), 0, true],
    ["2024-03-07T14:05+02", utcMs(2024, 3, 7, 12, 5), 0, true],
    ["2024-03-07T00:30:00+01:00", utcMs(2024, 3, 6, 23, 30), 0, true],
    ["2024-02-29T00:00:00Z", utcMs(2024, 2, 29), 0, true],
    ["2000-02-29T00:00:00Z", utcMs(2000, 2, 29), 0, true],
    ["0099-12-31T23:59:59.999Z", utcMs(99, 12, 31, 23, 59, 59, 999), 0, true],
    ["0000-01-01T00:00:00Z", utcMs(0, 1, 1), 0, true],
    ["+012024-03-07T00:00:00Z", utcMs(12024, 3, 7), 0, true],
    ["-000001-01-01T00:00:00Z", utcMs(-1, 1, 1), 0, true],
    ["+275760-09-13T00:00:00Z", 8.64e15, 0, true],
    ["1969-12-31T23:59:59.999999Z", -1, 999, true],
    // Without a zone the text is a local time.
    ["2024-03-07 14:05:09", localMs(2024, 3, 7, 14, 5, 9), 0, false],
    ["2024-03-07T14:05:09.250", localMs(2024, 3, 7, 14, 5, 9, 250), 0, false],
    ["2024-03-07T14:05:09.250001", localMs(2024, 3, 7, 14, 5, 9, 250), 1, false],
    ["2024-03-07", localMs(2024, 3, 7), 0, false],
    ["20240307", localMs(2024, 3, 7), 0, false],
  ])("reads %s", (text, ms, microsecond, isUtc) => {
    const value = DateTime.parse(text);
    // Checked first so that a refused text fails as null here, not as an undefined field below.
    expect(value).not.toBeNull();
    expect(value?.millisecondsSinceEpoch).toBe(ms);
    expect(value?.microsecond).toBe(microsecond);
    expect(value?.isUtc).toBe(isUtc);
  });

  it("reads a local time of the years 0–99 as that year, not as 19xx", () => {
    // Calendar fields are compared instead of milliseconds, because localMs would place year 50 in
    // 1950.
    const value = DateTime.parse("0050-06-01T12:00") as DateTime;
    expect([value.isUtc, value.year, value.month, value.day, value.hour]).toEqual([false, 50, 6, 1, 12]);
  });

  // The %j in the title quotes each text, which keeps the empty one and those with outer spaces
  // readable. 1900-02-29 is refused while 2000-02-29 parses, since a century is a leap year only
  // when divisible by 400.
  it.each([
    // Out-of-range fields give none instead of rolling over into another date.
    "2024-13-01T00:00:00Z",
    "2024-00-10T00:00:00Z",
    "2024-03-00T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "1900-02-29T00:00:00Z",
    "2024-02-30",
    "2024-04-31T00:00:00Z",
    "2024-03-07T25:00:00Z",
    "2024-03-07T24:00:00Z",
    "2024-03-07T14:60:00Z",
    "2024-03-07T14:05:60Z",
    "2024-03-07T14:05:09+24:00",
    "2024-03-07T14:05:09+02:60",
    "2024-13-07 14:05:09",
    // Instants a date-time cannot hold.
    "+275760-09-13T00:00:00.001Z",
    "+999999-01-01T00:00:00Z",
    "-999999-01-01T00:00:00Z",
    // Texts outside the pattern.
    "",
    "2024-3-7",
    "24-03-07",
    "1234567-01-01",
    "2024/03/07",
    "2024-03-07T",
    "2024-03-07t14:05:09Z",
    "2024-03-07T14:05:09.Z",
    "2024-03-07T14:05:09.123ZZ",
    "2024-03-07T14:05:09Z ",
    " 2024-03-07T14:05:09Z",
    "2024-03-07T14:05:09+2",
    "2024-03-07T14:05:09+02:0",
    "2024-03-07T14:5:09Z",
    "٢٠٢٤-03-07",
    "2024-03-07T14:05:09.12a4Z",
    "2024-0a-07T14:05:09.123Z",
    "yesterday",
  ])("refuses %j", (text) => {
    // Refusal is a null result; a thrown error would fail the test as well.
    expect(DateTime.parse(text)).toBeNull();
  });
});

describe("DateTime printing", () => {
  // Microseconds are written only when they are not zero, so .123000 comes back as .123 but 5 µs
  // gives .000005. Years outside 0–9999 take a sign and six digits. Texts read with an offset are
  // printed in UTC.
  it.each([
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 123), "2024-03-07T14:05:09.123Z"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9), "2024-03-07T14:05:09.000Z"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 123, 456), "2024-03-07T14:05:09.123456Z"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 0, 5), "2024-03-07T14:05:09.000005Z"],
    [DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999), "1969-12-31T23:59:59.999999Z"],
    [DateTime.utc(0, 1, 1), "0000-01-01T00:00:00.000Z"],
    [DateTime.utc(99, 7, 1), "0099-07-01T00:00:00.000Z"],
    [DateTime.utc(10000, 1, 1), "+010000-01-01T00:00:00.000Z"],
    [DateTime.utc(-1, 1, 1), "-000001-01-01T00:00:00.000Z"],
    [DateTime.parse("2024-03-07T14:05:09.123000Z"), "2024-03-07T14:05:09.123Z"],
    [DateTime.parse("2024-03-07T16:05:09.123+02:00"), "2024-03-07T14:05:09.123Z"],
    [DateTime.parse("2024-03-07T14:05:09.1234567Z"), "2024-03-07T14:05:09.123456Z"],
    [DateTime.parse("20240307T140509Z"), "2024-03-07T14:05:09.000Z"],
    [DateTime.fromMillisecondsSinceEpoch(86_400_000, { isUtc: true }), "1970-01-02T00:00:00.000Z"],
  ])("%s is written as %s", (value, text) => {
    expect(value?.toIso8601String()).toBe(text);
    expect(value?.toJson()).toBe(text);
  });

  it("writes a local time as its instant in UTC", () => {
    const local = DateTime.local(2024, 3, 7, 14, 5, 9, 7);
    expect(local.isUtc).toBe(false);
    // The expected text is computed by Date from the same local fields, so no particular time zone
    // is assumed.
    expect(local.toIso8601String()).toBe(new Date(2024, 2, 7, 14, 5, 9, 7).toISOString());
    expect(DateTime.parse("2024-03-07 14:05:09.007")?.toIso8601String()).toBe(local.toIso8601String());
  });

  it("matches the platform's ISO text for any instant, and reads it back to the same value", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -8.64e15, max: 8.64e15 }),
        fc.integer({ min: 0, max: 999 }),
        (ms, micro) => {
          // Microseconds since the epoch are safe integers only within about ±285,000 years.
          const us = Math.abs(ms) < 9e12 ? micro : 0;
          // Whole milliseconds use their own factory because ms * 1000 would pass the safe integer
          // limit for distant instants. With microseconds, the bound of 9e12 ms keeps the product
          // below 9e15, just under 2^53.
          const value =
            us === 0
              ? DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true })
              : DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, { isUtc: true });
          const platform = new Date(ms).toISOString();
          // Drops the final Z and puts three padded digits before a new one: .123Z with 5 µs
          // becomes .123005Z.
          const expected = us === 0 ? platform : `${platform.slice(0, -1)}${String(us).padStart(3, "0")}Z`;
          expect(value.toIso8601String()).toBe(expected);
          // The Z in the text matters here, since equals also compares the UTC flag.
          expect(DateTime.parse(expected)?.equals(value)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  // Unlike toIso8601String, toString keeps local fields unconverted and leaves off the Z, so the
  // local rows hold in any zone where 14:05 exists that day.
  it.each([
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 7), "2024-03-07T14:05:09.007Z"],
    [DateTime.local(2024, 3, 7, 14, 5, 9, 7), "2024-03-07T14:05:09.007"],
    [DateTime.local(2024, 3, 7, 14, 5, 9, 7, 8), "2024-03-07T14:05:09.007008"],
  ])("text form of %s is the time in its own zone", (value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe("DateTime values", () => {
  const instant = utcMs(2024, 3, 7, 14, 5, 9, 123);

  it("equals another date-time of the same instant and kind, with the same hash", () => {
    // 16:05 at +02:00 is 14:05 UTC, and the offset itself is not kept, so this value matches one
    // built from the instant.
    const parsed = DateTime.parse("2024-03-07T16:05:09.123+02:00") as DateTime;
    const built = DateTime.fromMillisecondsSinceEpoch(instant, { isUtc: true });
    expect(parsed.equals(built)).toBe(true);
    expect(parsed.hashCode).toBe(built.hashCode);
  });

  // The first row omits isUtc and so gets a local value: the same instant is still unequal when
  // the kind differs. The last row shows that a plain Date is never equal, even at the same
  // instant.
  it.each([
    ["the same instant in local time", DateTime.fromMillisecondsSinceEpoch(instant)],
    ["one microsecond later", DateTime.fromMicrosecondsSinceEpoch(instant * 1000 + 1, { isUtc: true })],
    ["one millisecond later", DateTime.fromMillisecondsSinceEpoch(instant + 1, { isUtc: true })],
    ["a Date of the instant", new Date(instant)],
  ])("differs from %s", (_label, other) => {
    expect(DateTime.fromMillisecondsSinceEpoch(instant, { isUtc: true }).equals(other)).toBe(false);
  });

  it("converts between UTC and local time without moving the instant", () => {
    const utc = DateTime.utc(2024, 3, 7, 14, 5, 9, 123, 456);
    const local = utc.toLocal();
    expect([local.isUtc, local.millisecondsSinceEpoch, local.microsecond]).toEqual([false, instant, 456]);
    expect(local.toUtc().equals(utc)).toBe(true);
    // A value already in UTC returns itself; toBe checks identity, not just equality.
    expect(utc.toUtc()).toBe(utc);
    expect(local.toIso8601String()).toBe("2024-03-07T14:05:09.123456Z");
  });

  it("reads its calendar fields in its own zone", () => {
    const utc = DateTime.utc(2024, 3, 7, 23, 59, 58, 9);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond]).toEqual([
      2024, 3, 7, 23, 59, 58, 9,
    ]);
    const local = DateTime.local(2024, 3, 7, 23, 59, 58, 9);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 3, 7, 23, 59, 58,
    ]);
  });

  it("rolls over fields beyond their range when built from fields, as the platform calendar does", () => {
    // Month 13 of 2024 becomes January 2025, and 30 February 2024 becomes 1 March because that
    // February has 29 days. DateTime.parse differs on purpose here and gives null for such fields.
    expect(DateTime.utc(2024, 13, 1).equals(DateTime.utc(2025, 1, 1))).toBe(true);
    expect(DateTime.utc(2024, 2, 30).equals(DateTime.utc(2024, 3, 1))).toBe(true);
    // 1500 µs carry 1 ms into the milliseconds and leave 500, which keeps microsecond within
    // 0–999.
    const carried = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500);
    expect([carried.millisecondsSinceEpoch, carried.microsecond]).toEqual([
      utcMs(2024, 1, 1, 0, 0, 0, 1),
      500,
    ]);
  });

  it("orders instants, microseconds included", () => {
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 2);
    // compareTo looks at the instant alone, so a value and its local copy give 0 although equals
    // tells them apart. Do not take a 0 as equality.
    expect([a.isBefore(b), b.isAfter(a), a.compareTo(a.toLocal())]).toEqual([true, true, 0]);
  });

  // The builders are wrapped in functions so that they throw inside expect and not while the table
  // is set up. 2 ** 60 µs is about 1.15e15 ms, well within the date range; it is refused because
  // it exceeds the safe integers.
  it.each([
    ["beyond the last instant", () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)],
    ["before the first instant", () => DateTime.fromMillisecondsSinceEpoch(-8.64e15 - 1)],
    ["a fraction of a millisecond", () => DateTime.fromMillisecondsSinceEpoch(1.5)],
    ["not a number", () => DateTime.utc(Number.NaN)],
    ["an unsafe count of microseconds", () => DateTime.fromMicrosecondsSinceEpoch(2 ** 60)],
  ])("refuses to build an instant %s", (_label, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe("DateTime structure", () => {
  it("is structurally the same value whether it was read from text or built", () => {
    const parsed = DateTime.parse("2024-03-07T14:05:09.123Z") as DateTime;
    const built = DateTime.utc(2024, 3, 7, 14, 5, 9, 123);
    // toStrictEqual compares own fields and the class, undefined fields included, so parse and the
    // builder must leave the same shape behind.
    expect(parsed).toStrictEqual(built);
    // Printing must leave no trace on the object: text cached in an ordinary field would make the
    // next comparison fail.
    built.toIso8601String();
    expect(built).toStrictEqual(DateTime.utc(2024, 3, 7, 14, 5, 9, 123));
  });
});
