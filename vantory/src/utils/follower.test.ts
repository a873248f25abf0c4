/*
 * Drives a Follower with hand-answered readings on a fake clock, to pin down when it reads again
 * and which answers it ignores. Each test starts the follower, advances the clock until a reading
 * is asked for, then answers it by its index. The asked and taken lists record both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Follower } from "./follower";

// Only these two are faked: answer() waits on a real setImmediate, which would never fire on a
// stopped clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

/** Readings the test answers by hand, in the order they were asked for. */
function heldReadings() {
  const asked: ((reading: number) => void)[] = [];
  const taken: number[] = [];
  const follower = new Follower<number>({
    read: () => new Promise((resolve) => asked.push(resolve)),
    take: (reading) => {
      taken.push(reading);
      // Readings 1 and 2 keep the follower going; 3 ends it.
      return reading < 3;
    },
    firstAfterMillis: 0,
    everyMillis: 1_000,
  });
  const answer = async (index: number, reading: number) => {
    asked[index]?.(reading);
    // Not a timer the test fakes: the answer is taken in, or refused, meanwhile.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { follower, asked, taken, answer };
}

describe("Follower", () => {
  it("reads one at a time: the next reading is due a pause after the answer, however slow it was", async () => {
    const { follower, asked, taken, answer } = heldReadings();
    follower.start();
    await vi.advanceTimersByTimeAsync(0);
    // Reading 0 is still unanswered, so five pauses' worth of time asks for nothing more.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(asked).toHaveLength(1);

    await answer(0, 1);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);

    // A reading that says it is over ends the following.
    await answer(1, 3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([asked.length, taken, follower.polling]).toEqual([2, [1, 3], false]);
  });

  it("takes in no reading that comes back after a stop or a new start", async () => {
    const { follower, asked, taken, answer } = heldReadings();
    follower.start();
    await vi.advanceTimersByTimeAsync(0);
    follower.stop();
    await answer(0, 1);
    follower.start();
    await vi.advanceTimersByTimeAsync(0);
    follower.start();
    await vi.advanceTimersByTimeAsync(0);
    // Reading 1 belongs to the start that the second one replaced, so it is neither taken nor
    // followed by another.
    await answer(1, 2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([asked.length, taken]).toEqual([3, []]);

    await answer(2, 2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([asked.length, taken]).toEqual([4, [2]]);
  });
});
