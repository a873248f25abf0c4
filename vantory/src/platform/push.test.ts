/*
 * Follows messages through `deliver` before and after a handler is registered.
 */
import { describe, expect, it, vi } from "vitest";
import { WebPush } from "./push";

describe("WebPush", () => {
  it("hands a delivered background message to the registered handler", async () => {
    const push = new WebPush();
    const message = { messageId: "m1", data: { kind: "raid" } };
    expect(await push.deliver(message)).toBe(false);
    const handler = vi.fn(async () => {});
    push.onBackgroundMessage(handler);
    expect(await push.deliver(message)).toBe(true);
    // Once, not twice: the first delivery was dropped, not queued for a later handler.
    expect(handler).toHaveBeenCalledExactlyOnceWith(message);
  });
});
