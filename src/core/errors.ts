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
 * A request that got no whole answer (no connection, a time-out, a body cut off). Its
 * message says so in a person's words; the browser's own error is kept as the cause.
 */
export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TransportError';
  }
}

/**
 * The description of a caught failure, as it goes into "Error: {error}": a failed
 * request in a person's words ("no connection to the server", "the server's answer was
 * cut off", "the server did not answer in JSON"), the program's own refusals as
 * "Exception: Failed to load report", anything else by its name and message.
 */
export function describeError(error: unknown): string {
  if (error instanceof TransportError) return error.message;
  // Only the decoding of an answer parses text here: a proxy's or a login page's HTML.
  if (error instanceof SyntaxError) return 'the server did not answer in JSON';
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? error.name : '';
    const message = error.message;
    if (!name) return message || 'Error';
    return message ? `${name}: ${message}` : name;
  }
  return String(error);
}
