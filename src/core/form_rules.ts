// The rules every form validates its fields with. Each rule gives the message to show
// under its field, or null when the value passes; a text field's value is its text, a
// selection's is the chosen value or null.

export type Rule<T = string> = (value: T) => string | null;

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

/** "{label} is required" while nothing is chosen; any chosen value passes, even an empty one. */
export function chosenRule(label: string): Rule<string | null> {
  return (value) => (value === null ? `${label} is required` : null);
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

/**
 * The message of every field whose rule fails; empty when the form may be sent. A field
 * whose rule is left undefined is not checked (a field the form does not show).
 */
export function validateFields<V extends object>(
  rules: { [K in keyof V]?: Rule<V[K]> },
  values: V,
): Partial<Record<keyof V, string>> {
  const errors: Partial<Record<keyof V, string>> = {};
  for (const key of Object.keys(rules) as (keyof V)[]) {
    const message = rules[key]?.(values[key]);
    if (message !== undefined && message !== null) errors[key] = message;
  }
  return errors;
}

/**
 * The messages left after some fields changed: a changed field that now passes loses its
 * message; every other message stays until the form is validated again, and no message
 * is added (validation runs only on the form's button). The same object when nothing goes.
 */
export function dropFixed<V extends object>(
  errors: Partial<Record<keyof V, string>>,
  rules: { [K in keyof V]?: Rule<V[K]> },
  changed: Partial<V>,
): Partial<Record<keyof V, string>> {
  let left = errors;
  for (const key of Object.keys(changed) as (keyof V)[]) {
    if (left[key] === undefined) continue;
    const rule = rules[key];
    if (rule && rule(changed[key] as V[typeof key]) === null) {
      left = { ...left };
      delete left[key];
    }
  }
  return left;
}
