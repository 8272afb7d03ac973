// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { afterDay, isCalendarDay, monthBefore, monthRange } from './days';

describe('calendar days', () => {
  it.each([
    ['2020-02-29', true],
    ['2021-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['0000-02-29', true],
    ['0099-12-31', true],
    ['9999-12-31', true],
    ['2021-04-31', false],
    ['2020-3-1', false],
    ['2020-13-01', false],
    ['+10000-01-01', false],
  ])('%s is a day: %s', (text, day) => {
    expect(isCalendarDay(text)).toBe(day);
  });

  it('keeps a period inside its days, up to the last year the client can send', () => {
    // The end key is "9999-12-31T99", which sorts after T23:59:59 as plain text, so no day in a
    // year 10000 is needed.
    const [from, to] = monthRange(9999, 12);
    expect(from).toBe('9999-12-01');
    for (const inside of ['9999-12-01T00:00:00', '9999-12-31T23:59:59']) {
      expect(inside >= from && inside < to).toBe(true);
    }
    expect('0001-01-01T00:00:00' < afterDay('0000-12-31')).toBe(false);
    expect('0000-12-31T23:59:59' < afterDay('0000-12-31')).toBe(true);
  });

  it('counts months back across years', () => {
    // Months are counted from year 0: 2026 * 12 + 0 - 1 = 24311, which is year 2025 with remainder
    // 11, so month 12.
    expect(monthBefore(new Date(2026, 0, 15), 1)).toEqual({ year: 2025, month: 12 });
    // 2026 * 12 + 11 - 17 = 24306, which is year 2025 with remainder 6, so month 7.
    expect(monthBefore(new Date(2026, 11, 20), 17)).toEqual({ year: 2025, month: 7 });
  });
});
