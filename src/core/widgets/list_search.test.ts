/*
 * Checks the search over loaded rows: how a text is folded for comparing, which rows a query
 * finds, and that a list's texts are made once.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchRows, searchTexts, type ListSearch } from './list_search';

interface Row {
  no: string;
  name: string;
}
const SEARCH: ListSearch<Row> = { noun: 'row', texts: (r) => [r.no, r.name] };
const ROWS: Row[] = [
  { no: 'GP-10', name: 'Café Crème' },
  { no: 'GP-11', name: 'ÅSE Mills' },
  { no: 'GP-12', name: 'Al-Noor Traders' },
];

describe('foldText', () => {
  it.each([
    ['Café', 'cafe'],
    ['ÅSE', 'ase'],
    ['Straße', 'straße'],
    ['Plain ASCII', 'plain ascii'],
    ['', ''],
  ])('%j compares as %j', (text, folded) => {
    // Case and accents are dropped, but ß is a letter of its own and does not become "ss".
    expect(foldText(text)).toBe(folded);
  });
});

describe('matchRows', () => {
  it.each([
    ['', ['GP-10', 'GP-11', 'GP-12']],
    ['   ', ['GP-10', 'GP-11', 'GP-12']],
    ['creme', ['GP-10']],
    ['  ase ', ['GP-11']],
    ['gp-1', ['GP-10', 'GP-11', 'GP-12']],
    // A query never spans two texts of a row.
    ['12al', []],
    ['nothing', []],
  ])('%j finds %j', (query, found) => {
    // Row order counts here. For "12al", GP-12 and Al-Noor would match only if joined end to end.
    expect(matchRows(ROWS, SEARCH, query).map((r) => r.no)).toEqual(found);
  });

  it('makes the texts of a list once', () => {
    // A new array and a new search object, so the count owes nothing to the cases above.
    const rows = [...ROWS];
    let made = 0;
    const counting: ListSearch<Row> = {
      noun: 'row',
      texts: (r) => {
        made += 1;
        return [r.no];
      },
    };
    matchRows(rows, counting, 'gp');
    matchRows(rows, counting, 'gp-1');
    expect(searchTexts(rows, counting)).toHaveLength(3);
    // Three rows, one call each; making them anew in all three calls would give nine.
    expect(made).toBe(3);
  });
});
