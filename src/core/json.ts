// Decoding of server answers that keeps every number in its written form.
//
// Plain JSON.parse loses what the servers wrote: 12.0 becomes 12, an identifier
// beyond 2^53 loses digits, 1e3 becomes 1000. Those lexemes are rare, so a cheap
// scan decides whether the fast path (JSON.parse alone) is exact; only when it is
// not do the affected numbers become `JsonNumber` values that keep their lexeme.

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
const STR_MARK = '\u0001$';

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** A number value ends here: a delimiter, white space or the end of the text. */
function endsValue(text: string, i: number): boolean {
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9;
}

/** A number value starts after `:`, `,`, `[`, white space after those, or the start. */
function startsValue(text: string, i: number): boolean {
  let k = i - 1;
  while (k >= 0 && /\s/.test(text[k]!)) k--;
  if (k < 0) return true;
  const c = text.charCodeAt(k);
  return c === 58 || c === 44 || c === 91;
}

/**
 * Whether plain parsing would change a number's text form. Only three writings do:
 * a fraction of zeros (12.0 would become 12), an exponent (1e3 would become 1000) and
 * an integer beyond 2^53. Each is found by a native substring search rather than a
 * scan of every character, since nearly all of an answer is strings.
 */
function anyNeedsCare(text: string): boolean {
  for (let i = text.indexOf('.0'); i >= 0; i = text.indexOf('.0', i + 2)) {
    if (i === 0 || !isDigit(text.charCodeAt(i - 1))) continue;
    let end = i + 1;
    while (text.charCodeAt(end) === 48) end++;
    if (!endsValue(text, end)) continue;
    let start = i - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
    if (startsValue(text, start)) return true;
  }
  return hasExponent(text, 'e') || hasExponent(text, 'E');
}

function hasExponent(text: string, letter: string): boolean {
  for (let i = text.indexOf(letter); i >= 0; i = text.indexOf(letter, i + 1)) {
    if (i === 0 || !isDigit(text.charCodeAt(i - 1))) continue;
    let end = i + 1;
    const sign = text.charCodeAt(end);
    if (sign === 43 || sign === 45) end++;
    if (!isDigit(text.charCodeAt(end))) continue;
    while (isDigit(text.charCodeAt(end))) end++;
    if (!endsValue(text, end)) continue;
    let start = i - 1;
    while (start > 0 && (isDigit(text.charCodeAt(start - 1)) || text.charCodeAt(start - 1) === 46))
      start--;
    if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
    if (startsValue(text, start)) return true;
  }
  return false;
}

/** An integer beyond 2^53 lost digits in plain parsing. */
function hasUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return Math.abs(value) > Number.MAX_SAFE_INTEGER;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const v of value) if (hasUnsafeInteger(v)) return true;
    return false;
  }
  for (const key in value)
    if (hasUnsafeInteger((value as Record<string, unknown>)[key])) return true;
  return false;
}

// Every string or number lexeme, for the careful path.
const LEXEME = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

function needsCare(lexeme: string): boolean {
  // Short integers, the common case, read back exactly.
  if (
    lexeme.length < 16 &&
    lexeme.indexOf('.') < 0 &&
    lexeme.indexOf('e') < 0 &&
    lexeme.indexOf('E') < 0
  ) {
    return false;
  }
  if (/[eE]/.test(lexeme)) return true;
  const dot = lexeme.indexOf('.');
  if (dot >= 0) {
    if (lexeme.endsWith('0')) return true;
    return lexeme.replace(/[-.]/g, '').replace(/^0+/, '').length > 15;
  }
  return lexeme.replace('-', '').length > 15;
}

function careful(text: string): JsonValue {
  const marked = text.replace(LEXEME, (lexeme) => {
    if (lexeme.startsWith('"')) {
      // A string that could be mistaken for one of our marks keeps its own mark.
      return lexeme.startsWith('"\\u0001') ? `"\\u0001$${lexeme.slice(1)}` : lexeme;
    }
    return needsCare(lexeme) ? `"\\u0001#${lexeme}"` : lexeme;
  });
  return JSON.parse(marked, (_key, value: unknown) => {
    if (typeof value === 'string' && value.charCodeAt(0) === 1) {
      if (value.startsWith(RAW_MARK)) return new JsonNumber(value.slice(RAW_MARK.length));
      if (value.startsWith(STR_MARK)) return value.slice(STR_MARK.length);
    }
    return value;
  }) as JsonValue;
}

/** Decodes an answer body; throws a SyntaxError when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  if (anyNeedsCare(text)) return careful(text);
  const value = JSON.parse(text) as JsonValue;
  return hasUnsafeInteger(value) ? careful(text) : value;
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
