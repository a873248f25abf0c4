// The service's only source of time. Test mode may set or advance it so that a day change, a cooldown's
// end or the 7-day Corvane window is reached in milliseconds.
export class Clock {
  private offsetMillis = 0;

  now(): number {
    return Date.now() + this.offsetMillis;
  }

  /** Moves the clock by `millis` (may be negative). */
  advance(millis: number): void {
    this.offsetMillis += millis;
  }

  /** Sets the clock to the given instant; it keeps running from there. */
  set(epochMillis: number): void {
    this.offsetMillis = epochMillis - Date.now();
  }

  reset(): void {
    this.offsetMillis = 0;
  }
}

export const dayMillis = 24 * 60 * 60 * 1000;

/** The UTC day number of an instant: days since 1970-01-01. */
export function utcDay(epochMillis: number): number {
  return Math.floor(epochMillis / dayMillis);
}

// Answers repeat a few instants many times (a new code's three time stamps are one), so each instant is
// formatted once and kept; the memory is bounded by starting over when it fills.
const formatted = new Map<number, string>();
const maxFormatted = 4096;

/** The wire form of a date-time: ISO-8601 UTC with milliseconds and "Z". */
export function isoTime(epochMillis: number): string {
  let text = formatted.get(epochMillis);
  if (text === undefined) {
    text = new Date(epochMillis).toISOString();
    if (formatted.size >= maxFormatted) formatted.clear();
    formatted.set(epochMillis, text);
  }
  return text;
}
