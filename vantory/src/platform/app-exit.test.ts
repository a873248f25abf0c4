/*
 * Checks that exiting calls close once and go once with a negative delta; a count of 0 still goes
 * back one entry, as -Math.max(1, 0) is -1.
 */
import { describe, expect, it, vi } from "vitest";
import { WebAppExit } from "./app-exit";

describe("WebAppExit", () => {
  it.each([
    [undefined, -1],
    [{ historyEntries: 2 }, -2],
    [{ historyEntries: 0 }, -1],
  ])("with %j tries to close the window, then leaves %i history entries", (info, delta) => {
    const win = { close: vi.fn(), history: { go: vi.fn() } };
    new WebAppExit(() => win).exit(info);
    expect(win.close).toHaveBeenCalledOnce();
    expect(win.history.go).toHaveBeenCalledExactlyOnceWith(delta);
  });
});
