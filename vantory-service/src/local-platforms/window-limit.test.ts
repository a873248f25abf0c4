/*
 * Runs a windowed counter against a clock that moves only when told, so the end of a window is
 * reached exactly. Limits 0, 1 and 3 go through the same steps.
 */
import { describe, expect, it } from "vitest";
import { testClock } from "./testing.js";
import { WindowLimit } from "./window-limit.js";

describe("WindowLimit", () => {
  it.each([0, 1, 3])(
    "lets a key take %i in a window, says when it is spent, and starts over in the next",
    (limit) => {
      const clock = testClock(Date.UTC(2031, 4, 6, 12, 0, 0));
      const windowMillis = 60 * 60 * 1000;
      const counter = new WindowLimit(() => limit, windowMillis, clock);
      const takes = () => Array.from({ length: limit + 2 }, () => counter.take("user-1"));
      // Two takes beyond the limit are tried: with limit 3 this is true, true, true, false, false.
      const allowed = [...Array(limit).fill(true), false, false];

      expect(counter.isSpent("user-1")).toBe(limit === 0);
      expect(takes()).toEqual(allowed);
      expect(counter.isSpent("user-1")).toBe(true);
      // Counts are kept per key, so another key is spent only when the limit is 0.
      expect(counter.isSpent("user-2")).toBe(limit === 0);

      clock.advance(windowMillis);
      expect(counter.isSpent("user-1")).toBe(limit === 0);
      expect(takes()).toEqual(allowed);
    },
  );
});
