// An answer asked for before its page needs it (at start, or as the page's code is still on its way), so
// the page's own first load takes it instead of waiting a round of its own.

import type { ApiClient } from "vantory-api";
import { awaitedLater } from "./awaited-later";

/** Whose session a client's requests go out with: its bearer header. */
export const sessionKeyOf = (client: ApiClient): string => client.defaultHeaders.Authorization ?? "";

/** How long an answer fetched ahead may stand in for a fresh request. */
const FETCHED_AHEAD_FRESH_MILLIS = 10_000;

/** `work`'s outcome, or an abort error as soon as `signal` aborts; `work` itself runs on. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * At most one answer fetched ahead, for whoever holds the same session (`key`) within the freshness
 * window. It is taken once: a second load asks the service again. Anything else drops it unread.
 */
export class FetchedAhead<T> {
  #entry: { key: string; at: number; answer: Promise<T> } | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether an answer for `key` is held or on its way. */
  holds(key: string): boolean {
    return this.#entry?.key === key && this.now() - this.#entry.at <= FETCHED_AHEAD_FRESH_MILLIS;
  }

  put(key: string, answer: Promise<T>): void {
    // Nobody may take it: a failure then is nobody's to report.
    this.#entry = { key, at: this.now(), answer: awaitedLater(answer) };
  }

  /** The answer held for `key` (cancelled for this caller when `signal` aborts), or none. */
  take(key: string, signal?: AbortSignal): Promise<T> | undefined {
    const held = this.holds(key) ? this.#entry?.answer : undefined;
    this.#entry = undefined;
    return held && unlessAborted(held, signal);
  }

  drop(): void {
    this.#entry = undefined;
  }
}
