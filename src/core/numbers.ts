// Amounts and quantities by fixed patterns. Each formatter is made once: making one
// per call costs tens of times more than formatting with it.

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

function finite(n: number, write: (n: number) => string): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? '∞' : '-∞';
  // -0 would print as "-0.00"
  return write(n === 0 ? 0 : n);
}

/** `#,##0.00`: 1234.5 → "1,234.50", -150 → "-150.00". */
export function fmtAmount(n: number): string {
  return finite(n, (v) => amount.format(v));
}

/** `#,##0.###`: 1234.56789 → "1,234.568", 1000000 → "1,000,000". */
export function fmtQty(n: number): string {
  return finite(n, (v) => quantity.format(v));
}

/** Two fixed decimals without grouping: 300 → "300.00". */
export function fmtFixed2(n: number): string {
  return finite(n, (v) => fixed2.format(v));
}
