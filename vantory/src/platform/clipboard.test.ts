/*
 * Runs the clipboard wrapper against a stubbed global navigator, once with a writeText spy and
 * once with no clipboard at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebClipboard } from "./clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebClipboard", () => {
  it("puts the text on the system clipboard", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await new WebClipboard().setText("AB12CD34EF5");
    expect(writeText).toHaveBeenCalledExactlyOnceWith("AB12CD34EF5");
  });

  it("fails where the browser offers no clipboard", async () => {
    // With no clipboard property, setText rejects before it attempts a write.
    vi.stubGlobal("navigator", {});
    await expect(new WebClipboard().setText("x")).rejects.toThrow("not available");
  });
});
