/*
 * Opens a page address, sets the platform up and checks which path it kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webPlatform } from ".";

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("the web entry address", () => {
  it("is the path the page was opened at, without its query, read when the platform is set up", () => {
    window.history.replaceState(null, "", "/signup?from=mail");
    const adapters = webPlatform();
    // A path read lazily would now give "/" and fail the check below.
    window.history.replaceState(null, "", "/");
    expect(adapters.entryAddress.path).toBe("/signup");
  });
});
