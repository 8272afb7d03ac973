// Rules shared by the forms that take a phone number or a typed number. Each rule gives
// the message to show under its field, or null when the text passes.

export type Rule = (text: string) => string | null;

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

/** "{label} is required" for a blank text. */
export function requiredRule(label: string): Rule {
  return (text) => (text.trim() === '' ? `${label} is required` : null);
}

/** A phone number: required, then at least seven digits whatever else is typed. */
export const mobileRule: Rule = (text) =>
  requiredRule('Mobile Number')(text) ?? (digitCount(text) < 7 ? 'Enter a valid number' : null);

/** A blank passes; otherwise a decimal, and unless `negative` is allowed, not below zero. */
export function decimalRule(label: string, { negative }: { negative: boolean }): Rule {
  return (text) => {
    if (text.trim() === '') return null;
    const n = readDecimal(text);
    if (n === null) return `${label} must be a number`;
    return !negative && n < 0 ? `${label} cannot be negative` : null;
  };
}

/** The message of every field whose rule fails; empty when the form may be sent. */
export function validateFields<K extends string>(
  rules: Record<K, Rule>,
  values: Record<K, string>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}
