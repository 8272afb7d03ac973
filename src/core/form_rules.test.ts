/*
 * Checks the form rules with tables of inputs: reading decimals and counting digits first, then
 * dropping messages after an edit. The last group runs the real requiredRule and mobileRule, so
 * its results rest on their conditions as well as on dropFixed.
 */
import { describe, expect, it } from 'vitest';
import { digitCount, dropFixed, mobileRule, readDecimal, requiredRule } from './form_rules';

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

  // Number() alone would accept some of these: it gives 0 for a blank and 16 for '0x10', so the
  // pattern must refuse them before converting.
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

describe('dropFixed', () => {
  const rules = { name: requiredRule('Name'), mobile: mobileRule };
  const both = { name: 'Name is required', mobile: 'Mobile Number is required' };
  const mobileOnly = { mobile: both.mobile };
  // '12' has two digits, under mobileRule's seven, so the old message stays; '0300 1234567' has
  // eleven and passes.
  it.each([
    ['a fixed field loses its message, the other keeps its own', both, { name: 'Ali' }, mobileOnly],
    ['a field still failing keeps its first message', both, { mobile: '12' }, both],
    ['a field without a message gets none', mobileOnly, { name: '' }, mobileOnly],
    ['both fixed at once', both, { name: 'Ali', mobile: '0300 1234567' }, {}],
  ])('%s', (_case, start, changed, left) => {
    expect(dropFixed<Record<'name' | 'mobile', string>>(start, rules, changed)).toEqual(left);
  });

  it('gives the same object back when nothing goes', () => {
    // toBe compares identity: a copy is made only once a message goes.
    expect(dropFixed<Record<'name' | 'mobile', string>>(both, rules, { mobile: '1' })).toBe(both);
  });
});
