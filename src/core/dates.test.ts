/*
 * Checks date reading and writing through tables of texts, then the 12-hour clock directly on
 * calendar fields.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, readIsoDate, reformatIso } from './dates';

describe('readIsoDate and formatDate', () => {
  // Zoned rows show the offset being subtracted: 02:00 at +05:00 is 21:00 UTC the day before, and
  // 22:30 at -02:00 is 00:30 the day after. Fractions are cut to three digits, not rounded, so
  // .123456 gives 123.
  it.each([
    ['2024-03-05', 'dd-MMM-yyyy', '05-Mar-2024'],
    ['2024-03-05T00:00:00.000', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 14:07:09', 'dd-MMMM-yyyy HH:mm:ss', '05-March-2024 14:07:09'],
    // a zone designator moves the moment to UTC and its UTC date is used
    ['2024-12-31T02:00:00+05:00', 'dd-MMM-yy', '30-Dec-24'],
    ['2024-12-31T22:30:00-02:00', 'yyyy-MM-dd', '2025-01-01'],
    ['2024-06-01T00:00:00Z', 'dd-MMM-yyyy', '01-Jun-2024'],
    ['2024-06-01T10:00:00.123456+0530', 'HH:mm:ss.SSS', '04:30:00.123'],
    // no zone: its own calendar date, whatever the device's zone
    ['2024-01-01T23:59:59', 'dd-MMMM-yyyy', '01-January-2024'],
    ['0024-02-29', 'yyyy-MM-dd', '0024-02-29'],
    // the basic form, without separators
    ['20250307', 'dd-MMMM-yyyy', '07-March-2025'],
    ['20250307T101112', 'yyyy-MM-dd HH:mm:ss', '2025-03-07 10:11:12'],
    ['20250307 1011', 'HH:mm', '10:11'],
    ['20250307T101112.5', 'ss.SSS', '12.500'],
    ['20241231T020000+0500', 'dd-MMM-yy', '30-Dec-24'],
    ['20241231T223000Z', 'yyyy-MM-dd', '2024-12-31'],
    ['20240229', 'yyyy-MM-dd', '2024-02-29'],
  ])('%s as %s is %s', (text, pattern, expected) => {
    expect(reformatIso(text, pattern)).toBe(expected);
  });

  // Some texts fail the expressions, such as a one-digit month; others match but fail the range
  // checks, such as 30 February.
  it.each([
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '05/03/2024',
    '2024-3-5',
    '',
    'yesterday',
    '2024-03-05T25:00',
    // impossible or half-formed basic dates
    '20240230',
    '20230229',
    '20251301',
    '20250007',
    '20250307T251112',
    '20250307T106',
    '202503',
    '2025030',
  ])('%j does not read', (text) => {
    expect(readIsoDate(text)).toBeNull();
  });

  it('writes 12-hour times and literal text', () => {
    const d = { year: 2024, month: 7, day: 9, hour: 0, minute: 5, second: 0, millisecond: 0 };
    // Hour 0 is written as 12 AM. The quotes matter: unquoted, the "a" of "at" would become AM.
    expect(formatDate(d, "d/M/yy h:mm a 'at noon'")).toBe('9/7/24 12:05 AM at noon');
    expect(formatDate({ ...d, hour: 13 }, 'hh a')).toBe('01 PM');
  });
});
