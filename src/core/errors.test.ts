/*
 * Pins the words describeError gives for each kind of thrown value, including values that are not
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { AppException, describeError, TransportError } from './errors';
import { decodeJson } from './json';

/**
 * Hands back what the call throws, so the JSON rows use decodeJson's real error rather than a copy
 * built here; undefined if nothing is thrown.
 */
const thrownBy = (f: () => unknown): unknown => {
  try {
    f();
  } catch (e) {
    return e;
  }
  return undefined;
};

describe('describeError', () => {
  // The prefix depends on the kind: AppException gets "Exception: ", a TypeError keeps its name, a
  // plain Error gives its message alone.
  it.each<[string, unknown, string]>([
    [
      'a failed request',
      new TransportError('no connection to the server'),
      'no connection to the server',
    ],
    [
      'an HTML page for JSON',
      thrownBy(() => decodeJson('<html>expired</html>')),
      'the server did not answer in JSON',
    ],
    ['an empty body', thrownBy(() => decodeJson('')), 'the server did not answer in JSON'],
    [
      'a refusal of the program',
      new AppException('Failed to load report'),
      'Exception: Failed to load report',
    ],
    [
      'a fault of another kind',
      new TypeError('entries is not a list'),
      'TypeError: entries is not a list',
    ],
    ['a plain error', new Error('store unavailable'), 'store unavailable'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_name, error, words) => {
    expect(describeError(error)).toBe(words);
  });
});
