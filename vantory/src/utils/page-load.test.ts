/*
 * Checks how PageLoad shares, replaces and cancels loads, using work that settles only when a test
 * says so. A load is requested through join or start, begun() lets its work run, and the recorded
 * call then exposes the signal and the means to settle it. Alerts land in the shown list, so a
 * test can tell a silent failure from a reported one.
 */
import { ApiException } from "vantory-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTranslations } from "../widgets/widgets.fixture";
import { PageLoad } from "./page-load";

afterEach(() => vi.restoreAllMocks());

/** A page's loads, with the alerts its controller was handed recording what they were asked to show. */
function pageLoad() {
  const shown: string[] = [];
  return { shown, load: new PageLoad({ error: (text) => void shown.push(text) }) };
}

/** A load whose outcome the test decides, and the signal it was given. */
function heldWork() {
  const calls: { signal: AbortSignal; settle: (failure?: unknown) => void }[] = [];
  const work = (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      // Settling without an argument succeeds; anything else passed becomes the rejection.
      calls.push({ signal, settle: (failure) => (failure === undefined ? resolve() : reject(failure)) });
    });
  return { work, calls };
}

/** Lets the loads started so far begin their work. */
const begun = () => Promise.resolve();

describe("PageLoad", () => {
  it("lets a load started while one is in flight join it, and starts afresh once it ended", async () => {
    const { load } = pageLoad();
    const { work, calls } = heldWork();
    const first = load.join(work);
    // The very same promise comes back, and the single call below shows the second work was never
    // run.
    expect(load.join(work)).toBe(first);
    await begun();
    expect(calls).toHaveLength(1);
    calls[0]?.settle();
    await first;
    void load.join(work);
    await begun();
    expect(calls).toHaveLength(2);
  });

  it("cancels a replaced load, whose failure then shows nothing and marks nothing", async () => {
    const { shown, load } = pageLoad();
    const { work, calls } = heldWork();
    const replaced = load.join(work);
    await begun();
    const newest = load.start(work);
    await begun();
    const [older, newer] = calls;
    expect([older?.signal.aborted, newer?.signal.aborted]).toEqual([true, false]);
    // The older load fails while the newer is still in flight, and its promise must still resolve,
    // or the await below would throw.
    older?.settle(new ApiException(400, "cancelled"));
    await replaced;
    newer?.settle();
    await newest;
    expect(shown).toEqual([]);
    expect(load.failed.value).toBe(false);
  });

  // The last column is how many works run: 1 for the replacement alone, 0 after dispose.
  it.each([
    [
      "replaced by another load",
      (load: PageLoad, work: (signal: AbortSignal) => Promise<void>) => void load.start(work),
      1,
    ],
    ["cancelled as its page leaves", (load: PageLoad) => load.dispose(), 0],
  ])("sends nothing for a load %s before it began", async (_, cancel, sent) => {
    const { load } = pageLoad();
    const { work, calls } = heldWork();
    const cancelled = load.join(work);
    cancel(load, work);
    await begun();
    expect(calls).toHaveLength(sent);
    // This holds trivially for an empty list, so in the dispose case the count above does the
    // checking.
    expect(calls.every((call) => !call.signal.aborted)).toBe(true);
    await cancelled;
    expect(load.failed.value).toBe(false);
  });

  it("shows the newest load's failed request and marks it, until the next load starts", async () => {
    useTranslations({ rpcError: "No answer" });
    const { shown, load } = pageLoad();
    const { work, calls } = heldWork();
    const failing = load.start(work);
    await begun();
    calls[0]?.settle(new ApiException(400, "connection refused"));
    await failing;
    // The alert carries the translated rpcError text, not the exception's own message.
    expect([load.failed.value, shown]).toEqual([true, ["No answer"]]);
    void load.start(work);
    // Checked without begun(): the mark clears as start is called, before the new work runs.
    expect(load.failed.value).toBe(false);
  });

  it("cancels the load in flight when the page leaves", async () => {
    const { load } = pageLoad();
    const { work, calls } = heldWork();
    void load.join(work);
    await begun();
    load.dispose();
    expect(calls[0]?.signal.aborted).toBe(true);
  });
});
