// The one way every screen tells the user that a request did not go through: failed before the service
// could answer (no network, the service down, a time limit passed), shown as the error alert with the
// translation of "rpcError"; or refused by the service with a status, shown translated. Both go to the
// alerts the controller was handed by the composition root.
import { ApiException } from "vantory-api";
import type { AlertPublisher } from "../app-services";
import { Trans } from "../services/localizations";
import { SESSION_REFUSED } from "../services/users";

/** Where the failed-request and refusal alerts are shown. */
export type ErrorAlerts = Pick<AlertPublisher, "error">;

/**
 * Shows the failed-request alert when `error` is a failed request and answers true; any other failure is
 * left to the caller (which rethrows it, so it reaches the app's handler of uncaught errors).
 */
export function showRequestFailure(alerts: ErrorAlerts, error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  // A refused session token is no failure to retry: the users service ends the session and the app says so.
  if (error.code !== SESSION_REFUSED) alerts.error(Trans.trv("rpcError"));
  return true;
}

/** What `answerOrRpcError` yields when the request failed; the screen then stays as it was. */
export const requestFailed: unique symbol = Symbol("request failed");
export type RequestFailed = typeof requestFailed;

/**
 * The answer of `request`, or, when it failed, `requestFailed` after the failed-request alert was shown.
 * A loading button whose action awaits this stops its progress as the action ends.
 */
export async function answerOrRpcError<T>(
  alerts: ErrorAlerts,
  request: () => Promise<T>,
): Promise<T | RequestFailed> {
  try {
    return await request();
  } catch (failure) {
    if (!showRequestFailure(alerts, failure)) throw failure;
    return requestFailed;
  }
}

/** A refusing status in the error alert, translated; `unknown` stands in for an answer without one. */
export function showRefusal(alerts: ErrorAlerts, status: { value: string } | null, unknown: string): void {
  alerts.error(Trans.trv(status?.value ?? unknown));
}
