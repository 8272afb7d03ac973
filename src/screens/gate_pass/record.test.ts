/*
 * Checks the reading and writing rules of a gate pass record with small JSON samples and literal
 * expected results. The samples go through decodeJson before readGatePass, so the number texts
 * expected here depend on how both of them treat a value. The share text is compared as one whole
 * string, which pins every blank line, space and symbol of the message. The last group covers the
 * printed time and the file name, which take plain values instead of a record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { _buildShareText, _fileSafe, _fmtPrintedAt, readGatePass } from './record';

/**
 * Takes JSON text instead of an object literal because JavaScript would lose how a number was
 * written: 12.0 and 12 are the same literal, yet the cases below expect "12.0" for the first.
 */
const read = (json: string) => readGatePass(decodeJson(json));

describe('readGatePass', () => {
  // Each row gives a name, the JSON and the members that matter to it. A record without a
  // `gatepass` object reads "N/A" throughout, while an empty text stays empty: `"Date": ""` gives
  // '' and not "N/A". Type is compared without regard to case, so "OutWord" counts as outward. An
  // empty `detail` gives [], which is distinct from the null of a missing one.
  it.each([
    [
      'no record',
      undefined,
      { passNo: 'N/A', date: 'N/A', type: 'N/A', location: null, products: null },
    ],
    [
      'a list entry',
      '{"Id": 15, "GatePassNo": "2024-15", "Status": "Approved"}',
      { passNo: 'N/A', location: null, products: null },
    ],
    [
      'gatepass null',
      '{"gatepass": null, "detail": "x"}',
      { passNo: 'N/A', location: null, products: null },
    ],
    [
      'gatepass not an object',
      '{"gatepass": [1, 2], "detail": {}}',
      { passNo: 'N/A', location: null, products: null },
    ],
    [
      'an integer and a text',
      '{"gatepass": {"PassNo": 1024, "Date": ""}}',
      { passNo: '1024', date: '' },
    ],
    [
      'a boolean and a fraction',
      '{"gatepass": {"PassNo": true, "Date": 12.50}}',
      { passNo: 'true', date: '12.5' },
    ],
    [
      'outward without ToWarehouse, customer given',
      '{"gatepass": {"Type": "OutWord", "Customer": "Acme", "FromWarehouse": "Main"}}',
      { outward: true, party: 'Acme', location: { from: 'Main', to: 'Acme' } },
    ],
    [
      'outward with ToWarehouse',
      '{"gatepass": {"Type": "OUTWORD", "Customer": "Acme", "ToWarehouse": "North"}}',
      { outward: true, location: { from: 'N/A', to: 'North' } },
    ],
    [
      'vendor when the customer is null',
      '{"gatepass": {"Type": "INWORD", "Customer": null, "Vendor": "Mills"}}',
      { outward: false, party: 'Mills', location: { from: 'N/A', to: 'N/A' } },
    ],
    [
      'no party and no warehouses',
      '{"gatepass": {"Type": "OUTWORD"}}',
      { party: '', location: null },
    ],
    [
      'ToWarehouse only',
      '{"gatepass": {"ToWarehouse": "North"}}',
      { location: { from: 'N/A', to: 'North' } },
    ],
    ['an empty detail list', '{"detail": []}', { products: [] }],
    [
      'lines with nulls, fractions and a non-object',
      '{"detail": [{"Product": "Rod", "Bundle": null, "Quantity": 12.0}, 5]}',
      {
        products: [
          { product: 'Rod', bundle: 'N/A', quantity: '12.0' },
          { product: 'N/A', bundle: 'N/A', quantity: 'N/A' },
        ],
      },
    ],
  ])('%s', (_name, json, expected) => {
    // The first case has no JSON to decode, so undefined goes straight to the reader.
    // toMatchObject ignores members a row leaves out, so a row may list only what it is about.
    expect(json === undefined ? readGatePass(undefined) : read(json)).toMatchObject(expected);
  });
});

describe('_buildShareText', () => {
  it('writes every line, an outward pass with a party giving "From:" alone', () => {
    // The pass is outward and has no ToWarehouse, so the customer Acme becomes the "To" value.
    // "From:" stands alone even though FromWarehouse is "Main", because a party is present.
    const text = _buildShareText(
      read(`{"gatepass": {"PassNo": 1024, "Date": "2024-03-07", "Type": "OUTWORD",
        "FromWarehouse": "Main", "Customer": "Acme"},
        "detail": [{"Product": "Rod", "Bundle": 2, "Quantity": 12.50},
                   {"Product": "Bag", "Bundle": null, "Quantity": 3}]}`),
    );
    expect(text).toBe(
      '🧾 *GATE PASS DETAILS*\n' +
        '═══════════════════════\n' +
        '\n' +
        '📋 *Gate Pass Information*\n' +
        'Gate Pass No: 1024\n' +
        'Date: 2024-03-07\n' +
        'Type: OUTWORD\n' +
        '\n' +
        '🏪 *Location & Party Details*\n' +
        'From:\n' +
        'To: Acme\n' +
        '\n' +
        '📦 *Products (2 items)*\n' +
        '1. Rod\n' +
        '   Bundle: 2\n' +
        '   Quantity: 12.5\n' +
        '\n' +
        '2. Bag\n' +
        '   Bundle: N/A\n' +
        '   Quantity: 3\n' +
        '\n',
    );
    // Counts the rule under the title, whose length is hard to judge by eye in the literal above.
    // Each of its characters is one UTF-16 unit, so the length equals the number of signs.
    expect(text.split('\n')[1]).toHaveLength(23);
  });

  // These cases leave sections out. A null location or product list drops its heading too, while
  // an empty list keeps the heading with "(0 items)".
  it.each([
    [
      'no location and no products',
      '{"gatepass": {"PassNo": "7"}}',
      '🧾 *GATE PASS DETAILS*\n═══════════════════════\n\n📋 *Gate Pass Information*\nGate Pass No: 7\nDate: N/A\nType: N/A\n\n',
    ],
    [
      'an inward pass keeps its From value, an empty list gives the title and one empty line',
      '{"gatepass": {"Type": "INWORD", "FromWarehouse": "Main", "Vendor": "Mills"}, "detail": []}',
      '🧾 *GATE PASS DETAILS*\n═══════════════════════\n\n📋 *Gate Pass Information*\nGate Pass No: N/A\nDate: N/A\nType: INWORD\n\n' +
        '🏪 *Location & Party Details*\nFrom: Main\nTo: N/A\n\n📦 *Products (0 items)*\n\n',
    ],
    [
      'an outward pass with a warehouse and no party keeps its From value',
      '{"gatepass": {"Type": "OUTWORD", "FromWarehouse": "Main", "ToWarehouse": "North"}}',
      '🧾 *GATE PASS DETAILS*\n═══════════════════════\n\n📋 *Gate Pass Information*\nGate Pass No: N/A\nDate: N/A\nType: OUTWORD\n\n' +
        '🏪 *Location & Party Details*\nFrom: Main\nTo: North\n\n',
    ],
  ])('%s', (_name, json, expected) => {
    expect(_buildShareText(read(json))).toBe(expected);
  });
});

describe('helpers', () => {
  it('writes the local moment with two-digit fields', () => {
    // Months count from 0 in the Date constructor, so 2 is March; 7 and 9 show the padding to "07"
    // and "09".
    expect(_fmtPrintedAt(new Date(2024, 2, 5, 14, 7, 9))).toBe('2024-03-05 14:07:09');
  });

  // Both kinds of slash become an underscore, one for one. Dots are left as they are, so ".."
  // comes back unchanged.
  it.each([
    ['2024/15', '2024_15'],
    ['a\\b/c', 'a_b_c'],
    ['..', '..'],
  ])('makes %s safe for a file name', (no, safe) => {
    expect(_fileSafe(no)).toBe(safe);
  });
});
