/** The service no longer accepts this build; the splash sends the user to the forced-update page. */
export class ForcedUpdateException extends Error {
  override readonly name = "ForcedUpdateException";

  override toString(): string {
    return `ForcedUpdateException: ${this.message}`;
  }
}
