/**
 * A failure raised by the program itself (an answer of the wrong shape, a refused
 * identifier). It describes itself as "Exception: {message}".
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The description of a caught failure, as it goes into "Error: {error}":
 * "TypeError: Failed to fetch", "SyntaxError: Unexpected end of JSON input",
 * "Exception: Failed to load report".
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? error.name : '';
    const message = error.message;
    if (!name) return message || 'Error';
    return message ? `${name}: ${message}` : name;
  }
  return String(error);
}
