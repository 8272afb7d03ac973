/*
 * Checks that the splitter cuts the same records out of a text as a full `JSON.parse` reads. A
 * property test generates awkward answers and splits their bytes at every position; fixed examples
 * then cover the empty path, the limit, and texts with no list at the path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordSplitter } from './record_splitter';

// Texts that try the scan: brackets, braces, quotes, commas and colons inside strings,
// escapes (a backslash before a quote), and letters of two, three and four bytes.
const tricky = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom('[', ']', '{', '}', '"', '\\', '\\"', ',', ':', 'کراچی', '€', '😀', 'a\nb'),
);
/**
 * Recursive through `tie`; the small depth size and the limits of three keep nested values short,
 * which matters because each text is scanned once per byte.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    tricky,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(tricky, tie('value'), { maxKeys: 3 }),
  ),
})).value;
const record = fc.dictionary(tricky, value, { maxKeys: 4 });

/** An answer with the records at data.list, keys before and after, maybe spaced out. */
const answer = fc
  .record({
    before: fc.dictionary(tricky, value, { maxKeys: 2 }),
    after: fc.dictionary(tricky, value, { maxKeys: 2 }),
    records: fc.array(fc.oneof({ weight: 4, arbitrary: record }, value), { maxLength: 5 }),
    spaced: fc.boolean(),
  })
  .map(({ before, after, records, spaced }) => {
    // A generated `data` key is dropped from both sides: one in `after` would replace the object
    // that holds the list. The `note` string looks like a list, so a scan that ignored quotes
    // would cut from it.
    const { data: _b, ...head } = before;
    const { data: _a, ...tail } = after;
    const body = { ...head, data: { note: '[{"list": ["x"]}]', list: records }, ...tail };
    return { text: JSON.stringify(body, null, spaced ? 2 : undefined), records };
  });

/** The records cut from the text's bytes split in two at `split`, decoded as a stream. */
function cutAt(bytes: Uint8Array, split: number, path: string[]): unknown[] {
  // One decoder serves both pieces: with `stream` it holds back the bytes of a letter cut in half,
  // such as two of the four in 😀, until the second call completes it.
  const decoder = new TextDecoder();
  const splitter = new RecordSplitter(path);
  const found: string[] = [];
  splitter.push(decoder.decode(bytes.subarray(0, split), { stream: true }));
  // Taking between the pushes makes the scan stop at the split and resume there, possibly inside a
  // string or record.
  found.push(...splitter.take());
  splitter.push(decoder.decode(bytes.subarray(split)));
  found.push(...splitter.take());
  return found.map((t) => JSON.parse(t) as unknown);
}

describe('RecordSplitter', () => {
  it('cuts exactly the records JSON.parse reads, wherever the bytes are split', () => {
    fc.assert(
      fc.property(answer, ({ text, records }) => {
        const bytes = new TextEncoder().encode(text);
        const expected = (JSON.parse(text) as { data: { list: unknown[] } }).data.list;
        // The records go through JSON too, since a generated -0 is written as 0.
        expect(expected).toEqual(JSON.parse(JSON.stringify(records)));
        // Both ends are included, so one of the pieces is empty at 0 and at the full length.
        for (let split = 0; split <= bytes.length; split++) {
          expect(cutAt(bytes, split, ['data', 'list'])).toEqual(expected);
        }
      }),
      { numRuns: 150 },
    );
  });

  // The limit of 2 is met at the comma after the second record, whose surrounding spaces are
  // trimmed. The next call goes on from there, and the bracket inside "x]" does not close the
  // list.
  it('cuts a bare list at the empty path, and stops at the limit it is given', () => {
    const splitter = new RecordSplitter([]);
    splitter.push('[{"a":1}, 2 ,"x]" ,[3,{"b":[]}], {}]');
    expect(splitter.take(2)).toEqual(['{"a":1}', '2']);
    expect(splitter.take()).toEqual(['"x]"', '[3,{"b":[]}]', '{}']);
    expect(splitter.done).toBe(true);
  });

  // Arrays do occur in these texts, but a wrong key or a wrong depth keeps each of them from
  // counting as the records' array.
  it.each([
    ['the path is absent', '{"data":{"other":[1,2]}}'],
    ['the path holds an object', '{"data":{"list":{"a":[1]}}}'],
    ['the list sits one level deeper', '{"data":{"x":{"list":[1]}}}'],
    ['the body is no JSON', '<html>[1,2]</html>'],
  ])('cuts nothing when %s', (_case, text) => {
    const splitter = new RecordSplitter(['data', 'list']);
    splitter.push(text);
    expect(splitter.take()).toEqual([]);
  });
});
