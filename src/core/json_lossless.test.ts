// Property tests of the lossless decoder against JSON.parse: generated documents with
// numbers in every written form, white space, strings that read like numbers or marks,
// and nesting. Each number must come back as JSON.parse gives it where plain parsing
// keeps it, and as a JsonNumber with its exact lexeme where plain parsing would not.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isRecord, JsonNumber, type JsonValue } from './json';

type Node =
  | { kind: 'number'; lexeme: string }
  | { kind: 'string' | 'literal'; text: string }
  | { kind: 'list'; items: Node[] }
  | { kind: 'record'; entries: [string, Node][] };

/**
 * What the decoder promises: plain parsing keeps a lexeme unless it has an exponent,
 * is an integer beyond 2^53, or is a fraction that reads back as a whole number
 * or not at all (12.0, 1500.00, 0.99999999999999999999, a fraction beyond 2^53).
 */
function plainKeeps(lexeme: string): boolean {
  if (/[eE]/.test(lexeme)) return false;
  const n = Number(lexeme);
  if (!lexeme.includes('.')) return Math.abs(n) <= Number.MAX_SAFE_INTEGER;
  return Number.isFinite(n) && Math.trunc(n) !== n;
}

const digit = fc.constantFrom(...'0123456789');
const digits = (min: number, max: number) =>
  fc.string({ unit: digit, minLength: min, maxLength: max });

const integerPart = fc.oneof(
  { arbitrary: fc.constant('0'), weight: 2 },
  {
    arbitrary: fc.tuple(fc.constantFrom(...'123456789'), digits(0, 6)).map((p) => p.join('')),
    weight: 4,
  },
  {
    arbitrary: fc.tuple(fc.constantFrom(...'123456789'), digits(12, 24)).map((p) => p.join('')),
    weight: 2,
  },
  {
    arbitrary: fc.constantFrom(
      '9007199254740991',
      '9007199254740992',
      '9007199254740993',
      '4503599627370496',
      '1099511627775',
      '12345678901234567891',
    ),
    weight: 1,
  },
);

const fraction = fc.oneof(
  { arbitrary: fc.constant(''), weight: 4 },
  { arbitrary: digits(1, 4).map((d) => `.${d}`), weight: 3 },
  { arbitrary: fc.integer({ min: 1, max: 4 }).map((n) => `.${'0'.repeat(n)}`), weight: 3 },
  { arbitrary: digits(9, 22).map((d) => `.${d}`), weight: 1 },
  {
    arbitrary: fc.constantFrom('.50', '.99999', '.99999999999999999999', '.000000001', '.5'),
    weight: 1,
  },
);

const exponent = fc.oneof(
  { arbitrary: fc.constant(''), weight: 6 },
  {
    arbitrary: fc
      .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))
      .map((p) => p.join('')),
    weight: 1,
  },
);

const numberLexeme = fc
  .tuple(fc.constantFrom('', '', '-'), integerPart, fraction, exponent)
  .map((p) => p.join(''));

/** One character of a string, written raw or as an escape, as JSON allows either. */
const stringUnit = fc.oneof(
  fc.constantFrom(...'aZ 19.0-eE,:[]{}é/'.split(''), '\u007f', '\u0001', '"', '\\', '\n'),
  fc.constantFrom(': 1.0, ', ',12.00]', '[1e5,', ':-0}', ',9007199254740993,', '1500.00'),
);

const stringLexeme = fc
  .array(fc.tuple(stringUnit, fc.constantFrom('raw', 'raw', 'escaped')), { maxLength: 8 })
  .map(
    (units) =>
      `"${units
        .map(([text, how]) =>
          [...text]
            .map((c) =>
              how === 'escaped'
                ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
                : JSON.stringify(c).slice(1, -1),
            )
            .join(''),
        )
        .join('')}"`,
  );

const keyLexeme = fc.oneof(
  { arbitrary: stringLexeme, weight: 8 },
  { arbitrary: fc.constantFrom('"__proto__"', '"0"', '"12"', '"Id"'), weight: 2 },
);

const { node } = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: numberLexeme.map((lexeme) => ({ kind: 'number', lexeme }) as Node), weight: 6 },
    { arbitrary: stringLexeme.map((text) => ({ kind: 'string', text }) as Node), weight: 3 },
    {
      arbitrary: fc
        .constantFrom('true', 'false', 'null')
        .map((text) => ({ kind: 'literal', text }) as Node),
      weight: 1,
    },
    {
      arbitrary: fc
        .array(tie('node'), { maxLength: 5 })
        .map((items) => ({ kind: 'list', items }) as Node),
      weight: 2,
    },
    {
      arbitrary: fc
        .uniqueArray(fc.tuple(keyLexeme, tie('node')), {
          maxLength: 5,
          selector: ([key]) => JSON.parse(key) as string,
        })
        .map((entries) => ({ kind: 'record', entries }) as Node),
      weight: 2,
    },
  ),
}));

const space = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');

/** The document text, with white space drawn in turn from `spaces`. */
function render(root: Node, spaces: string[]): string {
  let turn = 0;
  const ws = () => spaces[turn++ % spaces.length]!;
  const write = (n: Node): string => {
    switch (n.kind) {
      case 'number':
        return n.lexeme;
      case 'string':
      case 'literal':
        return n.text;
      case 'list':
        return `[${ws()}${n.items.map((item) => `${write(item)}${ws()}`).join(`,${ws()}`)}]`;
      case 'record':
        return `{${ws()}${n.entries
          .map(([key, value]) => `${key}${ws()}:${ws()}${write(value)}${ws()}`)
          .join(`,${ws()}`)}}`;
    }
  };
  return `${ws()}${write(root)}${ws()}`;
}

function expectDecoded(n: Node, value: JsonValue | undefined): void {
  switch (n.kind) {
    case 'number':
      if (plainKeeps(n.lexeme)) {
        expect(typeof value, n.lexeme).toBe('number');
        expect(Object.is(value, JSON.parse(n.lexeme)), n.lexeme).toBe(true);
      } else {
        expect(value, n.lexeme).toBeInstanceOf(JsonNumber);
        expect((value as JsonNumber).raw).toBe(n.lexeme);
      }
      return;
    case 'string':
    case 'literal':
      expect(value).toBe(JSON.parse(n.text));
      return;
    case 'list':
      expect(Array.isArray(value)).toBe(true);
      expect((value as JsonValue[]).length).toBe(n.items.length);
      n.items.forEach((item, i) => expectDecoded(item, (value as JsonValue[])[i]));
      return;
    case 'record': {
      expect(isRecord(value)).toBe(true);
      const record = value as Record<string, JsonValue>;
      expect(Object.keys(record).length).toBe(n.entries.length);
      for (const [key, item] of n.entries) {
        const name = JSON.parse(key) as string;
        expect(Object.prototype.hasOwnProperty.call(record, name)).toBe(true);
        expectDecoded(item, record[name]);
      }
    }
  }
}

/** The compact text encodeJson must give: changed numbers exactly as they were written. */
function expectedEncoding(n: Node, plain: unknown): string {
  switch (n.kind) {
    case 'number':
      return plainKeeps(n.lexeme) ? JSON.stringify(plain) : n.lexeme;
    case 'string':
    case 'literal':
      return JSON.stringify(plain);
    case 'list':
      return `[${n.items.map((item, i) => expectedEncoding(item, (plain as unknown[])[i])).join(',')}]`;
    case 'record': {
      const byName = new Map(n.entries.map(([key, item]) => [JSON.parse(key) as string, item]));
      const record = plain as Record<string, unknown>;
      // Objects list integer-like keys first, so the order is the parsed object's.
      return `{${Object.keys(record)
        .map(
          (name) => `${JSON.stringify(name)}:${expectedEncoding(byName.get(name)!, record[name])}`,
        )
        .join(',')}}`;
    }
  }
}

const documents = fc.tuple(node, fc.array(space, { minLength: 1, maxLength: 7 }));

describe('decodeJson against JSON.parse', () => {
  it('keeps what plain parsing keeps and the written form of what it would change', () => {
    fc.assert(
      fc.property(documents, ([root, spaces]) => {
        expectDecoded(root, decodeJson(render(root, spaces)));
      }),
      { numRuns: 400 },
    );
  });

  it('finds the numbers among many plain records and strings that read like numbers', () => {
    const filler = '{"Id":7,"Note":"rate: 12.0, qty: 1e3, -0]","At":"2024-03-05T10:30:00.000"}';
    fc.assert(
      fc.property(documents, fc.nat(40), ([root, spaces], before) => {
        const text = `[${`${filler},`.repeat(before)}${render(root, spaces)},${filler}]`;
        const list = decodeJson(text) as JsonValue[];
        expect(list.length).toBe(before + 2);
        expect(list[0]).toEqual(before > 0 ? JSON.parse(filler) : list[0]);
        expectDecoded(root, list[before]);
      }),
      { numRuns: 150 },
    );
  });

  it('writes every changed number back exactly as it came', () => {
    fc.assert(
      fc.property(documents, ([root, spaces]) => {
        const text = render(root, spaces);
        expect(encodeJson(decodeJson(text))).toBe(expectedEncoding(root, JSON.parse(text)));
      }),
      { numRuns: 400 },
    );
  });

  it('rejects what JSON.parse rejects', () => {
    const broken = fc.oneof(
      documents.map(([root, spaces]) => `${render(root, spaces)},1.0`),
      documents.map(([root, spaces]) => `{${render(root, spaces)}: 1.0}`),
      documents.map(([root, spaces]) => `[${render(root, spaces)} 12.0]`),
      documents.map(([root, spaces]) => `["${render(root, spaces)}, 1.0]`),
    );
    fc.assert(
      fc.property(broken, (text) => {
        let plainFails = false;
        try {
          JSON.parse(text);
        } catch {
          plainFails = true;
        }
        fc.pre(plainFails);
        expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
      { numRuns: 200 },
    );
  });
});

/** The decoded value with each JsonNumber as `#lexeme`, to compare whole documents. */
function shown(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return `#${value.raw}`;
  if (Array.isArray(value)) return value.map(shown);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, { value: shown(value[key]!), enumerable: true });
    }
    return out;
  }
  return value;
}

describe('decodeJson where strings read like the numbers it looks for', () => {
  it.each<[string, unknown]>([
    ['{"a":"a :1.0, b","n":1.0}', { a: 'a :1.0, b', n: '#1.0' }],
    ['{"x":"x\\":1.0,\\"y","n":2.50}', { x: 'x":1.0,"y', n: 2.5 }],
    ['["[1.0]", [1.0]]', ['[1.0]', ['#1.0']]],
    ['{"k":"\\\\","v":1.0}', { k: '\\', v: '#1.0' }],
    ['["\\\\1.0,", 2.00]', ['\\1.0,', '#2.00']],
    [
      '{"t":"10:30:00.000","e":"e-5, 1e5]","q":1E+2}',
      { t: '10:30:00.000', e: 'e-5, 1e5]', q: '#1E+2' },
    ],
    [
      '{"id":"12345678901234567890,","n":12345678901234567890}',
      { id: '12345678901234567890,', n: '#12345678901234567890' },
    ],
    ['[ 1.0 ,\n\t2.00\r\n]', ['#1.0', '#2.00']],
    ['{"w":"12.0 kg, 3.00\\n","n":3.0 }', { w: '12.0 kg, 3.00\n', n: '#3.0' }],
    [' -0.0 ', '#-0.0'],
    ['1e3', '#1e3'],
    ['{"__proto__":1.0,"a":[0.0]}', { ['__proto__']: '#1.0', a: ['#0.0'] }],
    ['[1234567890123456, 0.5000000000000001, 12.5]', [1234567890123456, 0.5000000000000001, 12.5]],
  ])('%s', (text, expected) => {
    expect(shown(decodeJson(text))).toEqual(expected);
  });

  it.each([
    ['a number as a key', '{"a":1,1.0:2}'],
    ['a number as the first key', '{1.0:1}'],
    ['a number where a key is due', '{"a":1, 1.0}'],
    ['a leading zero', '[01.0]'],
    ['a signed leading zero', '[-01.0]'],
    ['a colon after a string in a list', '["a\\\\":1.0,"]'],
    ['an unclosed string after an escaped backslash', '["\\\\",1.0,"]'],
    ['a trailing comma', '[1.0,]'],
    ['two numbers in a row', '[1.0 2.0]'],
    ['two values', '"x" 1.0'],
    ['a trailing comma after many finds', `[${'1.0,'.repeat(1500)}]`],
    ['a key in a list after many finds', `[${'1.0,'.repeat(1500)}"x":1.0]`],
  ])('rejects %s', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps every number as written in a body where every record has one', () => {
    // More finds than are sliced out one by one, so the whole body is read token by token.
    const record = '{"Quantity":12.0,"At":"2024-03-05T10:30:00.000","Rate":12.5}';
    fc.assert(
      fc.property(documents, fc.boolean(), ([root, spaces], noteInString) => {
        const note = noteInString ? ',{"Note":"rate: 12.0, qty: 1e3"}' : '';
        const text = `[${`${record},`.repeat(1200)}${render(root, spaces)}${note}]`;
        const list = decodeJson(text) as JsonValue[];
        expect(list.length).toBe(1201 + (noteInString ? 1 : 0));
        expect(shown(list[1199]!)).toEqual({
          Quantity: '#12.0',
          At: '2024-03-05T10:30:00.000',
          Rate: 12.5,
        });
        expectDecoded(root, list[1200]);
      }),
      { numRuns: 60 },
    );
  });
});
