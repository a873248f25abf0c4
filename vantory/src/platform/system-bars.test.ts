/*
 * Checks with a fake document that full screen is left only when some element is in it.
 */
import { describe, expect, it, vi } from "vitest";
import { WebSystemBars } from "./system-bars";

describe("WebSystemBars", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("leaves full screen only when in it (full screen: %s)", async (fullscreen, exits) => {
    // Just the truth of `fullscreenElement` matters, so the body will do.
    const doc = {
      fullscreenElement: fullscreen ? document.body : null,
      exitFullscreen: vi.fn(async () => {}),
    };
    await new WebSystemBars(() => doc).showStatusAndNavigationBars();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(exits);
  });
});
