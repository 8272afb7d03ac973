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

// A number lexeme whose plain parse would read back differently: a fraction that ends
// in 0, an exponent, or 16 and more digits. It must stand as a value (after `:`, `,`,
// `[` or at the start) and end at a delimiter, so dates and times inside strings such
// as "10:30:00.000" do not count.
const NEEDS_CARE =
  /(?:^|[:,[])\s*-?(?:\d+\.\d*0|\d{16,}|\d+(?:\.\d+)?[eE][+-]?\d+|\d+\.\d{16,})\s*(?:$|[,}\]])/;

// Every string or number lexeme, for the careful path.
const LEXEME = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

function needsCare(lexeme: string): boolean {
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
  if (NEEDS_CARE.test(text)) return careful(text);
  return JSON.parse(text) as JsonValue;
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

/** The elements of a list that are records (copied as string-keyed records). */
export function recordsOf(value: JsonValue | undefined): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord);
}
