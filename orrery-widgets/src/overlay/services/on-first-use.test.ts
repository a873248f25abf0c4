/*
 * Exercises `OnFirstUse` with a loader whose promises the tests resolve or reject by hand, which
 * lets them look at the state before, during and after a fetch. The usual course is to queue
 * actions, settle a fetch through `pending`, let the promise chain run out with `settle`, and then
 * check what ran and how often `load` was called. Each test builds its own instance, so no module
 * or queue carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OnFirstUse } from "./on-first-use";

/** A loader whose fetches the test settles by hand. */
function manualLoader() {
  // Entries follow the order of the fetches: `pending[0]` settles the first call of `load`,
  // `pending[1]` the second. A promise's executor runs synchronously, so the entry exists as soon
  // as `load` has been called.
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * A zero timeout fires after the queued microtasks, so the whole chain of `then`, `catch` and
 * `finally` steps behind a settled fetch is done by then. This needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the real `reportError` back even when a test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("OnFirstUse", () => {
  it("fetches once, runs the waiting actions in call order once in, and later ones at once", async () => {
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    const seen: string[] = [];
    lazy.run((m) => seen.push(`first ${m}`));
    lazy.run((m) => seen.push(`second ${m}`));
    expect(seen).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
    pending[0]?.resolve("module");
    await settle();
    expect(seen).toEqual(["first module", "second module"]);
    lazy.run((m) => seen.push(`third ${m}`));
    // Synchronous now: no await between the call and the check.
    expect(seen).toEqual(["first module", "second module", "third module"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("runs at once, without fetching, what was handed over by the module itself", () => {
    const { load } = manualLoader();
    const lazy = new OnFirstUse(load);
    lazy.provide("loaded elsewhere");
    const action = vi.fn();
    lazy.run(action);
    expect(action).toHaveBeenCalledWith("loaded elsewhere");
    expect(load).not.toHaveBeenCalled();
  });

  it("keeps a call made while others wait behind them, even when the module arrived another way", async () => {
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    const seen: string[] = [];
    lazy.run(() => seen.push("queued"));
    // The value is in now, but one action still waits, so the next `run` joins the queue instead
    // of overtaking it. The queue itself still hangs on the fetch already started.
    lazy.provide("module");
    lazy.run(() => seen.push("later"));
    expect(seen).toEqual([]);
    pending[0]?.resolve("module");
    await settle();
    expect(seen).toEqual(["queued", "later"]);
  });

  it("reports a failed fetch and a failing action as uncaught, and fetches again for the next action", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    const action = vi.fn();
    lazy.run(action);
    pending[0]?.reject(new Error("offline"));
    await settle();
    // The action that was waiting on the failed fetch is dropped, not kept for the next attempt.
    expect(action).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(new Error("offline"));

    lazy.run(action);
    lazy.run(() => {
      throw new Error("action failed");
    });
    lazy.run(action);
    // One failed fetch plus one shared by the three new actions makes two.
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]?.resolve("module");
    await settle();
    // The action queued before the throwing one and the one after it both ran: a failing action
    // does not break the chain.
    expect(action).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenLastCalledWith(new Error("action failed"));
  });

  it("fetches ahead once, and the first action then runs at once", async () => {
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    lazy.prefetch();
    // The fetch still in flight makes the second call return without starting another.
    lazy.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    pending[0]?.resolve("module");
    await settle();
    const action = vi.fn();
    lazy.run(action);
    expect(action).toHaveBeenCalledWith("module");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("leaves a failed fetch ahead unreported, for the first action to fetch again", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    lazy.prefetch();
    pending[0]?.reject(new Error("offline"));
    await settle();
    expect(reported).not.toHaveBeenCalled();
    const action = vi.fn();
    lazy.run(action);
    // The failed prefetch cleared the stored promise; had it been kept, this action would have
    // received the old rejection instead of a second fetch.
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]?.resolve("module");
    await settle();
    expect(action).toHaveBeenCalledWith("module");
  });

  it("hands an awaited action the module: queued until it is in, at once after, a failed fetch rejecting", async () => {
    const { load, pending } = manualLoader();
    const lazy = new OnFirstUse(load);
    const first = lazy.call((m) => `first ${m}`);
    expect(load).toHaveBeenCalledTimes(1);
    pending[0]?.reject(new Error("offline"));
    // Unlike `run`, `call` hands the failure to its caller. The stored promise is cleared before
    // the rejection, so the next call can fetch again.
    await expect(first).rejects.toThrow("offline");
    const second = lazy.call((m) => `second ${m}`);
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]?.resolve("module");
    await expect(second).resolves.toBe("second module");
    // In now: the action runs before the caller's next step, as a direct call would.
    const seen: string[] = [];
    const third = lazy.call((m) => seen.push(`third ${m}`));
    seen.push("after");
    expect(seen).toEqual(["third module", "after"]);
    // `push` returns the new length, which was 1 when the action ran; had it run after "after" was
    // added, this would be 2.
    await expect(third).resolves.toBe(1);
    // A rejection from the action itself reaches the caller too, and causes no new fetch.
    await expect(lazy.call(() => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
