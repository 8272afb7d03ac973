// Decoding of server answers that keeps every number in its written form.
//
// Plain JSON.parse loses what the servers wrote: 12.0 becomes 12, an identifier
// beyond 2^53 loses digits, 1e3 becomes 1000. Native scans look for such numbers, and a
// body without any, the common case, goes straight to JSON.parse. In a body with a few,
// they are sliced out and written back as marked strings; in one with many, one regex
// pass that steps over strings whole marks them. JSON.parse reads the result, and a walk
// makes the marks `JsonNumber` values that keep their lexeme. The reviver of JSON.parse
// would be simpler, but it is called for every value and costs several times the parse.

import type { HttpAnswer } from './http';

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
 * Whether the run of number characters [start, end) is one number lexeme standing where
 * a value does (after `:`, `,`, `[` or at the start; before `,`, `]`, `}` or the end).
 * It may still lie inside a string that happens to read so; the caller finds that out.
 */
function isValueNumber(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== 58 && c !== 44 && c !== 91) return false;
  }
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== 44 && c !== 93 && c !== 125) return false;
  }
  NUMBER_AT.lastIndex = start;
  return NUMBER_AT.test(text) && NUMBER_AT.lastIndex === end;
}

// Past this many finds, slicing them out one by one costs more than the one regex pass
// of `tokenwise` (a fresh page runs such script loops slowly).
const MOST_SPLICED = 1000;

/**
 * Whether `spans`, found up to `at`, are or will be too many to slice out: after a few
 * dozen finds their density tells, so a body with a changed number in every record is
 * not read in script to its end before it goes to `tokenwise`.
 */
function tooMany(spans: number[], at: number, length: number): boolean {
  const found = spans.length / 2;
  return found > MOST_SPLICED || (found >= 32 && found * length > MOST_SPLICED * at);
}

/**
 * Adds the run of number characters around `at` to `spans`, as a start and an end, when
 * it is a value that plain parsing changes. Gives the end of the run, where to look on
 * (so that a long run is read once however many finds it holds).
 */
function addChanged(text: string, at: number, spans: number[]): number {
  let start = at;
  while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && inNumber(text.charCodeAt(end))) end++;
  if (isValueNumber(text, start, end) && !parseKeeps(text.slice(start, end)))
    spans.push(start, end);
  return end;
}

// The numbers that plain parsing may change are found by native scans that look for
// what is rare in the common body (dates, names, amounts like 12.5), so that it costs
// little beside JSON.parse. One regex finds a fraction of zeros that ends a value or
// comes before an exponent (a time's ".000" is followed by a quote) and an e or E
// before a digit or sign, which starts an exponent. A number of 16 digits or more, an integer beyond 2^53 or a fraction with
// more digits than a double keeps (which may round to a whole number), holds a run of 16
// digits and points, which the regex engine skips through many characters at a time when
// the pattern is written out in full (with a `{16}` count it reads every character).
// Each find is then checked in script. A finder gives [start, end] pairs in text order,
// or null when they are too many to slice out.
const FRACTION_OR_EXPONENT = /[eE][\d+-]|\.0+(?:[eE]|[ \t\n\r]*(?:[,\]}]|$))/g;
const LONG_RUN = new RegExp('[\\d.]'.repeat(16), 'g');

/** Where to look on after the zero fraction whose point is at `at` and which ends at `end`. */
function addZeroFraction(text: string, at: number, end: number, spans: number[]): number {
  const c = text.charCodeAt(end);
  if (c !== 44 && c !== 125 && c !== 93) return addChanged(text, at, spans);
  // The common form, `:1500.00,`, in few steps: a whole fraction is always a change, so
  // only the integer part and what stands before it need a look.
  let start = at;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  // No digit, or a leading zero ("012.0"), is no JSON number: left for the parse to reject.
  const digits = at - start;
  if (digits === 1 || (digits > 1 && text.charCodeAt(start) !== 48)) {
    if (text.charCodeAt(start - 1) === 45) start--;
    const before = text.charCodeAt(start - 1);
    if (before !== 58 && before !== 44 && before !== 91) return addChanged(text, at, spans);
    spans.push(start, end);
  }
  return end;
}

function fractionsAndExponents(text: string): number[] | null {
  const spans: number[] = [];
  const re = FRACTION_OR_EXPONENT;
  re.lastIndex = 0;
  while (re.test(text)) {
    const last = re.lastIndex;
    const c = text.charCodeAt(last - 2);
    if (c === 101 || c === 69) {
      // An exponent: "e-mail" and the like have no digit before it.
      if (last > 2 && isDigit(text.charCodeAt(last - 3)))
        re.lastIndex = addChanged(text, last - 2, spans);
    } else {
      // A fraction of zeros, then an exponent, or white space and the end of a value.
      let end = last;
      while (text.charCodeAt(end - 1) !== 48) end--;
      let at = end - 1;
      while (text.charCodeAt(at) === 48) at--;
      re.lastIndex = addZeroFraction(text, at, end, spans);
    }
    if (tooMany(spans, re.lastIndex, text.length)) return null;
  }
  return spans;
}

function longNumbers(text: string): number[] | null {
  const spans: number[] = [];
  LONG_RUN.lastIndex = 0;
  let found = LONG_RUN.exec(text);
  while (found !== null) {
    LONG_RUN.lastIndex = addChanged(text, found.index, spans);
    if (tooMany(spans, LONG_RUN.lastIndex, text.length)) return null;
    found = LONG_RUN.exec(text);
  }
  return spans;
}

/**
 * Where the body has numbers that plain parsing would change, as [start, end] pairs in
 * text order, each number once; null when there are too many to slice out one by one.
 */
function changedSpans(text: string): number[] | null {
  const lists: number[][] = [];
  for (const find of [fractionsAndExponents, longNumbers]) {
    const list = find(text);
    if (list === null) return null;
    if (list.length > 0) lists.push(list);
  }
  if (lists.length <= 1) return lists[0] ?? [];
  const pairs: [number, number][] = [];
  for (const list of lists)
    for (let i = 0; i < list.length; i += 2) pairs.push([list[i]!, list[i + 1]!]);
  pairs.sort((x, y) => x[0] - y[0]);
  const spans: number[] = [];
  for (const [start, end] of pairs) {
    // A number may be found twice (1.0e5: a fraction of zeros and an exponent).
    if (spans.length === 0 || start >= spans[spans.length - 1]!) spans.push(start, end);
  }
  return spans.length > 2 * MOST_SPLICED ? null : spans;
}

// A changed number is rewritten as a string that begins with U+007F, which JSON allows
// unescaped, then read back from it. A body that has that character of its own takes
// the exact slow path instead.
const MARK = 0x7f;
const OWN_MARK = /\\u007[fF]/;

/** Whether the body has the mark character of its own, raw or escaped. */
function hasOwnMark(text: string): boolean {
  // Substring searches skip through a body far faster than the regex, which is kept for
  // the rare body with a backslash and "u007" in it.
  return text.indexOf('\x7f') >= 0 || (text.indexOf('\\u007') >= 0 && OWN_MARK.test(text));
}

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

/**
 * Each changed number, found as above, is written as a marked string by slicing the
 * body, and JSON.parse reads the result. A find may lie inside a string that merely
 * reads like a value (`"rate :1.0, qty"`), yet no wrong value can come of it. A find is
 * a whole run of number characters that reads as one JSON number, after `:`, `,`, `[`
 * or white space and before `,`, `]`, `}`, white space or the end. Take the finds in
 * order: up to the first one that is not a number of the body, the rewritten text reads
 * as the body does, each earlier find having become a string where a number stood.
 * - If that find lies in a string, the parser is not in an escape there (no backslash
 *   may precede the characters above), so the inserted quote closes the string and the
 *   mark after it stands outside any string, where JSON allows no such character: the
 *   parse throws, and the caller reads the body another way.
 * - If every find is a number, each became a string, which JSON allows wherever a
 *   number stands; the reverse holds but for a key, which `:` must follow, where a find
 *   is followed by `,`, `]`, `}` or the end. So the result parses just when the body
 *   does, to the same values but for the marks, and a broken body still throws.
 */
function spliced(text: string, spans: number[]): JsonValue {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts.push(text.slice(from, spans[i]), '"\x7f', text.slice(spans[i], spans[i + 1]), '"');
    from = spans[i + 1]!;
  }
  parts.push(text.slice(from));
  const value = JSON.parse(parts.join('')) as JsonValue;
  if (typeof value === 'string') return value.charCodeAt(0) === MARK ? unmark(value) : value;
  if (typeof value === 'object' && value !== null) {
    if (Array.isArray(value)) reviveList(value);
    else reviveRecord(value as JsonRecord);
  }
  return value;
}

/** Decodes an answer body; throws a SyntaxError when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  if (hasOwnMark(text)) return exactByLexeme(text);
  const spans = changedSpans(text);
  if (spans !== null && spans.length === 0) return JSON.parse(text) as JsonValue;
  if (spans !== null) {
    try {
      return spliced(text, spans);
    } catch {
      // A find inside a string, or a broken body: read token by token.
    }
  }
  try {
    return tokenwise(text);
  } catch {
    return exactByLexeme(text); // a broken body throws the reader's own message there
  }
}

/** An answer's body decoded: the value read as it arrived, or the text decoded now. */
export function answerJson(answer: HttpAnswer): JsonValue {
  return answer.decoded ? answer.decoded.value : decodeJson(answer.body);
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
