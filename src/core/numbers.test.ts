/*
 * Puts the same number through the three formatters and compares the strings, so a row shows how
 * the patterns differ on one value. One table passes plain doubles; the other passes numbers kept
 * as written, where digits beyond a double's precision have to survive. A property test then
 * checks the amount and quantity patterns on random decimals against Intl, which serves as the
 * reference because it is handed the text and not a double.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json';
import { fmtAmount, fmtFixed2, fmtQty } from './numbers';

describe('number patterns', () => {
  it.each([
    [0, '0.00', '0', '0.00'],
    [1234.5, '1,234.50', '1,234.5', '1234.50'],
    [-150, '-150.00', '-150', '-150.00'],
    [1234.56789, '1,234.57', '1,234.568', '1234.57'],
    [1000000, '1,000,000.00', '1,000,000', '1000000.00'],
    [-0, '0.00', '0', '0.00'],
  ])('%d → %s | %s | %s', (n, amount, qty, fixed) => {
    expect([fmtAmount(n), fmtQty(n), fmtFixed2(n)]).toEqual([amount, qty, fixed]);
  });

  // Rows with more than 15 significant digits are formatted from their digits, the shorter ones
  // through Intl. In 99999999999999999.9996 the digit after the last kept place is 9 or 6, so the
  // carry runs through every 9 and lengthens the whole part.
  it.each<[string | bigint, string, string, string]>([
    [
      '12345678901234567891',
      '12,345,678,901,234,567,891.00',
      '12,345,678,901,234,567,891',
      '12345678901234567891.00',
    ],
    [
      '-12345678901234567891.005',
      '-12,345,678,901,234,567,891.01',
      '-12,345,678,901,234,567,891.005',
      '-12345678901234567891.01',
    ],
    [
      '99999999999999999.9996',
      '100,000,000,000,000,000.00',
      '100,000,000,000,000,000',
      '100000000000000000.00',
    ],
    [
      '1234567890123456.785',
      '1,234,567,890,123,456.79',
      '1,234,567,890,123,456.785',
      '1234567890123456.79',
    ],
    ['0.000000000000000000015', '0.00', '0', '0.00'],
    [
      '1.2345678901234567e20',
      '123,456,789,012,345,670,000.00',
      '123,456,789,012,345,670,000',
      '123456789012345670000.00',
    ],
    ['1500.00', '1,500.00', '1,500', '1500.00'],
    [
      123456789012345678901234n,
      '123,456,789,012,345,678,901,234.00',
      '123,456,789,012,345,678,901,234',
      '123456789012345678901234.00',
    ],
  ])('%s as written → %s | %s | %s', (written, amount, qty, fixed) => {
    // Wrapping the text keeps its digits; a plain number here would already have lost those past a
    // double's precision.
    const n = typeof written === 'bigint' ? written : new JsonNumber(written);
    expect([fmtAmount(n), fmtQty(n), fmtFixed2(n)]).toEqual([amount, qty, fixed]);
  });

  it('formats any number as written as Intl formats its exact decimal', () => {
    // Intl here reads a decimal text exactly; the app cannot count on that everywhere.
    const exact = {
      amount: new Intl.NumberFormat('en-US', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }),
      qty: new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }),
    };
    // With a first digit from 1 to 9, the whole part reaches 26 digits, so the samples fall on
    // both sides of the 15-digit limit.
    const digits = (max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: max });
    const lexeme = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(
          fc.constant('0'),
          fc.tuple(fc.constantFrom(...'123456789'), digits(25)).map((p) => p.join('')),
        ),
        fc.oneof(
          fc.constant(''),
          digits(8).map((d) => (d === '' ? '' : `.${d}`)),
        ),
      )
      .map((p) => p.join(''))
      .filter((t) => !/^-0(\.0*)?$/.test(t)); // Intl shows an exact -0 as "-0"
    fc.assert(
      fc.property(lexeme, (text) => {
        const n = new JsonNumber(text);
        expect(fmtAmount(n)).toBe(exact.amount.format(text as Intl.StringNumericLiteral));
        expect(fmtQty(n)).toBe(exact.qty.format(text as Intl.StringNumericLiteral));
      }),
      { numRuns: 500 },
    );
  });
});
