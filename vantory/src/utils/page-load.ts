import { Observable } from "ui-toolkit";
import { afterCurrentWork } from "./after-current-work";
import { type ErrorAlerts, showRequestFailure } from "./request-failure";

/** One load of a page's content; its requests are cancelled through `signal` when the load is replaced. */
export type LoadWork = (signal: AbortSignal) => Promise<void>;

/**
 * The loads of one page's content, the newest of which wins. A load the page starts itself (its first
 * showing, its return into view) joins the one in flight; a load the user or a change asks for (a pull,
 * a retry, a reload after a write) replaces it: the replaced load's requests are cancelled and whatever
 * they still answer is dropped. A failed request is shown and marks `failed` (the page then offers a
 * retry) until the next load starts.
 */
export class PageLoad {
  /** Whether the last load failed. */
  readonly failed = new Observable(false);
  #current: { readonly abort: AbortController; readonly done: Promise<void> } | undefined;

  /** `alerts`: where a failed request is shown, the page controller's own. */
  constructor(private readonly alerts: ErrorAlerts) {}

  /** The load in flight, or a new one when none is. */
  join(work: LoadWork): Promise<void> {
    return this.#current?.done ?? this.start(work);
  }

  /** A new load in place of the one in flight. */
  start(work: LoadWork): Promise<void> {
    this.#current?.abort.abort();
    const abort = new AbortController();
    const done = this.#run(work, abort.signal).finally(() => {
      if (this.#current?.abort === abort) this.#current = undefined;
    });
    this.#current = { abort, done };
    return done;
  }

  /** The page left: the load in flight is cancelled. */
  dispose(): void {
    this.#current?.abort.abort();
    this.#current = undefined;
  }

  async #run(work: LoadWork, signal: AbortSignal): Promise<void> {
    this.failed.value = false;
    await afterCurrentWork();
    if (signal.aborted) return;
    try {
      await work(signal);
    } catch (error) {
      // A replaced load's failure is nobody's, like its answer.
      if (signal.aborted) return;
      if (!showRequestFailure(this.alerts, error)) throw error;
      this.failed.value = true;
    }
  }
}
