/*
 * Drives `lockPortraitUp` with hand-made orientation objects: one that grants the lock, and three
 * ways a browser can fail to, each of which must still resolve.
 */
import { describe, expect, it, vi } from "vitest";
import { WebOrientation } from "./orientation";

describe("WebOrientation", () => {
  it("asks for portrait, upright", async () => {
    const lock = vi.fn(async () => {});
    await new WebOrientation(() => ({ lock })).lockPortraitUp();
    expect(lock).toHaveBeenCalledExactlyOnceWith("portrait-primary");
  });

  it.each([
    ["refuses the lock", { lock: async () => Promise.reject(new DOMException("no", "NotSupportedError")) }],
    ["has no lock", {}],
    ["has no orientation", undefined],
  ])("goes on when the browser %s", async (_case, orientation) => {
    // Only the refused lock gets as far as logging; the other two cases return before it.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(new WebOrientation(() => orientation).lockPortraitUp()).resolves.toBeUndefined();
    debug.mockRestore();
  });
});
