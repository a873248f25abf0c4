/*
 * Checks that the entry path is captured at platform set-up and ignores later history changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { platform, resetPlatformForTests } from ".";

afterEach(() => {
  window.history.replaceState(null, "", "/");
  resetPlatformForTests();
});

describe("the web entry address", () => {
  it("is the path the page was opened at, without its query, read when the platform is set up", () => {
    window.history.replaceState(null, "", "/signup?from=mail");
    resetPlatformForTests();
    // Moving on after the reset shows that the path was stored, not read live.
    window.history.replaceState(null, "", "/");
    expect(platform.entryAddress.path).toBe("/signup");
  });
});
