import fc from 'fast-check';
import type { JsonValue } from '../core/json';

// Answers of every shape, for the property tests that a screen ends not busy, shows a
// message and never throws, whatever a server sends.

export const anyJson = fc.jsonValue() as fc.Arbitrary<JsonValue>;

/** An object with some of the given keys, each holding any JSON value. */
export function someRecord(keys: string[]): fc.Arbitrary<Record<string, JsonValue>> {
  return fc.dictionary(fc.constantFrom(...keys), anyJson);
}

/** An envelope with any `success`, `message` and `data` (each maybe absent). */
export function envelopeOf(data: fc.Arbitrary<JsonValue>): fc.Arbitrary<Record<string, JsonValue>> {
  return fc.record(
    {
      success: fc.oneof(fc.constant(true), anyJson),
      message: anyJson,
      data: fc.oneof(anyJson, data),
    },
    { requiredKeys: [] },
  );
}

/** Mostly envelopes, sometimes other JSON, sometimes text that is not JSON. */
export function hostileBody(
  envelope: fc.Arbitrary<Record<string, JsonValue>>,
): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: envelope.map((e) => JSON.stringify(e)) },
    { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.string() },
  );
}

/** Mostly 200, sometimes any other status. */
export const hostileStatus = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);
