// Rules shared by the forms that take a phone number or a typed number.

// A decimal as users type it: optional sign, digits with an optional point, optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a trimmed text holds, or null when it is not a plain decimal. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** How many of the characters 0 to 9 the text holds; dashes, blanks and signs are ignored. */
export function digitCount(text: string): number {
  let n = 0;
  for (const c of text) if (c >= '0' && c <= '9') n += 1;
  return n;
}
