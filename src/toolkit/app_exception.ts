/**
 * An error the application raises itself. Its text form is "Exception: " + message, which is
 * what the diagnostic lines and the composed HTTP error texts are built from.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Text form of anything caught: our own errors keep their "Exception: " form. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
