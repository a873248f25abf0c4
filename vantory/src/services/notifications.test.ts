/*
 * Checks that the background message handler passes the app's identity options on and settles only
 * with the initialisation, whether that succeeds or fails.
 */
import { describe, expect, it } from "vitest";
import type { IdentityOptions } from "../platform/identity";
import { WebIdentity } from "../platform/identity";
import { settings } from "../settings";
import { backgroundMessageHandler } from "./notifications";

/** The web identity, whose initialisation the test completes or fails by hand. */
function pausedIdentity() {
  const calls: IdentityOptions[] = [];
  let finish: (error?: Error) => void = () => {};
  const identity = new WebIdentity();
  identity.initializeApp = (options) => {
    calls.push(options);
    return new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
  };
  // Wrapped so that `finish` is read at call time: each `initializeApp` call replaces it, and
  // returning it directly would hand out the initial no-op.
  return { identity, calls, finish: (error?: Error) => finish(error) };
}

describe("backgroundMessageHandler", () => {
  it("initialises the identity platform with the app's options and returns only once that is done", async () => {
    const identity = pausedIdentity();
    let returned = false;
    const handled = backgroundMessageHandler(identity.identity)({ data: { kind: "raid" } }).then(() => {
      returned = true;
    });
    // One microtask turn is enough for a handler that did not wait to have set `returned` already.
    await Promise.resolve();
    expect(identity.calls).toEqual([settings.identity]);
    expect(returned).toBe(false);
    identity.finish();
    await handled;
    expect(returned).toBe(true);
  });

  it("fails when the identity platform cannot start", async () => {
    const identity = pausedIdentity();
    const handled = backgroundMessageHandler(identity.identity)({ data: {} });
    // The handler runs synchronously up to its await, so `initializeApp` is already pending here
    // and this rejects it.
    identity.finish(new Error("no identity platform"));
    await expect(handled).rejects.toThrow("no identity platform");
  });
});
