// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonBuffer } from './json_answer';

describe('jsonBuffer', () => {
  // Quotes, newlines, nulls and fractions test the formatting; 300 rows make four pieces of 64 and
  // one of 44.
  const rows = Array.from({ length: 300 }, (_, i) => ({ n: i, t: `"x"\n${i}`, z: null, f: 1.5 }));
  // Splitting starts above 64 rows: 64 go through one stringify call, 65 become 64 and 1.
  it.each([
    ['a long list of records', rows],
    [
      'records inside records',
      { success: true, data: { rows, none: [], one: [1] }, skipped: undefined },
    ],
    ['a list of exactly one piece', rows.slice(0, 64)],
    ['a list just over one piece', rows.slice(0, 65)],
    ['a plain text', 'Gate pass "1"'],
    ['null', null],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(jsonBuffer(value).toString()).toBe(JSON.stringify(value));
  });
});
