import { textOr, type JsonValue } from './json';

/**
 * The text of a server's refusal: its `message` in text form, or the screen's own
 * fallback when the message is absent, null or blank (a blank would report a failure
 * as nothing at all).
 */
export function messageOr(value: JsonValue | undefined, fallback: string): string {
  const text = textOr(value, fallback);
  return text.trim() === '' ? fallback : text;
}
