// A list or report answer read as it arrives. Its first screenful of records is decoded
// and drawn as soon as it is in; the rest is decoded in slices, with a pause between two
// slices for input and paint, whether it arrives over a slow link or is in hand at once.
// The decoded records and the envelope around them then make the whole answer for the
// reader, so nothing is decoded twice and no single step holds the page for long.

import { afterPaint, giveWay, whenIdle } from './frames';
import type { HttpAnswer, TextListener } from './http';
import { decodeJson, isRecord, member, type JsonValue } from './json';
import { RecordSplitter } from './record_splitter';

/**
 * Where a list answer holds its records, and the value the records decoded so far make.
 * Only a preview: once the answer is complete its reader judges it as a whole, and its
 * outcome (a refusal after the records, a cut or unreadable body) replaces the preview.
 */
export interface ListStream<T> {
  /** The keys from the answer's root to the records' array: ['data', 'gatepasstype']. */
  path: readonly string[];
  /**
   * The preview of the records so far; `head` is the answer before the records' array
   * (that array empty), or undefined when it does not decode. Null: nothing to draw yet
   * (the head lacks what the first rows need).
   */
  rows: (records: JsonValue[], head: JsonValue | undefined) => T | null;
}

/** How the records after the first screenful are decoded. */
export interface Slicing {
  /** The characters of records decoded in one step. */
  chars: number;
  /**
   * Steps follow each other without a pause while the next one is expected to end within
   * this many milliseconds of the first: fewer pauses on a fast device, short ones on a
   * slow one. 0: a pause after every step.
   */
  budgetMs: number;
  /** Gives way to input and paint. */
  pause: () => Promise<void>;
}

// The shortest rows drawn from a list answer (a table's) are taller than this.
const SHORTEST_ROW_PX = 32;

/**
 * The records drawn first: enough to fill the window with the shortest rows. Fewer are
 * fewer to find and decode before the first rows; the next are drawn a paint later.
 */
function screenful(): number {
  return Math.max(16, Math.ceil(window.innerHeight / SHORTEST_ROW_PX));
}

// About 2–5 ms of decoding here, 8–20 on a phone four times slower.
const SLICE_CHARS = 128 * 1024;
// Steps run on while the next is expected to end within this: input waits less than 50 ms.
const SLICE_BUDGET_MS = 35;

export const SLICING: Slicing = { chars: SLICE_CHARS, budgetMs: SLICE_BUDGET_MS, pause: giveWay };

// Stands in the records' place in the envelope; decoded, it is this text.
const STAND_IN = '"\\u0000records"';
const STAND_IN_VALUE = '\u0000records';

// A small answer with what list answers hold: strings with escapes and letters beyond
// ASCII, whole and written numbers, nested lists and records.
const SAMPLE =
  '{"status":200,"message":"OK","data":{"rows":[' +
  '{"Id":1,"No":"GP-0001","Name":"Ali \\"Traders\\" \\u00e9","Amount":1500.00,"Tags":[true,null],"More":{"k":-2.5e3}},' +
  '{"Id":2,"No":"GP-0002","Name":"Noor","Amount":12,"Tags":null,"More":{"k":1}},' +
  '{"Id":3,"No":"GP-0003","Name":"Zeb","Amount":7.25,"Tags":[false],"More":{"k":0}}]}}';

let warmedUp = false;

/**
 * Reads the small answer above once in the page's life, while the first list's answer
 * is on its way: the reading code is compiled on its first run, and the first screenful
 * then costs its own reading alone, as the placeholder rows do for the rows' code.
 */
function warmUp(): void {
  if (warmedUp) return;
  warmedUp = true;
  const splitter = new RecordSplitter(['data', 'rows']);
  splitter.push(SAMPLE.slice(0, 60));
  splitter.push(SAMPLE.slice(60));
  const first = splitter.takeSpan(1, Infinity);
  if (first !== null) decodeJson(`[${first.text}]`);
  const guess = splitter.guess(1);
  if (guess !== null) {
    decodeJson(`[${guess.text}]`);
    splitter.skip(guess, 1);
  }
  const rest = splitter.takeSpan(Infinity, Infinity);
  if (rest !== null) decodeJson(`[${rest.text}]`);
  const head = splitter.head();
  if (head !== null) decodeJson(head);
  const whole = splitter.rest(STAND_IN);
  if (whole !== null) decodeJson(whole);
}

/**
 * Sends through `send` and reads the answer's text as it comes: `early` is given the
 * preview of the head of the records, then of more as they arrive. Resolves with the
 * answer, which carries the decoded whole (`decoded`) when every part of it decoded; a
 * body with anything odd about it comes without, and its reader decodes it and decides.
 */
export async function readList<T>(
  send: (hear: TextListener) => Promise<HttpAnswer>,
  stream: ListStream<T>,
  early: (value: T) => boolean | void,
  signal?: AbortSignal,
  slicing: Slicing = SLICING,
): Promise<HttpAnswer> {
  const splitter = new RecordSplitter(stream.path);
  const rows: JsonValue[] = [];
  // A record that does not decode: the reader alone decides what the answer is.
  let broken = false;
  let previewing = true;
  let painted = false;
  let arrived = false;
  let failed = false;
  let head: { value: JsonValue | undefined } | null = null;
  // Whether the ends of records may be guessed rather than scanned for; a guess that
  // does not decode (an end inside a string or an inner list) ends the guessing.
  let guessing = true;
  let wake: (() => void) | null = null;
  const nudge = () => {
    const resolve = wake;
    wake = null;
    resolve?.();
  };

  /** Decodes what the splitter cuts within the limits; whether any record came. */
  const decode = (limit: number, chars: number): boolean => {
    // A span that ends where a record seems to end is found without the scan, which
    // costs more than decoding: the text in hand is read once, by the decoder.
    const guess = guessing && limit === Infinity ? splitter.guess(chars) : null;
    if (guess !== null) {
      let decoded: JsonValue = null;
      try {
        decoded = decodeJson(`[${guess.text}]`);
      } catch {
        // Left null: the guess is given up below.
      }
      if (Array.isArray(decoded) && decoded.length > 0) {
        splitter.skip(guess, decoded.length);
        for (const record of decoded) rows.push(record);
        return true;
      }
      guessing = false;
    }
    const cut = splitter.takeSpan(limit, chars);
    if (cut === null) return false;
    let decoded: JsonValue;
    try {
      decoded = decodeJson(`[${cut.text}]`);
    } catch {
      broken = true;
      return false;
    }
    // The span holds the records and the commas between them, nothing else.
    if (!Array.isArray(decoded) || decoded.length !== cut.count) {
      broken = true;
      return false;
    }
    for (const record of decoded) rows.push(record);
    return true;
  };

  // Whether a preview was offered, whether it was drawn, and whether one may still be.
  let drawn = false;
  let offered = false;
  const canDraw = () => previewing && !broken;

  /** Offers the preview of the records so far; whether there was one to offer. */
  const show = (): boolean => {
    if (!previewing || broken) return false;
    if (head === null) {
      const text = splitter.head();
      let value: JsonValue | undefined;
      try {
        value = text === null ? undefined : decodeJson(text);
      } catch {
        value = undefined;
      }
      head = { value };
    }
    let value: T | null;
    try {
      value = stream.rows(rows.slice(), head.value);
    } catch {
      // A head the preview cannot use: the whole answer's reader words what is wrong.
      previewing = false;
      return false;
    }
    if (value === null) return false;
    offered = true;
    if (early(value) !== false) drawn = true;
    return true;
  };

  // Left undone if the answer comes first: it is then read cold, as without it.
  const cancelWarmUp = warmedUp ? () => {} : whenIdle(warmUp, 5000);
  const hear = (piece: string, status: number, more = false) => {
    cancelWarmUp();
    if (status !== 200 || broken) return;
    splitter.push(piece);
    // The first screenful at once: it is what the user waits for. A rest in hand shorter
    // than a step costs less to decode now than a second drawing, so a list that ends
    // within it has nothing left to wait for and is drawn once, complete; not so the head
    // of a larger text, whose rest is heard next.
    if (rows.length === 0 && decode(screenful(), Infinity)) {
      if (!more && !splitter.done && splitter.ahead <= slicing.chars) {
        decode(Infinity, slicing.chars);
      }
      painted = splitter.done || !show();
    }
    nudge();
  };

  /** Decodes steps of the records in hand, as many as fit the budget; whether any came. */
  const decodeSteps = (): boolean => {
    const start = performance.now();
    let last = start;
    let any = false;
    while (!broken && decode(Infinity, slicing.chars)) {
      any = true;
      const now = performance.now();
      if (now - start + (now - last) > slicing.budgetMs) break;
      last = now;
    }
    return any;
  };

  const pump = async () => {
    while (!broken && !failed && !signal?.aborted) {
      if (rows.length > 0 && !painted) {
        // A request started before its screen: the first rows wait for the screen, and
        // the rest waits with them, so that it never slows the screen's own drawing.
        while (offered && !drawn && canDraw() && !signal?.aborted) {
          await afterPaint();
          show();
        }
        await afterPaint();
        painted = true;
        continue;
      }
      if (decodeSteps()) {
        // While the answer arrives the list grows; once it is in hand only its outcome is drawn.
        if (!arrived) show();
        await slicing.pause();
        continue;
      }
      if (arrived || splitter.done || broken) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };

  const pumping = pump();
  let answer: HttpAnswer;
  try {
    answer = await send(hear);
  } catch (e) {
    failed = true;
    throw e;
  } finally {
    arrived = true;
    nudge();
  }
  await pumping;
  signal?.throwIfAborted();
  if (answer.status !== 200 || broken || splitter.malformed) return answer;
  const decoded = assemble(splitter, stream.path, rows);
  return decoded === null ? answer : { ...answer, decoded };
}

/** The whole answer: its envelope decoded with the records put in their place, or null. */
function assemble(
  splitter: RecordSplitter,
  path: readonly string[],
  rows: JsonValue[],
): { value: JsonValue } | null {
  const rest = splitter.rest(STAND_IN);
  if (rest === null) return null;
  let whole: JsonValue;
  try {
    whole = decodeJson(rest);
  } catch {
    return null;
  }
  if (path.length === 0) return whole === STAND_IN_VALUE ? { value: rows } : null;
  let holder: JsonValue | undefined = whole;
  for (const key of path.slice(0, -1)) holder = member(holder, key);
  const last = path[path.length - 1]!;
  // A key given twice keeps its last value: the stand-in is gone and the text decides.
  if (!isRecord(holder) || holder[last] !== STAND_IN_VALUE) return null;
  holder[last] = rows;
  return { value: whole };
}
