/** Hands an error to the page's uncaught-error handling without unwinding the caller. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** Runs `action`; a failure, at once or later, goes to the uncaught-error handling instead of the caller. */
export function passOn(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}
