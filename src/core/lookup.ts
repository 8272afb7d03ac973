import { decodeJson, type JsonValue } from './json';

/**
 * The decoded body of a lookup that only fills a selection, or undefined when the answer
 * cannot be used (a status other than 200, a body that is not JSON): such lookups fail
 * silently and the selection keeps what it had.
 */
export function quietAnswer(status: number, body: string): JsonValue | undefined {
  if (status !== 200) return undefined;
  try {
    return decodeJson(body);
  } catch {
    return undefined;
  }
}

/** The years that the ledger filters offer. */
export const LEDGER_YEARS = ['2025', '2026', '2027', '2028', '2029', '2030'] as const;
