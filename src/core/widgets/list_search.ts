// Searching the rows a list has loaded: no request, case and accents ignored, over the
// texts each row shows. A row's search text is made once per loaded list (when the
// browser is idle after the rows are shown, or at the first search at the latest), so a
// keystroke only compares texts.

import { whenIdle } from '../frames';

/** What a list searches: its noun for the empty result, and a row's texts as shown. */
export interface ListSearch<Row> {
  /** "gate pass": the empty result says No gate pass matches "…". */
  noun: string;
  /** The texts the row shows (number, party, date as shown, status…). */
  texts: (row: Row) => readonly string[];
}

// Combining marks, left by the canonical decomposition of an accented letter.
const MARKS = /\p{M}/gu;
// Plain ASCII needs no decomposition: most texts of a factory's lists are.
const NOT_ASCII = /[\u0080-\uffff]/;

/** A text as compared: lower case, accents dropped ("Café" → "cafe"). */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

const prepared = new WeakMap<object, string[]>();

/**
 * The search texts of the rows, made once per list of rows: the texts of a row joined by
 * a line break, which no query holds, so that a query never matches across two texts.
 */
export function searchTexts<Row>(rows: readonly Row[], search: ListSearch<Row>): string[] {
  const known = prepared.get(rows);
  if (known) return known;
  const texts = rows.map((row) => foldText(search.texts(row).join('\n')));
  prepared.set(rows, texts);
  return texts;
}

/** The rows whose texts hold the query (all of them for a blank query). */
export function matchRows<Row>(
  rows: readonly Row[],
  search: ListSearch<Row>,
  query: string,
): readonly Row[] {
  const q = foldText(query.trim());
  if (q === '') return rows;
  const texts = searchTexts(rows, search);
  const found: Row[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (texts[i]!.includes(q)) found.push(rows[i]!);
  }
  return found;
}

/**
 * Makes the rows' search texts once the browser is idle, off the path of the rows'
 * first drawing; the returned function cancels it.
 */
export function prepareWhenIdle<Row>(rows: readonly Row[], search: ListSearch<Row>): () => void {
  if (rows.length === 0 || prepared.has(rows)) return () => {};
  return whenIdle(() => void searchTexts(rows, search), 2000);
}
