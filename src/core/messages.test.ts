/*
 * Checks which values messageOr turns into text and which give way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json';
import { messageOr } from './messages';

describe('messageOr', () => {
  // Only absent, null or blank values fall back; false still becomes text.
  it.each([
    [undefined, 'Failed'],
    [null, 'Failed'],
    ['', 'Failed'],
    ['  \n', 'Failed'],
    ['Duplicate code', 'Duplicate code'],
    [42, '42'],
    [new JsonNumber('12.0'), '12.0'],
    [false, 'false'],
  ])('%j gives %j', (value, text) => {
    expect(messageOr(value, 'Failed')).toBe(text);
  });
});
