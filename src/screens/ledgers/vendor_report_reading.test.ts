/*
 * Checks that the line counts worked out for the row heights agree with the notes as they are
 * really composed. Random and hand-picked pairs of notes go through both ways of counting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _composeNotes, _figures, type _VendorReport } from './vendor_report_reading';

/**
 * Amounts are zero and dates absent, as only the notes matter here.
 */
function reportOf(notes: [string, string][]): _VendorReport {
  return {
    code: null,
    name: null,
    opening: 0,
    entries: notes.map(([Notes, DisplayNotes]) => ({
      BookingDate: null,
      DebitAmount: '0',
      CreditAmount: '0',
      Notes,
      DisplayNotes,
    })),
  };
}

/** The lines the composed notes take on screen. */
function shownLines(notes: string, displayNotes: string): number {
  const text = _composeNotes(notes, displayNotes);
  return text === '' ? 0 : text.split('\n').length;
}

describe('_figures', () => {
  it('counts the lines of the notes as they are shown', () => {
    // Every character but "a" is whitespace that trim removes at the ends, yet only \n starts a
    // new line.
    const part = fc.stringMatching(/^[ a\n\t\r\u00a0\u2028]{0,8}$/);
    fc.assert(
      fc.property(fc.array(fc.tuple(part, part), { maxLength: 6 }), (notes) => {
        const { noteLines } = _figures(reportOf(notes));
        expect(Array.from(noteLines)).toEqual(notes.map(([a, b]) => shownLines(a, b)));
      }),
    );
  });

  it('counts blank, one-line and many-line notes', () => {
    // "\nA\nB\n" trims to two lines and " C " adds one, hence 3.
    const cases: [string, string, number][] = [
      ['', '', 0],
      ['  ', '\n', 0],
      ['Cash Sale', '', 1],
      [' Cash Sale ', 'Cotton Yarn', 2],
      ['\nA\nB\n', ' C ', 3],
    ];
    const { noteLines } = _figures(reportOf(cases.map(([a, b]) => [a, b])));
    expect(Array.from(noteLines)).toEqual(cases.map(([, , n]) => n));
  });
});
