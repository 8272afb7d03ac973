import { describe, expect, it } from 'vitest';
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
});
