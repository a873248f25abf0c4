/** The instants a JavaScript Date can hold: ±100,000,000 days around 1970. */
export const MAX_MILLISECONDS = 8.64e15;
const MS_PER_400_YEARS = 146_097 * 86_400_000;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function fieldsInRange(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1..12), in integer arithmetic. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Milliseconds since the epoch of UTC calendar fields that are within their ranges. */
function utcMilliseconds(f: Fields): number {
  const days = daysFromCivil(f.year, f.month, f.day);
  return days * MS_PER_DAY + ((f.hour * 60 + f.minute) * 60 + f.second) * 1000 + f.millisecond;
}

/** Like Date.UTC, fields beyond their range roll over; Date.UTC reads years 0–99 as 1900s, so shift them. */
function rollingUtcMilliseconds(f: Fields): number {
  const shift = f.year >= 0 && f.year < 100 ? 400 : 0;
  const ms = Date.UTC(f.year + shift, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  return ms - (shift === 0 ? 0 : MS_PER_400_YEARS);
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));

function threeDigits(value: number): string {
  return (value < 100 ? (value < 10 ? "00" : "0") : "") + value;
}

/** The UTC ISO text of an instant; years outside 0..9999 as "+010000" / "-000001", which parse reads back. */
function isoText(ms: number, microsecond: number): string {
  const days = Math.floor(ms / MS_PER_DAY);
  const inDay = ms - days * MS_PER_DAY;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const yearText =
    year >= 0 && year <= 9999
      ? (TWO_DIGITS[Math.floor(year / 100)] as string) + TWO_DIGITS[year % 100]
      : (year < 0 ? "-" : "+") + String(Math.abs(year)).padStart(6, "0");
  const seconds = Math.floor(inDay / 1000);
  return (
    `${yearText}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${TWO_DIGITS[Math.floor(seconds / 3600)]}:` +
    `${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}.${threeDigits(inDay % 1000)}` +
    `${microsecond === 0 ? "" : threeDigits(microsecond)}Z`
  );
}

function localMilliseconds(f: Fields): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

/** The fraction digits (already checked to be digits) as milliseconds and microseconds; digits beyond microseconds are dropped. */
function fractionFields(text: string, start: number, end: number, f: Fields): void {
  let micros = 0;
  for (let i = start; i < start + 6; i++) micros = micros * 10 + (i < end ? text.charCodeAt(i) - 0x30 : 0);
  f.millisecond = Math.floor(micros / 1000);
  f.microsecond = micros % 1000;
}

function digit(text: string, i: number): number {
  const d = text.charCodeAt(i) - 0x30;
  return d >= 0 && d <= 9 ? d : Number.NaN;
}

/** The form every service writes, "2024-03-07T14:05:09.123Z", read without the general pattern. */
function parseCommonUtc(text: string): Fields | null {
  const n = text.length;
  if (
    n < 20 ||
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a ||
    text.charCodeAt(n - 1) !== 0x5a ||
    (n > 20 && (n === 21 || text.charCodeAt(19) !== 0x2e))
  ) {
    return null;
  }
  // A non-digit anywhere makes its field NaN, and NaN fails every range check below.
  const year = digit(text, 0) * 1000 + digit(text, 1) * 100 + digit(text, 2) * 10 + digit(text, 3);
  const f: Fields = {
    year,
    month: digit(text, 5) * 10 + digit(text, 6),
    day: digit(text, 8) * 10 + digit(text, 9),
    hour: digit(text, 11) * 10 + digit(text, 12),
    minute: digit(text, 14) * 10 + digit(text, 15),
    second: digit(text, 17) * 10 + digit(text, 18),
    millisecond: 0,
    microsecond: 0,
  };
  if (Number.isNaN(year + f.month + f.day + f.hour + f.minute + f.second)) return null;
  if (n > 20) {
    for (let i = 20; i < n - 1; i++) if (Number.isNaN(digit(text, i))) return null;
    fractionFields(text, 20, n - 1, f);
  }
  return f;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Identity of the process's local zone is read from the platform at every conversion. */
export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z (rounded down). */
  readonly millisecondsSinceEpoch: number;
  /** 0..999: the microseconds beyond `millisecondsSinceEpoch`. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  /** The UTC ISO text, kept once known: a parsed text that is already in that form is written back as is. */
  #iso: string | undefined;

  private constructor(milliseconds: number, microsecond: number, isUtc: boolean, iso?: string) {
    this.millisecondsSinceEpoch = milliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    this.#iso = iso;
  }

  private static checked(milliseconds: number, microsecond: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(milliseconds) || !Number.isInteger(microsecond)) {
      throw new RangeError("A date-time needs whole milliseconds and microseconds");
    }
    const carry = Math.floor(microsecond / 1000);
    const ms = milliseconds + carry;
    if (Math.abs(ms) > MAX_MILLISECONDS) throw new RangeError(`Date-time out of range: ${ms} ms`);
    return new DateTime(ms === 0 ? 0 : ms, microsecond - carry * 1000, isUtc);
  }

  /** Parses ISO-8601 text of the accepted pattern; null when it does not match or names no real time. */
  static parse(text: string): DateTime | null {
    const common = parseCommonUtc(text);
    if (common !== null) {
      const n = text.length;
      const canonical = n === 24 || (n === 27 && common.microsecond !== 0);
      return DateTime.fromFields(common, 0, true, canonical ? text : undefined);
    }
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] =
      match;
    const f: Fields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: 0,
      microsecond: 0,
    };
    if (fraction !== undefined) fractionFields(fraction, 0, fraction.length, f);
    if (zone === undefined) return DateTime.fromFields(f, 0, false);
    const oh = Number(offsetHours ?? 0);
    const om = Number(offsetMinutes ?? 0);
    if (oh > 23 || om > 59) return null;
    return DateTime.fromFields(f, (sign === "-" ? -1 : 1) * (oh * 60 + om), true);
  }

  private static fromFields(f: Fields, offsetMinutes: number, isUtc: boolean, iso?: string): DateTime | null {
    if (!fieldsInRange(f)) return null;
    const ms = isUtc ? utcMilliseconds(f) - offsetMinutes * 60_000 : localMilliseconds(f);
    if (!(Math.abs(ms) <= MAX_MILLISECONDS)) return null;
    return new DateTime(ms === 0 ? 0 : ms, f.microsecond, isUtc, iso);
  }

  static fromMillisecondsSinceEpoch(ms: number, options?: { isUtc?: boolean }): DateTime {
    return DateTime.checked(ms, 0, options?.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options?: { isUtc?: boolean }): DateTime {
    if (!Number.isSafeInteger(us)) throw new RangeError("A date-time needs whole microseconds");
    const ms = Math.floor(us / 1000);
    return DateTime.checked(ms, us - ms * 1000, options?.isUtc ?? false);
  }

  /** A UTC calendar time; fields beyond their range roll over, as the platform's calendar does. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const f = { year, month, day, hour, minute, second, millisecond, microsecond };
    return DateTime.checked(rollingUtcMilliseconds(f), microsecond, true);
  }

  /** A calendar time in the process's time zone; fields beyond their range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const f = { year, month, day, hour, minute, second, millisecond, microsecond };
    return DateTime.checked(localMilliseconds(f), microsecond, false);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true, this.#iso);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false, this.#iso) : this;
  }

  /** The instant as a platform Date (microseconds dropped), e.g. for locale formatting. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }

  get millisecond(): number {
    return this.toDate().getUTCMilliseconds();
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  /** UTC ISO text as written in JSON: "2024-03-07T14:05:09.123Z", with 6 fraction digits when microseconds ≠ 0. */
  toIso8601String(): string {
    if (this.#iso === undefined) this.#iso = isoText(this.millisecondsSinceEpoch, this.microsecond);
    return this.#iso;
  }

  toJson(): string {
    return this.toIso8601String();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    const mixed = Math.imul((ms | 0) ^ Math.floor(ms / 4_294_967_296), 31) + this.microsecond;
    return (mixed ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** The time in its own zone: the UTC ISO text, or the local calendar time without a zone. */
  toString(): string {
    if (this.isUtc) return this.toIso8601String();
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}T${time}.${fraction}`;
  }
}
