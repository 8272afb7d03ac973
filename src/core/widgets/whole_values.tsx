import type { ReactNode } from 'react';

// Document numbers, dates and months with hyphens ("OGP-2026-1200", "01-Dec-2026",
// "2026-12-01", "2026-09"):
// a line may break after a hyphen, and a value read in two halves is misread.
const HYPHENATED = /([A-Za-z]{1,6}-\d[\d-]*\d|\d{1,4}-[A-Za-z\d]{2,9}(?:-\d{2,4})?)/;

/** A text whose hyphenated values never break across lines; the words around them wrap. */
export function wholeValues(text: string): ReactNode {
  const parts = text.split(HYPHENATED);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
