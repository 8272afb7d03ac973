// @vitest-environment node
import { PDFArray, PDFDocument, PDFRawStream, StandardFonts, decodePDFRawStream } from 'pdf-lib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../core/json';
import { _generatePrintablePdf, MARGIN, PAGE_WIDTH, pdfFontHas } from './gatepass_pdf';
import { _buildShareText, readGatePass } from './gatepass_reading';

/**
 * Places are in points from the page's bottom left corner, and y is the baseline of the text, so a
 * line lower on the page has a smaller y.
 */
interface Drawn {
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
}

/** The texts drawn on the only page, in drawing order, with place, size and weight. */
async function readBack(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const contents = page.node.Contents();
  // A page may hold its content as one stream or as an array of references. The references have to
  // be resolved through the document before they can be decoded.
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => doc.context.lookup(ref))
      : [contents];
  // latin1 maps each byte to one character, so the pattern below sees the operators unchanged. The
  // line break keeps the last operator of one stream apart from the first of the next.
  const source = streams
    .map((s) => Buffer.from(decodePDFRawStream(s as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  const drawn: Drawn[] = [];
  // This follows the order in which pdf-lib writes a text: font and size, one line that is
  // skipped, an unrotated text matrix with x and y, then the hex string. Text drawn with rotation
  // or skew would not match and would be missing from the result.
  const op = /\/(\S+) ([\d.]+) Tf\n[^\n]*\n1 0 0 1 ([\d.-]+) ([\d.-]+) Tm\n<([0-9A-F]*)> Tj/g;
  for (const m of source.matchAll(op)) {
    // The hex digits are character codes in the font's own encoding, so they are decoded as
    // windows-1252 and not as UTF-8. "ó", for example, is the single byte F3.
    const bytesOf = Buffer.from(m[5]!, 'hex');
    drawn.push({
      text: new TextDecoder('windows-1252').decode(bytesOf),
      bold: m[1]!.startsWith('Helvetica-Bold'),
      size: Number(m[2]),
      x: Number(m[3]),
      y: Number(m[4]),
    });
  }
  return { doc, page, drawn, texts: drawn.map((d) => d.text), source };
}

/**
 * Months count from 0, so 2 is March. The date is built in local time, and the footer is expected
 * to read 2024-03-05 14:07:09.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);
/**
 * The tests take the app's own decoder because plain JSON.parse turns 12.0 into 12, while the
 * printed quantity is expected to be "12.0".
 */
const record = (text: string) => decodeJson(text);

const FULL = record(`{
  "gatepass": {"PassNo": 1024, "Date": "2024-03-07", "Type": "OUTWORD",
    "FromWarehouse": "Main Store", "ToWarehouse": null, "Customer": "Acme Traders", "Vendor": null},
  "detail": [
    {"Product": "Steel Rod 12mm", "Bundle": 2, "Quantity": 12.50},
    {"Product": "Cement Bag", "Bundle": null, "Quantity": 12.0}
  ]
}`);

describe('_generatePrintablePdf', () => {
  it('makes one A6 page holding the blocks in order', async () => {
    const pdf = await _generatePrintablePdf(FULL, '1024', NOW);
    const { doc, page, texts, drawn } = await readBack(pdf.bytes);
    expect(doc.getPageCount()).toBe(1);
    // A6 is 105 by 148 mm: 105 * 72 / 25.4 = 297.6378 and 148 * 72 / 25.4 = 419.5276.
    expect(page.getWidth()).toBeCloseTo(297.6378, 3);
    expect(page.getHeight()).toBeCloseTo(419.5276, 3);
    expect(doc.getTitle()).toBe('Gate Pass - 1024');
    expect(texts).toEqual([
      'GATE PASS',
      'Gate Pass Information',
      'Gate Pass No:',
      '1024',
      'Date:',
      '2024-03-07',
      'Type:',
      'OUTWORD',
      'Location & Party Details',
      'From:',
      'Main Store',
      'To:',
      'Acme Traders',
      'Products (2 items)',
      '#',
      'Product',
      'Bundle',
      'Qty',
      '1',
      'Steel Rod 12mm',
      '2',
      '12.5',
      '2',
      'Cement Bag',
      'N/A',
      '12.0',
      '2024-03-05 14:07:09',
    ]);
    // Finds the first text that matches, so it suits only texts drawn once. "2", for example, is
    // both a bundle count and a row number here.
    const at = (text: string) => drawn.find((d) => d.text === text)!;
    expect(at('GATE PASS')).toMatchObject({ size: 16, bold: true });
    expect(at('Gate Pass Information')).toMatchObject({ size: 10, bold: true, x: MARGIN });
    expect(at('Gate Pass No:')).toMatchObject({ size: 7, bold: true, x: MARGIN + 4 });
    // The value column starts after the 60 pt label column.
    expect(at('1024')).toMatchObject({ size: 7, bold: false, x: MARGIN + 4 + 60 });
    expect(at('2024-03-05 14:07:09')).toMatchObject({ size: 6, bold: false });
    // "#" takes 15 pt; the rest is shared 3 : 2 : 1.
    const rest = PAGE_WIDTH - 2 * MARGIN - 8 - 15;
    // x is where a column starts, so the small gap that narrows the wrapping inside a column does
    // not show in these distances. With rest at about 217.94 pt the three columns are about
    // 108.97, 72.65 and 36.32 pt wide.
    expect(at('Product').x - at('#').x).toBeCloseTo(15, 3);
    expect(at('Bundle').x - at('Product').x).toBeCloseTo((rest * 3) / 6, 3);
    expect(at('Qty').x - at('Bundle').x).toBeCloseTo((rest * 2) / 6, 3);
    // Centred heading and footer.
    const bold = await (await PDFDocument.create()).embedFont(StandardFonts.HelveticaBold);
    // Measured with a font from a scratch document. The metrics of a standard font are fixed, so
    // the width equals the one used in the printed document.
    const headingWidth = bold.widthOfTextAtSize('GATE PASS', 16);
    expect(at('GATE PASS').x + headingWidth / 2).toBeCloseTo(PAGE_WIDTH / 2, 3);
    expect(pdf).toMatchObject({ replacedCharacters: false, omittedLines: 0 });
  });

  // Each case gives a name, a record, texts that must follow one another without a gap, and texts
  // that must not occur at all. An empty detail list still prints the heading and column titles,
  // while a null or absent one prints no products block.
  it.each<[string, JsonValue, string[], string[]]>([
    [
      'a record without gatepass',
      record('{"detail": null}'),
      ['Gate Pass No:', 'N/A', 'Date:', 'N/A', 'Type:', 'N/A'],
      ['Location & Party Details', 'Products (0 items)'],
    ],
    [
      'an empty detail list',
      record('{"gatepass": {"PassNo": "7"}, "detail": []}'),
      ['Products (0 items)', '#', 'Product', 'Bundle', 'Qty', '2024-03-05 14:07:09'],
      ['1'],
    ],
    [
      'a line without Quantity',
      record('{"gatepass": {}, "detail": [{"Product": "Nails", "Bundle": 3}]}'),
      ['Qty', '1', 'Nails', '3', 'N/A', '2024-03-05 14:07:09'],
      [],
    ],
    [
      'an outward pass without ToWarehouse but with a vendor',
      record('{"gatepass": {"Type": "outword", "Vendor": "Steel Mills"}}'),
      ['From:', 'N/A', 'To:', 'Steel Mills'],
      ['Products (0 items)'],
    ],
  ])('%s', async (_name, rec, present, absent) => {
    const { texts } = await readBack((await _generatePrintablePdf(rec, '7', NOW)).bytes);
    // The run is anchored at the first occurrence of its first text, so that text must not be
    // drawn earlier on the page. Ending a run with the footer time also proves that nothing stands
    // between the last row and the footer.
    const start = texts.indexOf(present[0]!);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(texts.slice(start, start + present.length)).toEqual(present);
    for (const text of absent) expect(texts).not.toContain(text);
  });

  it('writes characters its font lacks as "?" and says so', async () => {
    // "ó" is in Latin-1 and stays, while "Ł" and "ź" are not. The emoji is one code point made of
    // two UTF-16 units, and it must give one "?", not two.
    const rec = record(
      '{"gatepass": {"PassNo": "Łódź/7", "Type": "Привет"}, "detail": [{"Product": "مرحبا 🧾", "Bundle": 1, "Quantity": 2}]}',
    );
    const pdf = await _generatePrintablePdf(rec, 'Łódź/7', NOW);
    const { texts, doc } = await readBack(pdf.bytes);
    expect(pdf.replacedCharacters).toBe(true);
    expect(texts).toContain('?ód?/7');
    expect(texts).toContain('??????');
    expect(texts).toContain('????? ?');
    // The title is stored as Unicode and keeps every character.
    expect(doc.getTitle()).toBe('Gate Pass - Łódź/7');
  });

  it('keeps to one page when the lines do not fit, and says how many are left out', async () => {
    const lines = Array.from({ length: 60 }, (_, i) => ({
      Product: `Product ${i + 1} with a name long enough to wrap`,
      Bundle: i,
      Quantity: 1,
    }));
    const rec = decodeJson(JSON.stringify({ gatepass: { PassNo: 1 }, detail: lines }));
    const pdf = await _generatePrintablePdf(rec, '1', NOW);
    const { doc, drawn, texts } = await readBack(pdf.bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(pdf.omittedLines).toBeGreaterThan(0);
    // Lines are dropped from the end only, so the last product printed carries this number and the
    // next one must be absent.
    const shown = 60 - pdf.omittedLines;
    expect(texts).toContain(`Product ${shown} with a name long`);
    expect(texts).not.toContain(`Product ${shown + 1} with a name long`);
    // The note row's other cells are empty and draw no text, which is why the note comes directly
    // before the footer.
    expect(texts.at(-2)).toBe(`${pdf.omittedLines} more items not shown`);
    expect(texts.at(-1)).toBe('2024-03-05 14:07:09');
    // Nothing is drawn into the bottom margin.
    for (const d of drawn) expect(d.y).toBeGreaterThanOrEqual(MARGIN);
  });

  it('wraps a long value within its column', async () => {
    const rec = record(
      '{"gatepass": {"PassNo": "1", "FromWarehouse": "North Industrial Estate Block C Warehouse Number Twelve"}}',
    );
    const { drawn } = await readBack((await _generatePrintablePdf(rec, '1', NOW)).bytes);
    const from = drawn.findIndex((d) => d.text === 'From:');
    // A cell's lines are drawn one after another before the next cell, so the two texts after the
    // label are the wrapped value. A third line would make the joined text below come out short.
    const parts = drawn.slice(from + 1, from + 3);
    expect(parts.map((d) => d.text).join(' ')).toBe(
      'North Industrial Estate Block C Warehouse Number Twelve',
    );
    expect(parts[0]!.x).toBe(parts[1]!.x);
    expect(parts[0]!.y).toBeGreaterThan(parts[1]!.y);
  });
});

describe('records of any shape', () => {
  const anyText = fc.string({ unit: 'grapheme', maxLength: 60 });
  // fc.double also yields NaN and the infinities, which JSON.stringify later writes as null.
  const scalar = fc.oneof(anyText, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
  const line = fc.oneof(
    fc.record({ Product: scalar, Bundle: scalar, Quantity: scalar }, { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // The fixed OUTWORD is mixed in because random text would hardly ever hit the value for which
  // the location block is expected.
  const header = fc.oneof(
    fc.record(
      {
        PassNo: scalar,
        Date: scalar,
        Type: fc.oneof(scalar, fc.constant('OUTWORD')),
        FromWarehouse: scalar,
        ToWarehouse: scalar,
        Customer: scalar,
        Vendor: scalar,
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const anyRecord = fc.oneof(
    fc.record(
      {
        gatepass: header,
        detail: fc.oneof(fc.array(line, { maxLength: 30 }), fc.jsonValue({ maxDepth: 2 })),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue({ maxDepth: 3 }),
  );

  it('always give a share text and a one-page A6 document', async () => {
    // The fixed seed gives the same 60 records on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(anyRecord, anyText, async (value, no) => {
        const rec = decodeJson(JSON.stringify(value));
        // [^] matches line breaks too, which a dot would not. Without the m flag the anchors stand
        // for the whole text, so it must end with a line break.
        expect(_buildShareText(readGatePass(rec))).toMatch(/^🧾 \*GATE PASS DETAILS\*\n[^]*\n$/);
        const { doc, page, drawn } = await readBack(
          (await _generatePrintablePdf(rec, no, NOW)).bytes,
        );
        expect(doc.getPageCount()).toBe(1);
        expect([page.getWidth(), page.getHeight()]).toEqual([
          PAGE_WIDTH,
          expect.closeTo(419.5276, 3),
        ]);
        expect(drawn.at(-1)?.text).toBe('2024-03-05 14:07:09');
      }),
      { numRuns: 60, seed: 20261219 },
    );
  });
});

describe('pdfFontHas', () => {
  it('knows exactly the characters of the built-in font', async () => {
    const doc = await PDFDocument.create();
    for (const name of [StandardFonts.Helvetica, StandardFonts.HelveticaBold]) {
      const font = await doc.embedFont(name);
      const known = new Set(font.getCharacterSet());
      // Equality checks both directions: a character wrongly listed fails as surely as one left
      // out. The range passes the highest listed code, 0x2122.
      for (let code = 0; code < 0x2200; code++) expect(pdfFontHas(code)).toBe(known.has(code));
    }
  });
});
