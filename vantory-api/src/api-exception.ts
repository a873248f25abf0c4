/**
 * The failure the service client raises itself: a refused answer (its HTTP status and body text), a
 * transport failure (400) or a value that does not map to the expected type (500).
 */
export class ApiException extends Error {
  override readonly name = "ApiException";
  /** Where the inner failure was raised; set together with `innerException`. */
  readonly stackTrace: string | undefined;

  /** With an inner failure and no stack trace given, the inner failure's own stack trace is kept. */
  constructor(
    readonly code: number,
    message: string,
    readonly innerException?: unknown,
    stackTrace?: string,
  ) {
    super(message, innerException === undefined ? undefined : { cause: innerException });
    this.stackTrace = innerException === undefined ? undefined : (stackTrace ?? stackOf(innerException));
  }

  override toString(): string {
    const text = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException === undefined) return text;
    return `${text} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ""}`;
  }
}

function stackOf(failure: unknown): string {
  return failure instanceof Error && failure.stack !== undefined ? failure.stack : "";
}

/** The failure kind of a request whose caller cancelled it through the abort signal of a client view. */
export const CANCELLED_REQUEST = "Request cancelled";

/**
 * Whether `error` is a request cancelled through its client view's abort signal, which its caller asked
 * for and so need not be shown as a failure.
 */
export function isCancellation(error: unknown): error is ApiException {
  // A refused answer carries no inner failure, so a body text of the same words is no cancellation.
  return (
    error instanceof ApiException &&
    error.innerException !== undefined &&
    error.message.startsWith(`${CANCELLED_REQUEST}: `)
  );
}
