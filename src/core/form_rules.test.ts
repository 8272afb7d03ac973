import { describe, expect, it } from 'vitest';
import { digitCount, readDecimal } from './form_rules';

describe('readDecimal', () => {
  it.each([
    ['12.5', 12.5],
    ['  12.5 ', 12.5],
    ['-33.9', -33.9],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
  ])('reads %j as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it.each(['', ' ', '12abc', '1,5', 'abc', '.', '-', 'Infinity', 'NaN', '0x10', '1e', '1 2'])(
    'refuses %j',
    (text) => {
      expect(readDecimal(text)).toBeNull();
    },
  );
});

describe('digitCount', () => {
  it.each([
    ['0300-123', 7],
    ['123456', 6],
    ['12345-123456', 11],
    ['+92 (300) 123 4567', 12],
    ['', 0],
    ['abc', 0],
  ])('counts %j as %d', (text, n) => {
    expect(digitCount(text)).toBe(n);
  });
});
