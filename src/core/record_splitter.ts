// Cuts the records of a list answer out of its text as the text arrives, so that the
// first rows can be drawn before the last byte. It finds the array at a path of keys
// (`data.gatepasstype`) and gives the text of each complete element of it. A scan that
// knows strings, escapes and depth, nothing more: what it cuts is decoded by `decodeJson`,
// and the whole answer is judged by the screen's reader once complete, which decides.
// Besides the records it gives the envelope around them (`head`, `rest`), so that the
// whole answer can be put together from decoded parts without decoding it again.

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const COMMA = 44;
const COLON = 58;

interface Frame {
  array: boolean;
  /** The keys from the root to this container are the path's first ones. */
  onPath: boolean;
  /** An object's last key read (the key of the value that follows it). */
  key: string | null;
  /** An object waits for a key (after `{` or `,`). */
  wantsKey: boolean;
}

// The end of a record that is an object or an array, and the comma after it: where a
// guessed span may end. A string may hold the same characters; decoding tells.
const RECORD_END = /[}\]][ \t\n\r]*,/g;

/** A span of records guessed without a scan, to be confirmed by decoding it. */
export interface GuessedSpan {
  /** The records and the commas between them, as `takeSpan` gives them. */
  text: string;
  /** Where the scan goes on once the span is confirmed: after its last comma. */
  next: number;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

export class RecordSplitter {
  private readonly path: readonly string[];
  private text = '';
  /** Where the scan goes on: everything before it has been read. */
  private at = 0;
  private readonly frames: Frame[] = [];
  /** The start of the element under way in the records' array, or -1 between elements. */
  private recordStart = -1;
  private found: string[] = [];
  /** The characters of the records cut by the call under way. */
  private foundChars = 0;
  /** Where the records cut by the call under way start and end, for `takeSpan`. */
  private spanStart = -1;
  private spanEnd = -1;
  private spanOnly = false;
  /** Where the records' array opens (its `[`) and where its `]` ends, or -1. */
  private arrayOpen = -1;
  private arrayEnd = -1;
  /** What closes the containers around the records' array, innermost first. */
  private closers = '';
  /** A comma stood before the element under way (so `]` may not follow it). */
  private afterComma = false;
  /**
   * The depth inside the record under way (0 between records): inside a record only its
   * end matters, so its containers are counted, not kept as frames.
   */
  private inner = 0;
  /** The records' array has closed: nothing more to cut. */
  done = false;
  /**
   * The array's commas are out of place (`[,1]`, `[1,,2]`, `[1,]`): the records cut may
   * not be what a decoder of the whole text would read, which must then decide.
   */
  malformed = false;
  /** Records cut so far. */
  count = 0;

  constructor(path: readonly string[]) {
    this.path = path;
  }

  /** Adds the next piece of the answer's text. */
  push(text: string): void {
    this.text += text;
  }

  /**
   * Reads on until the text in hand is used up, `limit` records have been cut in all, or
   * the records cut by this call hold `chars` characters; gives the records cut since the
   * last call, each as its text.
   */
  take(limit = Infinity, chars = Infinity): string[] {
    this.scan(limit, chars);
    const found = this.found;
    this.found = [];
    this.foundChars = 0;
    this.spanStart = -1;
    return found;
  }

  /**
   * As `take`, but gives the records cut as one text, the records with their commas
   * between them as the answer wrote them (`[${span}]` is their list), and their count;
   * null when none was cut. Saves a text per record on long lists.
   */
  takeSpan(limit = Infinity, chars = Infinity): { text: string; count: number } | null {
    const before = this.count;
    this.spanOnly = true;
    try {
      this.scan(limit, chars);
    } finally {
      this.spanOnly = false;
    }
    const count = this.count - before;
    const span = count > 0 ? this.text.slice(this.spanStart, this.spanEnd) : null;
    this.foundChars = 0;
    this.spanStart = -1;
    return span === null ? null : { text: span, count };
  }

  /**
   * Between two records, the records from the next one to the first record end at least
   * `chars` characters on, found by a native search instead of the scan. Only a guess:
   * the end found may lie inside a string or an inner container. The caller decodes
   * `[${text}]`; that reads as an array only when the guess is a run of whole records
   * (it starts where a record starts, and a parse of it cannot close the outer array
   * inside a string or container), and then the caller gives it to `skip`. Null where
   * nothing can be guessed: before the first record was cut, inside one, or within
   * `chars` of the text's end, where the scan reads on.
   */
  guess(chars: number): GuessedSpan | null {
    if (this.count === 0 || this.done || this.inner > 0 || this.recordStart >= 0) return null;
    if (!this.inRecords()) return null;
    const text = this.text;
    let start = this.at;
    while (start < text.length && isSpace(text.charCodeAt(start))) start++;
    RECORD_END.lastIndex = start + Math.max(chars - 1, 0);
    const found = RECORD_END.exec(text);
    if (found === null) return null;
    return { text: text.slice(start, found.index + 1), next: RECORD_END.lastIndex };
  }

  /** Takes a guessed span, confirmed as `count` whole records: the scan goes on after it. */
  skip(span: GuessedSpan, count: number): void {
    this.at = span.next;
    this.count += count;
    this.afterComma = true;
  }

  /** The characters in hand that the scan has not read yet. */
  get ahead(): number {
    return this.text.length - this.at;
  }

  /** The records' array has opened: what came before it is in hand. */
  get opened(): boolean {
    return this.arrayOpen >= 0;
  }

  /**
   * The answer as far as the records' array, with that array empty and what was open
   * around it closed: `{"customer":{...},"entries":[]}`. Null before the array opens.
   */
  head(): string | null {
    if (this.arrayOpen < 0) return null;
    return `${this.text.slice(0, this.arrayOpen)}[]${this.closers}`;
  }

  /**
   * The whole text with `stand_in` in the place of the records' array; null until the
   * array has closed. Decoded, it is the answer less its records.
   */
  rest(standIn: string): string | null {
    if (!this.done) return null;
    return this.text.slice(0, this.arrayOpen) + standIn + this.text.slice(this.arrayEnd);
  }

  private inRecords(): boolean {
    const top = this.frames[this.frames.length - 1];
    return (
      top !== undefined && top.array && top.onPath && this.frames.length === this.path.length + 1
    );
  }

  private scan(limit: number, chars: number): void {
    const text = this.text;
    const end = text.length;
    let at = this.at;
    while (at < end && !this.done && this.count < limit && this.foundChars < chars) {
      if (this.inner > 0) {
        const after = this.skipInside(text, at, end);
        // A string cut by the chunk's end is read again when the rest has come.
        if (after < 0) {
          at = this.at;
          break;
        }
        at = after;
        continue;
      }
      const c = text.charCodeAt(at);
      if (isSpace(c)) {
        at++;
        continue;
      }
      const records = this.inRecords();
      if (records && this.recordStart < 0 && c !== CLOSE_ARRAY && c !== COMMA) {
        this.recordStart = at;
      }
      if (c === QUOTE) {
        const close = closingQuote(text, at + 1);
        // A string cut by the chunk's end is read again when the rest has come.
        if (close < 0) break;
        const top = this.frames[this.frames.length - 1];
        if (top !== undefined && !top.array && top.wantsKey) {
          const raw = text.slice(at + 1, close);
          top.key = raw.indexOf('\\') < 0 ? raw : (JSON.parse(`"${raw}"`) as string);
          top.wantsKey = false;
        }
        at = close + 1;
        continue;
      }
      if ((c === OPEN_OBJECT || c === OPEN_ARRAY) && records) {
        this.inner = 1;
        at++;
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        const parent = this.frames[this.frames.length - 1];
        const depth = this.frames.length;
        const onPath =
          parent === undefined
            ? true
            : parent.onPath && !parent.array && depth <= this.path.length
              ? parent.key === this.path[depth - 1]
              : false;
        if (
          c === OPEN_ARRAY &&
          onPath &&
          depth === this.path.length &&
          this.arrayOpen < 0 &&
          !records
        ) {
          this.arrayOpen = at;
          this.closers = this.frames
            .map((f) => (f.array ? ']' : '}'))
            .reverse()
            .join('');
        }
        this.frames.push({ array: c === OPEN_ARRAY, onPath, key: null, wantsKey: true });
        at++;
        continue;
      }
      if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (records) {
          if (this.recordStart < 0 && this.afterComma) this.malformed = true;
          this.cut(at);
          this.done = true;
          this.arrayEnd = at + 1;
        }
        this.frames.pop();
        at++;
        continue;
      }
      if (c === COMMA) {
        if (records) {
          if (this.recordStart < 0) this.malformed = true;
          this.cut(at);
          this.afterComma = true;
        }
        const top = this.frames[this.frames.length - 1];
        if (top !== undefined && !top.array) top.wantsKey = true;
        at++;
        continue;
      }
      if (c === COLON) {
        at++;
        continue;
      }
      // A number, true, false or null: read on to the next structural character.
      at++;
    }
    this.at = at;
  }

  /**
   * Reads on inside a record from `at`: gives where its outermost container ends (the
   * index after it) or where the text in hand ends, or -1 at a string cut off there.
   */
  private skipInside(text: string, at: number, end: number): number {
    let depth = this.inner;
    for (; at < end; at++) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        const close = closingQuote(text, at + 1);
        if (close < 0) {
          this.inner = depth;
          this.at = at;
          return -1;
        }
        at = close;
      } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        depth++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        depth--;
        if (depth === 0) {
          this.inner = 0;
          return at + 1;
        }
      }
    }
    this.inner = depth;
    return at;
  }

  /** Ends the element under way at `at` (a comma or the array's end). */
  private cut(at: number): void {
    if (this.recordStart < 0) return;
    let last = at;
    while (last > this.recordStart && isSpace(this.text.charCodeAt(last - 1))) last--;
    if (!this.spanOnly) this.found.push(this.text.slice(this.recordStart, last));
    if (this.spanStart < 0) this.spanStart = this.recordStart;
    this.spanEnd = last;
    this.foundChars += last - this.recordStart;
    this.recordStart = -1;
    this.count++;
  }
}

/** The index of the quote that ends the string whose text starts at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  let at = text.indexOf('"', from);
  while (at >= 0) {
    if (text.charCodeAt(at - 1) !== BACKSLASH) return at;
    // The quote is escaped when an odd run of backslashes stands before it.
    let slashes = 0;
    for (let i = at - 1; i >= from && text.charCodeAt(i) === BACKSLASH; i--) slashes++;
    if (slashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}
