/*
 * Exercises the after-frame queue through a rendering component and through direct calls.
 * Callbacks write to a log, and the assertions compare that log at two moments: right after the
 * scheduling call, and once the flush has come round. The timing cases use real timers with
 * polling, except the last, which steps a faked clock.
 */
import { render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addPostFrameCallback } from "./post-frame";

const seen: string[] = [];

/** Schedules, while rendering, a read of what was committed. */
function Scheduling({ label }: { label: string }) {
  // The query runs when the callback does, not during render, and gives null for absent text, so a
  // callback that ran too early would log "missing hello" instead of throwing.
  addPostFrameCallback(() => {
    seen.push(screen.queryByText(label) ? `committed ${label}` : `missing ${label}`);
  });
  seen.push(`render ${label}`);
  return <p>{label}</p>;
}

describe("addPostFrameCallback", () => {
  it("runs a callback added during a render after that render was committed, never inside it", async () => {
    seen.length = 0;
    render(<Scheduling label="hello" />);
    // One callback per build (the development checks build twice), none run yet.
    const builds = seen.length;
    expect(seen).toEqual(Array(builds).fill("render hello"));
    await waitFor(() =>
      expect(seen).toEqual([...Array(builds).fill("render hello"), ...Array(builds).fill("committed hello")]),
    );
  });

  it("runs every callback once, in order, even when one fails; a callback added while flushing waits", async () => {
    const order: string[] = [];
    const failure = new Error("boom");
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    try {
      addPostFrameCallback(() => order.push("first"));
      addPostFrameCallback(() => {
        order.push("second");
        addPostFrameCallback(() => order.push("next frame"));
        throw failure;
      });
      // Polling may first look after the next frame has added its entry, so the third callback
      // copies the log itself: "next frame" in that copy would mean the nested callback joined the
      // running flush.
      let atThird: string[] = [];
      addPostFrameCallback(() => {
        order.push("third");
        atThird = [...order];
      });
      await waitFor(() => expect(order).toContain("third"));
      expect(atThird).toEqual(["first", "second", "third"]);
      expect(reported).toHaveBeenCalledWith(failure);
      await waitFor(() => expect(order).toEqual(["first", "second", "third", "next frame"]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe("under fake timers", () => {
    afterEach(() => vi.useRealTimers());

    it("waits for the faked frame, so component tests with fake timers control it", () => {
      vi.useFakeTimers();
      const callback = vi.fn();
      addPostFrameCallback(callback);
      vi.advanceTimersByTime(1);
      expect(callback).not.toHaveBeenCalled();
      // The faked frame is at most 16 ms away and the flush sits in a zero timeout behind it, so
      // 33 ms in total covers both.
      vi.advanceTimersByTime(32);
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });
});
