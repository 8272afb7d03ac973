/*
 * Checks that a server's numbers survive decoding and encoding, and how the readers turn values
 * into text, numbers and booleans. Number cases are compared through textOf, since a number may
 * come back plain or as a JsonNumber.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  isTrue,
  JsonNumber,
  numOf,
  textOf,
  textOr,
  type JsonValue,
} from './json';

describe('decodeJson keeps numbers as written', () => {
  // 12.50 is not whole, so it becomes a plain 12.5; 12.00 is kept as a JsonNumber, whose text is
  // the shortest decimal with a point, 12.0.
  it.each([
    ['5000', '5000'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['12.00', '12.0'],
    ['0.0', '0.0'],
    ['-3.10', '-3.1'],
    ['1e3', '1000.0'],
    ['2.5E-3', '0.0025'],
    ['12345678901234567890', '12345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['true', 'true'],
    ['null', 'null'],
    ['"12.0"', '12.0'],
  ])('%s reads as %s', (json, text) => {
    expect(textOf((decodeJson(`{"v": ${json}}`) as { v: JsonValue }).v)).toBe(text);
  });

  it('leaves strings that look like numbers alone, dates and times included', () => {
    // The 1.0 inside the note reads like a value and gets marked, which makes the spliced text
    // unparsable; decodeJson then falls back to tokenwise.
    const v = decodeJson(
      '{"at":"2024-03-05T10:30:00.000","note":": 1.0, ","n":1.0,"s":"\\u0001#9"}',
    ) as Record<string, JsonValue>;
    expect(v.at).toBe('2024-03-05T10:30:00.000');
    expect(v.note).toBe(': 1.0, ');
    expect(v.s).toBe('\u0001#9');
    expect(textOf(v.n)).toBe('1.0');
  });

  it('uses plain JSON.parse values when nothing needs care', () => {
    const v = decodeJson('[1, 2.5, {"a": [3]}]');
    expect(v).toEqual([1, 2.5, { a: [3] }]);
  });

  it('throws on what is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
    expect(() => decodeJson('')).toThrow(SyntaxError);
  });

  it('writes identifiers back exactly as they came', () => {
    // Id and Rate become JsonNumber values, which toJSON writes as marked strings; encodeJson then
    // strips the marks and quotes. Qty stays a plain 3.
    const v = decodeJson('{"Id": 12345678901234567890, "Rate": 12.0, "Qty": 3}');
    expect(encodeJson({ ...(v as object), extra: null })).toBe(
      '{"Id":12345678901234567890,"Rate":12.0,"Qty":3,"extra":null}',
    );
  });
});

describe('reading values', () => {
  // '1,200' is refused whole, not read as 1, and true gives 0 although Number(true) is 1.
  it.each<[JsonValue | undefined, number]>([
    [5, 5],
    [new JsonNumber('12.0'), 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1,200', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
  ])('numOf(%j) is %d', (value, n) => {
    expect(numOf(value)).toBe(n);
  });

  it('counts only the boolean true as success', () => {
    expect([true, 'true', 1, null, undefined, {}].map((v) => isTrue(v as JsonValue))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // The empty text and 0 are falsy, so a truthiness test in textOr would fail here.
  it('gives the fallback only for absent and null', () => {
    expect(textOr(undefined, '-')).toBe('-');
    expect(textOr(null, '-')).toBe('-');
    expect(textOr('', '-')).toBe('');
    expect(textOr(0, '-')).toBe('0');
  });
});
