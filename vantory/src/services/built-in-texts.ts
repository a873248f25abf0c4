// The few English texts the start-up and error pages need before any table is loaded: a first start
// without the service must not show bare keys. A table from the service or the cache always wins.
export const builtInTexts = {
  errorText: "Something went wrong",
  errorGeneric: "Something unexpected happened. Please try again.",
  errorNoInternetConnection: "We can't reach Vantory right now. Check your connection and try again.",
  errorDetails: "Details",
  tapToRetry: "Try again",
  rpcError: "Vantory didn't answer. Please try again.",
  listLoadFailed: "This list couldn't be loaded.",
  forcedUpdateErrorText: "This version of Vantory is out of date. Update the app to keep raiding.",
  forcedUpdateUpdateVantory: "Update Vantory",
} as const satisfies Readonly<Record<string, string>>;
