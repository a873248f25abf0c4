// The one way every screen tells the user that a request did not go through: failed before the service
// could answer (no network, the service down, a time limit passed), shown as the error alert with the
// translation of "rpcError"; or refused by the service with a status, shown translated.
import { Alert } from "orrery-widgets";
import { Observable } from "ui-toolkit";
import { ApiException } from "vantory-api";
import { Trans } from "../services/localizations";
import { SESSION_REFUSED } from "../services/users";
import { afterCurrentWork } from "./after-current-work";

/**
 * Shows the failed-request alert when `error` is a failed request and answers true; any other failure is
 * left to the caller (which rethrows it, so it reaches the app's handler of uncaught errors).
 */
export function showRequestFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  // A refused session token is no failure to retry: the users service ends the session and the app says so.
  if (error.code !== SESSION_REFUSED) Alert.error(Trans.trv("rpcError"));
  return true;
}

/** What `answerOrRpcError` yields when the request failed; the screen then stays as it was. */
export const requestFailed: unique symbol = Symbol("request failed");
export type RequestFailed = typeof requestFailed;

/**
 * The answer of `request`, or, when it failed, `requestFailed` after the failed-request alert was shown.
 * A loading button whose action awaits this stops its progress as the action ends.
 */
export async function answerOrRpcError<T>(request: () => Promise<T>): Promise<T | RequestFailed> {
  try {
    return await request();
  } catch (failure) {
    if (!showRequestFailure(failure)) throw failure;
    return requestFailed;
  }
}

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
      if (!showRequestFailure(error)) throw error;
      this.failed.value = true;
    }
  }
}

/** A refusing status in the error alert, translated; `unknown` stands in for an answer without one. */
export function showRefusal(status: { value: string } | null, unknown: string): void {
  Alert.error(Trans.trv(status?.value ?? unknown));
}
