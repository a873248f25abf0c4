// The one way every screen tells the user that a request to the service failed (no connection, a time
// limit passed, a refusing status): the error alert with the translation of "rpcError".
import { Alert } from "orrery-widgets";
import { ApiException } from "vantory-api";
import { Trans } from "../services/localizations";

/**
 * Shows the failed-request alert when `error` is a failed request and answers true; any other failure is
 * left to the caller (which rethrows it, so it reaches the app's handler of uncaught errors).
 */
export function showRequestFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  Alert.error(Trans.trv("rpcError"));
  return true;
}
