// How a screen tells the user that a request did not go through: failed before the service could answer
// (no network, the service down, a time limit), or refused by the service with a status.
import { Alert } from "orrery-widgets";
import { ApiException } from "vantory-api";
import { LocalizationsService, Trans } from "../services/localizations";

/** What `answerOrRpcError` yields when the request failed; the screen then stays as it was. */
export const requestFailed: unique symbol = Symbol("request failed");
export type RequestFailed = typeof requestFailed;

/**
 * The answer of `request`, or, when it raised an `ApiException`, `requestFailed` after the "rpcError"
 * alert was shown. Any other failure is a fault of ours and goes on to the handler of uncaught errors.
 * A loading button whose action awaits this stops its progress as the action ends.
 */
export async function answerOrRpcError<T>(request: () => Promise<T>): Promise<T | RequestFailed> {
  try {
    return await request();
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    Alert.error(Trans.trv("rpcError"));
    return requestFailed;
  }
}

/** A refusing status in the error alert, translated; `unknown` stands in for an answer without one. */
export function showRefusal(status: { value: string } | null, unknown: string): void {
  Alert.error(new LocalizationsService().getValue(status?.value ?? unknown));
}
