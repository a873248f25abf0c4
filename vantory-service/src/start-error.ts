/**
 * A start the operator has to fix (a damaged or unreadable file): its message is one line saying which file
 * and what to do, printed instead of a stack trace.
 */
export class StartError extends Error {
  override name = "StartError";
}
