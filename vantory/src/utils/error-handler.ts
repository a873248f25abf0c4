// The app's handler of uncaught errors: every exception no code catches (a thrown error in an event or a
// rejected promise nobody awaits) goes to the error reporter. Nothing is shown to the user.
import type { ErrorReporter } from "../platform/error-reporter";

type ListenerTarget = Pick<Window, "addEventListener" | "removeEventListener">;

const installed = new WeakMap<ListenerTarget, () => void>();

/**
 * Starts handing uncaught errors of `target` to the reporter; returns the function that stops it. While
 * installed a second call changes nothing and returns the same function, so no failure is reported twice.
 */
export function installUncaughtErrorHandler(
  reporter: () => Pick<ErrorReporter, "captureException">,
  target: ListenerTarget = window,
): () => void {
  const current = installed.get(target);
  if (current) return current;
  const onError = (event: ErrorEvent) => {
    // Without an error object (a cross-origin script, or a plain message) the message is all there is.
    reporter().captureException(event.error ?? new Error(event.message || "Uncaught error"));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reporter().captureException(event.reason);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  const uninstall = () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
    if (installed.get(target) === uninstall) installed.delete(target);
  };
  installed.set(target, uninstall);
  return uninstall;
}
