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

/** The wire form of a date-time: ISO-8601 UTC with milliseconds and "Z". */
export function isoTime(epochMillis: number): string {
  return new Date(epochMillis).toISOString();
}
