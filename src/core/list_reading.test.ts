import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpAnswer, TextListener } from './http';
import { decodeJson, type JsonValue } from './json';
import { readList, type ListStream } from './list_reading';

const PATH = ['data', 'list'];
const STREAM: ListStream<JsonValue[]> = { path: PATH, rows: (records) => records };

/** A request whose answer's text is heard in the given pieces, all at once (in hand). */
const inHand =
  (pieces: string[]) =>
  async (hear: TextListener): Promise<HttpAnswer> => {
    for (const piece of pieces) hear(piece, 200);
    return { status: 200, reason: 'OK', body: pieces.join('') };
  };

const passes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ Id: i + 1, No: `GP-${i + 1}`, Amount: '@12.50' }));
// Amounts written as an ERP writes them (12.50), which plain parsing would change.
const listBody = (records: unknown[], after = '') =>
  JSON.stringify({ data: { note: '[{"list":1}]', list: records } })
    .replace(/"@([\d.]+)"/g, '$1')
    .replace(/}$/, `${after}}`);

/** Sets the window's height, which the first screenful fills. */
function windowHeight(px: number) {
  Object.defineProperty(window, 'innerHeight', { value: px, configurable: true, writable: true });
}

describe('readList', () => {
  // A tall tablet's window: the first screenful is 40 records of the shortest rows.
  const standard = window.innerHeight;
  beforeEach(() => windowHeight(1280));
  afterEach(() => windowHeight(standard));

  it.each([
    [390, 16],
    [800, 25],
    [1280, 40],
  ])('draws first what a window %i px high shows of the shortest rows: %i', async (px, first) => {
    windowHeight(px);
    const body = listBody(passes(500));
    const seen: number[] = [];
    await readList(inHand([body]), STREAM, (rows) => void seen.push(rows.length), undefined, {
      chars: 2000,
      budgetMs: 0,
      pause: async () => {},
    });
    expect(seen[0]).toBe(first);
  });

  it('draws the first screenful, then decodes the rest in slices with a pause between', async () => {
    const body = listBody(passes(500), ',"success":true');
    const events: string[] = [];
    const answer = await readList(
      inHand([body]),
      STREAM,
      (rows) => void events.push(`rows ${rows.length}`),
      undefined,
      {
        chars: 2000,
        budgetMs: 0,
        pause: async () => {
          events.push('pause');
        },
      },
    );
    // The first rows before any slice of the rest; once in hand, no preview between slices.
    expect(events[0]).toBe('rows 40');
    expect(events.slice(1).every((e) => e === 'pause')).toBe(true);
    // 460 records of about 40 characters, at most 2,000 characters a slice.
    expect(events.length - 1).toBeGreaterThanOrEqual(9);
    expect(answer.decoded?.value).toEqual(decodeJson(body));
    expect(answer.body).toBe(body);
  });

  it('grows the preview as pieces arrive, and gives the whole once complete', async () => {
    const body = listBody(passes(120));
    const cuts = [900, 2500, 4000];
    const pieces = [0, ...cuts].map((from, i) => body.slice(from, cuts[i]));
    const seen: number[] = [];
    let resolve: (answer: HttpAnswer) => void = () => {};
    let hear: TextListener = () => {};
    const reading = readList(
      (h) => {
        hear = h;
        return new Promise((r) => (resolve = r));
      },
      STREAM,
      (rows) => void seen.push(rows.length),
    );
    for (const piece of pieces) {
      hear(piece, 200);
      await new Promise((r) => setTimeout(r, 120));
    }
    resolve({ status: 200, reason: 'OK', body });
    const answer = await reading;
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(answer.decoded?.value).toEqual(decodeJson(body));
  });

  it('holds the rest until a screen draws the first rows (a request started before it)', async () => {
    const body = listBody(passes(500));
    const events: string[] = [];
    let screenUp = false;
    setTimeout(() => (screenUp = true), 150);
    await readList(
      inHand([body]),
      STREAM,
      (rows) => {
        events.push(screenUp ? `drawn ${rows.length}` : 'held');
        return screenUp;
      },
      undefined,
      { chars: 2000, budgetMs: 0, pause: async () => void events.push('pause') },
    );
    const firstPause = events.indexOf('pause');
    expect(events[0]).toBe('held');
    expect(events[firstPause - 1]).toBe('drawn 40');
    expect(events.slice(firstPause).every((e) => e === 'pause')).toBe(true);
  });

  it.each([
    ['within its first screenful', 3],
    ['within a step past it', 60],
  ])('draws a list in hand that ends %s once, complete', async (_, count) => {
    const seen: number[] = [];
    const body = listBody(passes(count));
    const answer = await readList(inHand([body]), STREAM, (rows) => void seen.push(rows.length));
    expect(seen).toEqual([]);
    expect(answer.decoded?.value).toEqual(decodeJson(body));
  });

  it('draws a screenful alone from the head of a text in hand whose rest is heard next', async () => {
    // 60 records: heard whole they would be drawn once, complete (above).
    const body = listBody(passes(60));
    const cut = Math.floor(body.length * 0.8);
    const seen: number[] = [];
    const answer = await readList(
      async (hear) => {
        hear(body.slice(0, cut), 200, true);
        hear(body.slice(cut), 200);
        return { status: 200, reason: 'OK', body };
      },
      STREAM,
      (rows) => void seen.push(rows.length),
    );
    expect(seen[0]).toBe(40);
    expect(answer.decoded?.value).toEqual(decodeJson(body));
  });

  it.each([
    ['a comma before the first record', '{"data":{"list":[,{"a":1}]}}'],
    ['two commas', '{"data":{"list":[{"a":1},,{"a":2}]}}'],
    ['a comma after the last record', '{"data":{"list":[{"a":1},]}}'],
    ['the records given again after', '{"data":{"list":[{"a":1}]},"data":{"list":[2]}}'],
    ['the list key given again after', '{"data":{"list":[{"a":1}],"list":null}}'],
    ['text after the answer', '{"data":{"list":[{"a":1}]}} trailing'],
    ['the answer cut off', '{"data":{"list":[{"a":1}]'],
    ['a record that is no JSON', '{"data":{"list":[{"a":1}, nope]}}'],
  ])('leaves the answer to its reader when it has %s', async (_case, body) => {
    const answer = await readList(inHand([body]), STREAM, () => {});
    expect(answer.decoded).toBeUndefined();
  });

  it('reads nothing ahead of an answer whose status is not 200', async () => {
    const seen: unknown[] = [];
    const body = listBody(passes(100));
    const answer = await readList(
      async (hear) => {
        hear(body, 500);
        return { status: 500, reason: '', body };
      },
      STREAM,
      (rows) => void seen.push(rows),
    );
    expect(seen).toEqual([]);
    expect(answer.decoded).toBeUndefined();
  });

  // Answers with odd records and keys around the list, heard in pieces cut anywhere: the
  // whole put together from the parts is what decoding the text at once gives.
  const text = fc.oneof(
    fc.string({ maxLength: 5 }),
    fc.constantFrom('[', ']', '{', '}', '"', '\\', ',', ':', '€', '😀', '\u0000records'),
  );
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(text, tie('value'), { maxKeys: 3 }),
    ),
  })).value;

  it('puts together exactly the answer that decoding it at once gives', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(value, { maxLength: 60 }),
        fc.dictionary(text, value, { maxKeys: 2 }),
        fc.array(fc.nat(), { maxLength: 4 }),
        async (records, after, cuts) => {
          const { data: _skip, ...tail } = after;
          const body = JSON.stringify({ data: { list: records }, ...tail });
          const at = [...new Set(cuts.map((c) => c % (body.length + 1)))].sort((a, b) => a - b);
          const pieces = [0, ...at].map((from, i) => body.slice(from, at[i]));
          const answer = await readList(inHand(pieces), STREAM, () => {}, undefined, {
            chars: 64,
            budgetMs: 0,
            pause: () => Promise.resolve(),
          });
          expect(answer.decoded?.value).toEqual(decodeJson(body));
        },
      ),
      { numRuns: 60 },
    );
  });

  // Past the first screenful, the ends of records are guessed (a `}` or `]` before a
  // comma) and confirmed by decoding; strings and inner lists that read like such ends
  // must never cut a record in two.
  const lookalike = fc.constantFrom('},{', '}, {', '],', '}]', '"},{"a":"', '\\"},{"', 'x');
  const record: fc.Arbitrary<unknown> = fc.oneof(
    fc.record({ No: fc.oneof(text, lookalike), Note: lookalike }),
    fc.record({ lines: fc.array(fc.record({ q: fc.integer(), t: lookalike }), { maxLength: 3 }) }),
    fc.array(fc.oneof(lookalike, fc.integer()), { maxLength: 3 }),
    lookalike,
    fc.integer(),
  );

  it('guesses where records end past the first screenful, and never cuts one in two', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(record, { minLength: 41, maxLength: 140 }),
        fc.integer({ min: 1, max: 300 }),
        fc.nat(),
        async (records, chars, cut) => {
          // Now and then white space around a comma between records.
          const list = records
            .map((r, i) => (i === 0 ? '' : i % 7 === 0 ? ' ,\n ' : ',') + JSON.stringify(r))
            .join('');
          const body = `{"data":{"list":[${list}]},"success":true}`;
          // The text in hand at once, or in two pieces cut anywhere.
          const at = cut % (body.length + 1);
          const pieces = at % 2 === 0 ? [body] : [body.slice(0, at), body.slice(at)];
          const answer = await readList(inHand(pieces), STREAM, () => {}, undefined, {
            chars,
            budgetMs: 0,
            pause: () => Promise.resolve(),
          });
          expect(answer.decoded?.value).toEqual(decodeJson(body));
        },
      ),
      { numRuns: 150 },
    );
  });
});
