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
