import { Fragment, type ReactNode } from 'react';

// Document numbers, dates and months with hyphens ("OGP-2026-1200", "01-Dec-2026",
// "2026-12-01", "2026-09"):
// a line may break after a hyphen, and a value read in two halves is misread.
const HYPHENATED = /([A-Za-z]{1,6}-\d[\d-]*\d|\d{1,4}-[A-Za-z\d]{2,9}(?:-\d{2,4})?)/;

// A hyphen before a long run of digits ("phone-1797792511874", "360-1797792511874"): the
// number is whole after it, so a line may end there; a year or a short code stays in one piece.
const HYPHEN_THEN_LONG_NUMBER = /(?<=-)(?=\d{6})/;

/**
 * A text whose hyphenated values never break across lines; the words around them wrap. A
 * value too long for a narrow title ("R-phone-1797792511874") may break only at a hyphen
 * before a long number.
 */
export function wholeValues(text: string): ReactNode {
  const parts = text.split(HYPHENATED);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <Fragment key={i}>
        {part.split(HYPHEN_THEN_LONG_NUMBER).map((piece, j) => (
          <Fragment key={j}>
            {j > 0 && <wbr />}
            <span style={{ whiteSpace: 'nowrap' }}>{piece}</span>
          </Fragment>
        ))}
      </Fragment>
    ) : (
      part
    ),
  );
}

// A word that ends in a hyphen before digits, as in "R-phone-1797792511874", or any hyphen
// before a long run of digits, as in "R-phone-360-1797792511874".
const WORD_THEN_DIGITS = new RegExp(`(?<=[a-z]{2}-)(?=\\d)|${HYPHEN_THEN_LONG_NUMBER.source}`);

/**
 * A document number that may break only after a word that ends in a hyphen (between
 * "R-phone-" and "1797792511874"), never inside its digits nor inside a code such as
 * SO-00040 or OGP-2026-1200: for large text in a narrow card.
 */
export function numberBreaks(text: string): ReactNode {
  const parts = text.split(WORD_THEN_DIGITS);
  if (parts.length === 1) return text;
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
