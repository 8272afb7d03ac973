// Amounts and quantities by fixed patterns. Each formatter is made once: making one
// per call costs tens of times more than formatting with it. A number kept as written
// (a JsonNumber, a bigint) with more digits than a double holds is formatted from its
// digits instead, so that 12345678901234567891 shows every one of them.

import { JsonNumber } from './json';

/** A number as a formatter takes it: a double, or one kept as the server wrote it. */
type Amount = number | JsonNumber | bigint;

const amount = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const quantity = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 3,
  useGrouping: true,
});

const fixed2 = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

interface Pattern {
  intl: Intl.NumberFormat;
  minFraction: number;
  maxFraction: number;
  grouping: boolean;
}

const AMOUNT: Pattern = { intl: amount, minFraction: 2, maxFraction: 2, grouping: true };
const QUANTITY: Pattern = { intl: quantity, minFraction: 0, maxFraction: 3, grouping: true };
const FIXED2: Pattern = { intl: fixed2, minFraction: 2, maxFraction: 2, grouping: false };

function finite(n: number, write: (n: number) => string): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? '∞' : '-∞';
  // -0 would print as "-0.00"
  return write(n === 0 ? 0 : n);
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,6}))?$/;

/** One added to a string of digits: "0999" → "1000". */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${String.fromCharCode(digits.charCodeAt(i) + 1)}${'0'.repeat(digits.length - i - 1)}`;
}

function grouped(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

/**
 * A decimal text by a pattern, from its digits: rounded half away from zero at the last
 * kept place, as Intl rounds. Null when the text is not a plain decimal.
 */
function formatDigits(text: string, p: Pattern): string | null {
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const negative = m[1] === '-';
  const digits = `${m[2]}${m[3] ?? ''}`;
  const point = m[2]!.length + Number(m[4] ?? 0);
  let whole: string;
  let fraction: string;
  if (point <= 0) {
    whole = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  if (fraction.length > p.maxFraction) {
    const up = fraction.charCodeAt(p.maxFraction) >= 53; // "5" or more
    fraction = fraction.slice(0, p.maxFraction);
    if (up) {
      const next = increment(whole + fraction);
      whole = next.slice(0, next.length - fraction.length);
      fraction = next.slice(next.length - fraction.length);
    }
  }
  while (fraction.length > p.minFraction && fraction.endsWith('0'))
    fraction = fraction.slice(0, -1);
  fraction = fraction.padEnd(p.minFraction, '0');
  whole = whole.replace(/^0+(?=\d)/, '');
  // Only an exact zero loses its sign; -0.001 shows as -0.00, as Intl has it.
  const zero = !/[1-9]/.test(digits);
  const sign = negative && !zero ? '-' : '';
  return `${sign}${p.grouping ? grouped(whole) : whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/** Up to 15 significant digits a double holds exactly, and Intl formats it as written. */
function fitsDouble(text: string): boolean {
  let count = 0;
  let leading = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 101 || c === 69) break;
    if (c < 48 || c > 57) continue;
    if (leading && c === 48) continue;
    leading = false;
    if (++count > 15) return false;
  }
  return true;
}

function format(n: Amount, p: Pattern): string {
  if (typeof n === 'number') return finite(n, (v) => p.intl.format(v));
  const text = typeof n === 'bigint' ? n.toString() : n.raw;
  const value = Number(text);
  if (fitsDouble(text) || !Number.isFinite(value)) return finite(value, (v) => p.intl.format(v));
  return formatDigits(text, p) ?? finite(value, (v) => p.intl.format(v));
}

/** `#,##0.00`: 1234.5 → "1,234.50", -150 → "-150.00". */
export function fmtAmount(n: Amount): string {
  return format(n, AMOUNT);
}

/** `#,##0.###`: 1234.56789 → "1,234.568", 1000000 → "1,000,000". */
export function fmtQty(n: Amount): string {
  return format(n, QUANTITY);
}

/** Two fixed decimals without grouping: 300 → "300.00". */
export function fmtFixed2(n: Amount): string {
  return format(n, FIXED2);
}
