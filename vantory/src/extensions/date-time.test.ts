/*
 * Checks the text `toSimpleDate` gives for several kinds of value and two languages. The time zone
 * is fixed for all the tests, while the locale lives in a shared instance that is reset after each
 * one.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { DateTime } from "vantory-api";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { toSimpleDate } from "./date-time";

const device = { localeName: () => "en_US" };

function useLocale(code: string): void {
  OrreryLocalizations.instance.initLocale(
    new Locale("en-us"),
    new Locale(code),
    [new Locale("en-us")],
    device,
  );
}

// A zone away from UTC, so a UTC value shown without conversion would read 19:05.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => OrreryLocalizations.resetForTests());

describe("toSimpleDate", () => {
  // All four are one instant: New York is five hours behind UTC on that day, so 19:05 becomes
  // 14:05. `Date.UTC` counts months from 0, hence the 2 for March.
  it.each([
    ["a local DateTime", () => DateTime.local(2024, 3, 7, 14, 5)],
    ["a UTC DateTime of the same instant", () => DateTime.utc(2024, 3, 7, 19, 5)],
    ["a parsed UTC text", () => DateTime.parse("2024-03-07T19:05:00.000Z") as DateTime],
    ["a platform Date", () => new Date(Date.UTC(2024, 2, 7, 19, 5))],
  ])("shows %s in local time, month/day/year and 24 hours for en-us", (_case, value) => {
    useLocale("en-us");
    expect(toSimpleDate(value())).toBe("3/7/2024 14:05");
  });

  // Covers the padded hour (9 gives "09"), midnight as "00" rather than "24", and the day-first
  // order of German.
  it.each([
    ["en-us", [2024, 3, 7, 9, 5], "3/7/2024 09:05"],
    ["en-us", [2024, 12, 31, 0, 0], "12/31/2024 00:00"],
    ["de-de", [2024, 3, 7, 14, 5], "7.3.2024 14:05"],
  ] as const)("formats for %s", (code, [year, month, day, hour, minute], text) => {
    useLocale(code);
    expect(toSimpleDate(DateTime.local(year, month, day, hour, minute))).toBe(text);
  });

  it("needs the current locale", () => {
    expect(() => toSimpleDate(new Date())).toThrow(/locale is not set/);
  });
});
