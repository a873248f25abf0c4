/*
 * Runs `launch` over addresses it accepts and addresses it refuses, with a mock as the opener so
 * that its arguments can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUrlOpener } from "./url-opener";

describe("WebUrlOpener", () => {
  it.each([
    ["https://vantory.test/legal/privacy", "https://vantory.test/legal/privacy"],
    ["http://localhost:8080/help/", "http://localhost:8080/help/"],
    [
      "HTTPS://Play.Google.com/store/apps/details?id=app.vantory",
      "https://play.google.com/store/apps/details?id=app.vantory",
    ],
  ])("opens %s in a new browsing context without an opener", async (url, opened) => {
    const open = vi.fn();
    // The mock returns undefined and the answer is still true: it means the address was handed
    // over, not that a window opened.
    expect(await new WebUrlOpener(open).launch(url)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, "_blank", "noopener");
  });

  it.each([
    "javascript:alert(document.cookie)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "/legal/privacy",
    "www.vantory.test",
    "",
  ])("refuses %j and logs it", async (url) => {
    const open = vi.fn();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await new WebUrlOpener(open).launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The log carries the address exactly as passed in, whereas an accepted one is opened in
    // normalised form.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Refused"), url);
    warn.mockRestore();
  });
});
