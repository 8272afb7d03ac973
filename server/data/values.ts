// Checks that every stored text and amount passes, whichever endpoint writes it.

// Control characters (NUL among them), format characters (direction overrides, zero-width
// spaces and joiners, the byte-order mark) and line or paragraph separators: none of them
// belongs in a name or a code, and they let one text pass for another on screen.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
// Free text of several lines may hold line breaks and tabs, and nothing else of the above.
const INVISIBLE_IN_LINES = /(?![\t\n\r])[\p{Cc}\p{Cf}\u2028\u2029]/u;
// A surrogate without its pair: the text is not Unicode at all.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text is fit to store and show: well formed, with nothing invisible in it. */
export function isCleanText(text: string, lines = false): boolean {
  return !LONE_SURROGATE.test(text) && !(lines ? INVISIBLE_IN_LINES : INVISIBLE).test(text);
}

/**
 * A code as it is stored and compared: compatibility forms folded (full-width letters and
 * digits become the plain ones) and trimmed, so look-alike codes are one code.
 */
export function normaliseCode(text: string): string {
  return text.normalize('NFKC').trim();
}

/** Amounts are kept to at most 15 digits before the point, as the ledgers and reports show them. */
export const MAX_AMOUNT = 1e15;

export function isAmount(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) < MAX_AMOUNT;
}

/** The first of the named texts that is not fit to store, if any. */
export function uncleanField(
  fields: Record<string, string | null | undefined>,
  multiline: readonly string[] = [],
): string | null {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string' && !isCleanText(value, multiline.includes(name))) return name;
  }
  return null;
}
