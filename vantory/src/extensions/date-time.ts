// Dates in lists and cards: the CLDR skeleton "yMd", a space, then "Hm", in the current language.
import { OrreryLocalizations } from "orrery-localizations";
import { DateTime } from "vantory-api";

const DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "numeric", day: "numeric" };
const TIME: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };

/**
 * "3/7/2024 14:05" for "en-us": the date and the 24-hour time in local time, whether the value is UTC or
 * not. The formatters are built per call because they fix the device's time zone when they are made.
 */
export function toSimpleDate(dateTime: DateTime | Date): string {
  const locale = OrreryLocalizations.instance.locale;
  if (locale === undefined) throw new Error("toSimpleDate: the current locale is not set");
  const instant = dateTime instanceof DateTime ? dateTime.toDate() : dateTime;
  const language = locale.languageCode;
  const date = new Intl.DateTimeFormat(language, DATE).format(instant);
  const time = new Intl.DateTimeFormat(language, TIME).format(instant);
  return `${date} ${time}`;
}
