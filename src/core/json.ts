// Decoding of server answers that keeps every number in its written form.
//
// Plain JSON.parse loses what the servers wrote: 12.0 becomes 12, an identifier
// beyond 2^53 loses digits, 1e3 becomes 1000. A native scan looks for such numbers,
// and a body without any goes straight to JSON.parse. Otherwise one regex pass turns
// each of them (outside strings) into a marked string, JSON.parse reads the result,
// and a walk makes the marks `JsonNumber` values that keep their lexeme. The reviver
// of JSON.parse would be simpler, but it is called for every value and costs several
// times the parse itself.

export class JsonNumber {
  /** The lexeme exactly as the server wrote it; sent back unchanged. */
  readonly raw: string;
  constructor(raw: string) {
    this.raw = raw;
  }
  get value(): number {
    return Number(this.raw);
  }
  /** Written as an integer (digits only, maybe a sign): an identifier or a count. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.raw);
  }
  toString(): string {
    return this.isInteger ? this.raw.replace(/^(-?)0+(?=\d)/, '$1') : doubleText(this.value);
  }
  toJSON(): string {
    return RAW_MARK + this.raw;
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonRecord;
export type JsonRecord = { [key: string]: JsonValue };

const RAW_MARK = '\u0001#';

/**
 * Whether plain parsing keeps a number lexeme as written. It does not for an integer
 * beyond 2^53, nor for a fraction or exponent whose value is whole (12.0,
 * 1500.00 and 1e3 would read back as 12, 1500 and 1000, losing the point that the
 * text form keeps). An exponent is kept as written even when its value is not whole,
 * so that it is sent back as it came.
 */
function parseKeeps(lexeme: string): boolean {
  if (lexeme.indexOf('e') >= 0 || lexeme.indexOf('E') >= 0) return false;
  const n = Number(lexeme);
  if (lexeme.indexOf('.') < 0) return Number.isSafeInteger(n);
  return !Number.isInteger(n) && Number.isFinite(n);
}

// Where a number that plain parsing may change shows itself: a fraction of zeros
// before the end of a value, or an exponent. Most of an answer is strings, so the scan
// looks for these rare characters natively and checks each find by hand. Numbers of
// 16 digits or more are looked for apart.
const HINT = /\.0+(?=[ \t\n\r]*(?:[,\]}]|$))|[eE][+-]?\d/g;
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function inNumber(c: number): boolean {
  return isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/**
 * The number lexeme around `at`, as [start, end], when it stands where a value does
 * (after `:`, `,`, `[` or at the start; before `,`, `]`, `}` or the end). It may still
 * lie inside a string that happens to read so; the caller finds that out.
 */
function valueNumberAround(text: string, at: number): [number, number] | null {
  let start = at;
  while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && inNumber(text.charCodeAt(end))) end++;
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== 58 && c !== 44 && c !== 91) return null;
  }
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== 44 && c !== 93 && c !== 125) return null;
  }
  NUMBER_AT.lastIndex = start;
  return NUMBER_AT.test(text) && NUMBER_AT.lastIndex === end ? [start, end] : null;
}

/** Whether the body has a number that plain parsing would change. */
function anyChanged(text: string): boolean {
  HINT.lastIndex = 0;
  while (HINT.test(text)) {
    const span = valueNumberAround(text, HINT.lastIndex - 1);
    if (span === null) continue;
    if (!parseKeeps(text.slice(span[0], span[1]))) return true;
    HINT.lastIndex = span[1];
  }
  return anyLongNumber(text);
}

function isDigitOrPoint(c: number): boolean {
  return isDigit(c) || c === 46;
}

/**
 * A number of 16 digits or more that plain parsing would change: an integer beyond
 * 2^53, or a fraction with more digits than a double keeps, which may round to a whole
 * number. A run of 16 digits and points covers one character in every 16, so only
 * those are read.
 */
function anyLongNumber(text: string): boolean {
  const n = text.length;
  for (let i = 15; i < n; i += 16) {
    if (!isDigitOrPoint(text.charCodeAt(i))) continue;
    let a = i;
    while (a > 0 && isDigitOrPoint(text.charCodeAt(a - 1))) a--;
    let b = i + 1;
    while (b < n && isDigitOrPoint(text.charCodeAt(b))) b++;
    if (b - a >= 16) {
      const span = valueNumberAround(text, a);
      if (span !== null && !parseKeeps(text.slice(span[0], span[1]))) return true;
    }
    i = b - 1;
  }
  return false;
}

// A changed number is rewritten as a string that begins with U+007F, which JSON allows
// unescaped, then read back from it. A body that has that character of its own takes
// the exact slow path instead.
const MARK = 0x7f;
const OWN_MARK = /\x7f|\\u007[fF]/;

function unmark(s: string): JsonValue {
  const raw = s.slice(1);
  // Only the long-digit candidates (16 characters or more) can turn out unchanged.
  if (raw.length < 16) return new JsonNumber(raw);
  return parseKeeps(raw) ? Number(raw) : new JsonNumber(raw);
}

function reviveList(list: JsonValue[]): void {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) === MARK) list[i] = unmark(v);
    } else if (typeof v === 'object' && v !== null) {
      if (Array.isArray(v)) reviveList(v);
      else reviveRecord(v as JsonRecord);
    }
  }
}

function reviveRecord(record: JsonRecord): void {
  for (const key in record) {
    const v = record[key];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) !== MARK) continue;
      // A plain assignment to "__proto__" would set the prototype instead.
      if (key === '__proto__') {
        Object.defineProperty(record, key, { value: unmark(v), enumerable: true, writable: true });
      } else record[key] = unmark(v);
    } else if (typeof v === 'object' && v !== null) {
      if (Array.isArray(v)) reviveList(v);
      else reviveRecord(v as JsonRecord);
    }
  }
}

// One match per number that plain parsing may change (a superset: the walk decides),
// with the text before it taken a token at a time so that strings are stepped over
// whole. The body is wrapped as `[body\n,0]`: that final 0 ends the last match, and
// the catch-all `[^]` lets a broken body run on to it, so no match fails and backtracks.
const TOKENS_THEN_NUMBER =
  /((?:"[^"\\]*(?:\\[^][^"\\]*)*"[^"\-\d]*|[^"\-\d]+|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?[^"\-\d]*|[^])*?)((?:-?(?:0|[1-9]\d*)(?:\.0+|(?:\.\d+)?[eE][+-]?\d+)|(?=-?\d{16})-?(?:0|[1-9]\d*)(?:\.\d+)?|(?=-?[\d.]{17})-?(?:0|[1-9]\d*)\.\d+)(?=[ \t\n\r]*[,\]}])|0(?=\]$))/gy;

function tokenwise(text: string): JsonValue {
  const wrapped = JSON.parse(`[${text}\n,0]`.replace(TOKENS_THEN_NUMBER, '$1"\x7f$2"')) as unknown;
  // Anything but a pair means the body was not one JSON value.
  if (!Array.isArray(wrapped) || wrapped.length !== 2) throw new SyntaxError('not one value');
  reviveList(wrapped as JsonValue[]);
  return wrapped[0] as JsonValue;
}

// Every string or number lexeme, for the exact slow path.
const LEXEME = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const STR_MARK = '\u0001$';
const KEY_AFTER = /^[ \t\n\r]*:/;

/** The exact slow path, for a body whose own strings could pass for marks. */
function exactByLexeme(text: string): JsonValue {
  JSON.parse(text); // the rewrite below must not make a broken body readable
  const rewritten = text.replace(LEXEME, (lexeme, at: number) => {
    if (lexeme.startsWith('"')) {
      // Keys are not revived, so only values that could pass for marks get one.
      if (!lexeme.startsWith('"\\u0001') || KEY_AFTER.test(text.slice(at + lexeme.length)))
        return lexeme;
      return `"\\u0001$${lexeme.slice(1)}`;
    }
    return parseKeeps(lexeme) ? lexeme : `"\\u0001#${lexeme}"`;
  });
  return JSON.parse(rewritten, (_key, value: unknown) => {
    if (typeof value === 'string' && value.charCodeAt(0) === 1) {
      if (value.startsWith(RAW_MARK)) return new JsonNumber(value.slice(RAW_MARK.length));
      if (value.startsWith(STR_MARK)) return value.slice(STR_MARK.length);
    }
    return value;
  }) as JsonValue;
}

/** Decodes an answer body; throws a SyntaxError when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  if (OWN_MARK.test(text)) return exactByLexeme(text);
  if (!anyChanged(text)) return JSON.parse(text) as JsonValue;
  try {
    return tokenwise(text);
  } catch {
    return exactByLexeme(text); // a broken body throws the reader's own message there
  }
}

/** Compact JSON text; numbers that came from a server are written as they came. */
export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) return 'null';
  return text.includes('\\u0001#') ? text.replace(/"\\u0001#([^"]*)"/g, '$1') : text;
}

/** The shortest decimal of a double with at least one digit after the point. */
function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (/[.eE]/.test(s)) return s;
  return `${s}.0`;
}

/** The text form of a JSON value: 5000, 12.5, 12.0, true, null; lists and maps compactly. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.toString();
  return encodeJson(value);
}

/** Absent and null give the fallback; everything else its text form. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** Absent, null and the empty text give the fallback. */
export function textOrIfEmpty(value: JsonValue | undefined, fallback: string): string {
  const text = textOr(value, '');
  return text === '' ? fallback : text;
}

/** Reads a value as a number: a JSON number, or a text holding a plain decimal; else 0. */
export function numOf(value: JsonValue | undefined): number {
  const n = numOrNull(value);
  return n ?? 0;
}

/** Like numOf, but says when the value does not read instead of giving 0. */
export function numOrNull(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return null;
    return Number(t);
  }
  return null;
}

/**
 * Reads a value as a number for showing it: a JsonNumber stays as the server wrote it
 * and a text holding a plain decimal becomes one, so that digits beyond a double's
 * reach are not lost on screen; anything else as numOrNull reads it.
 */
export function numberAsWritten(value: JsonValue | undefined): number | JsonNumber | null {
  if (value instanceof JsonNumber) return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (/^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(t)) return new JsonNumber(t);
  }
  return numOrNull(value);
}

/** Only the JSON value true counts as success. */
export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

export function isRecord(value: JsonValue | undefined): value is JsonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The member of a record, or undefined when the value is not a record. */
export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isRecord(value) ? value[key] : undefined;
}
