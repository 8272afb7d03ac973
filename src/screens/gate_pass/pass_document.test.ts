// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  StandardFonts,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../../core/json';
import { fontBytesFetched, setFontFileReader, winAnsiHas } from '../../core/pdf/font_files';
import { unpackWoff } from '../../core/pdf/woff';
import { fontFilePath, readFontFilesFromDisk } from '../../test/font_files';
import { _generatePrintablePdf, _preparePdf, MARGIN, PAGE_WIDTH } from './pass_document';
import { _buildShareText, readGatePass } from './record';

/**
 * `x` and `y` are PDF points from the page's lower left corner, so a larger `y` is higher up;
 * `font` is the page's resource name, not the font's `BaseFont`.
 */
interface Drawn {
  text: string;
  font: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
}

/**
 * A page's content may be one stream or an array of references to several; both become a list
 * here. Latin-1 turns each byte into one character, which keeps the operators readable for
 * `textOps`.
 */
function contentOf(doc: PDFDocument, page: PDFPage): string {
  const contents = page.node.Contents();
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => doc.context.lookup(ref))
      : [contents];
  return streams
    .map((s) => Buffer.from(decodePDFRawStream(s as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
}

/** The text operations of a page in order, with the font, size and place in force. */
function textOps(source: string) {
  // Font, size and place stay in force until another operator changes them. `/F 7 Tf`, `1 0 0 1 20
  // 300 Tm` and `<31303234> Tj` give one entry of size 7 at 20, 300 with that hex.
  const ops: { font: string; size: number; x: number; y: number; hex: string }[] = [];
  let font = '';
  let size = 0;
  let x = 0;
  let y = 0;
  for (const line of source.split('\n')) {
    // The patterns are anchored at both ends, so they count on one operator per line. A text
    // matrix that scales or turns, or a string in parentheses, is passed over.
    let m = /^\/(\S+) ([\d.]+) Tf$/.exec(line);
    if (m) [font, size] = [m[1]!, Number(m[2])];
    m = /^1 0 0 1 ([\d.-]+) ([\d.-]+) Tm$/.exec(line);
    if (m) [x, y] = [Number(m[1]), Number(m[2])];
    m = /^<([0-9A-F]*)> Tj$/.exec(line);
    if (m) ops.push({ font, size, x, y, hex: m[1]! });
  }
  return ops;
}

/** The texts drawn on a page, in drawing order, with font, place, size and weight. */
function drawnOn(doc: PDFDocument, page: PDFPage): Drawn[] {
  // The hex bytes are read as windows-1252, which suits the built-in fonts: 31 30 32 34 becomes
  // "1024". Text in an embedded font consists of two-byte glyph codes and comes out as nonsense
  // here, so tests read that through `pdfText` or `glyphOps`.
  return textOps(contentOf(doc, page)).map((op) => ({
    text: new TextDecoder('windows-1252').decode(Buffer.from(op.hex, 'hex')),
    font: op.font,
    bold: op.font.startsWith('Helvetica-Bold'),
    size: op.size,
    x: op.x,
    y: op.y,
  }));
}

/** The texts drawn on the first page (and the document). */
async function readBack(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const drawn = drawnOn(doc, page);
  return { doc, page, drawn, texts: drawn.map((d) => d.text) };
}

/** The names of the fonts the document embeds. */
function fontNames(doc: PDFDocument): string[] {
  const names = new Set<string>();
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font')) {
      const base = object.get(PDFName.of('BaseFont'));
      // The descendant of a composite font is itself an object of type Font; it is passed over so
      // that the composite font stands for both.
      if (
        base instanceof PDFName &&
        object.get(PDFName.of('Subtype')) !== PDFName.of('CIDFontType2')
      )
        names.add(base.decodeText());
    }
  }
  return [...names].sort();
}

/** The text pdftotext reads from the document, blanks and line ends collapsed. */
function pdfText(bytes: Uint8Array): string {
  // Needs the `pdftotext` program on the path: `execFileSync` throws when it is absent or fails.
  // The last argument, `-`, sends the text to standard output.
  const dir = mkdtempSync(path.join(tmpdir(), 'gatepass-'));
  const file = path.join(dir, 'g.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'])
    .toString('utf8')
    .replace(/\s+/g, ' ');
}

/**
 * `name` gets the index from 0, while the default text counts from 1: index 0 gives "Item 1
 * steel".
 */
const linesOf = (n: number, name = (i: number) => `Item ${i + 1} steel`) =>
  decodeJson(
    JSON.stringify({
      gatepass: { PassNo: 1, Type: 'OUTWORD', FromWarehouse: 'Main', Customer: 'Acme' },
      detail: Array.from({ length: n }, (_, i) => ({ Product: name(i), Bundle: i, Quantity: 1 })),
    }),
  );

/**
 * Months count from 0, so 2 is March and the footer reads 2024-03-05.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);
const record = (text: string) => decodeJson(text);

/**
 * Written as JSON text because `JSON.stringify` would turn 12.0 into 12, and the test could no
 * longer tell that "12.0" keeps its decimal.
 */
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
    // A6 is 105 by 148 mm, and a point is 1/72 inch: 105 / 25.4 × 72 = 297.6378 and 148 / 25.4 ×
    // 72 = 419.5276.
    expect(page.getWidth()).toBeCloseTo(297.6378, 3);
    expect(page.getHeight()).toBeCloseTo(419.5276, 3);
    expect(doc.getTitle()).toBe('Gate Pass - 1024');
    // Comparing the whole list fixes the order and catches an extra text. With `ToWarehouse` null,
    // "To:" shows the customer; 12.50 loses its last zero while 12.0 keeps one decimal; a null
    // `Bundle` prints as N/A.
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
      // One page: the footer is the rule and the time, without a page number.
      '2024-03-05 14:07:09',
    ]);
    const at = (text: string) => drawn.find((d) => d.text === text)!;
    expect(at('GATE PASS')).toMatchObject({ size: 16, bold: true });
    expect(at('Gate Pass Information')).toMatchObject({ size: 10, bold: true, x: MARGIN });
    expect(at('Gate Pass No:')).toMatchObject({ size: 7, bold: true, x: MARGIN + 4 });
    // The value column starts after the 60 pt label column.
    expect(at('1024')).toMatchObject({ size: 7, bold: false, x: MARGIN + 4 + 60 });
    expect(at('2024-03-05 14:07:09')).toMatchObject({ size: 6, bold: false });
    // "#" takes 15 pt; the rest is shared 3 : 2 : 1.
    const rest = PAGE_WIDTH - 2 * MARGIN - 8 - 15;
    // The 8 taken off above is the 4 pt inset on both sides. Of six shares, three lie between
    // "Product" and "Bundle" and two between "Bundle" and "Qty".
    expect(at('Product').x - at('#').x).toBeCloseTo(15, 3);
    expect(at('Bundle').x - at('Product').x).toBeCloseTo((rest * 3) / 6, 3);
    expect(at('Qty').x - at('Bundle').x).toBeCloseTo((rest * 2) / 6, 3);
    // Centred heading and footer.
    const bold = await (await PDFDocument.create()).embedFont(StandardFonts.HelveticaBold);
    // `x` is the text's left edge, so its centre lies half a width further right. A standard font
    // has the same widths in any document, so an empty one can measure.
    const headingWidth = bold.widthOfTextAtSize('GATE PASS', 16);
    expect(at('GATE PASS').x + headingWidth / 2).toBeCloseTo(PAGE_WIDTH / 2, 3);
    expect(pdf).toMatchObject({ replacedCharacters: false, pageCount: 1 });
  });

  // Each case has a title, a record, texts that must follow one another without a gap, and texts
  // that must not occur at all. With an empty list the footer's time comes straight after the
  // table heading, which proves that no row is drawn.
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
    const start = texts.indexOf(present[0]!);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(texts.slice(start, start + present.length)).toEqual(present);
    for (const text of absent) expect(texts).not.toContain(text);
  });

  // 12 and 13 lie on either side of a page break: twelve one-line rows fit on a page with the
  // header and the footer, and a thirteenth needs a second page.
  it.each<[number, number]>([
    [1, 1],
    [11, 1],
    [12, 1],
    [13, 2],
    [40, 3],
    [200, 10],
  ])('%i lines: %i A6 pages, each line on exactly one of them', async (n, pages) => {
    const pdf = await _generatePrintablePdf(linesOf(n), '1', NOW);
    const doc = await PDFDocument.load(pdf.bytes);
    expect(doc.getPageCount()).toBe(pages);
    expect(pdf.pageCount).toBe(pages);
    const drawn = doc.getPages().map((page) => {
      expect(page.getWidth()).toBeCloseTo(297.6378, 3);
      expect(page.getHeight()).toBeCloseTo(419.5276, 3);
      const on = drawnOn(doc, page);
      // Nothing is drawn into the margins.
      for (const d of on) expect(d.y).toBeGreaterThanOrEqual(MARGIN);
      return on.map((d) => d.text);
    });
    const all = drawn.flat();
    // Exact comparison keeps "Item 1 steel" apart from "Item 11 steel". One match means the line
    // was neither lost nor drawn twice at a page break.
    for (let i = 0; i < n; i++) {
      expect(all.filter((t) => t === `Item ${i + 1} steel`)).toHaveLength(1);
    }
    drawn.forEach((texts, i) => {
      // The header on the first page, the table heading on each, the footer on the last.
      expect(texts.includes('Gate Pass Information')).toBe(i === 0);
      // The first page draws the header before the table, so the heading is looked for from "#"; a
      // later page opens with it, at index 0.
      expect(
        texts.slice(i === 0 ? texts.indexOf('#') : 0, (i === 0 ? texts.indexOf('#') : 0) + 4),
      ).toEqual(['#', 'Product', 'Bundle', 'Qty']);
      expect(texts.includes('2024-03-05 14:07:09')).toBe(i === pages - 1);
      if (pages > 1) expect(texts.at(-1)).toBe(`Page ${i + 1} of ${pages}`);
      else expect(texts.at(-1)).toBe('2024-03-05 14:07:09');
    });
  });

  it('cuts a row taller than a page between its lines and loses none of it', async () => {
    const long = Array.from({ length: 400 }, (_, i) => `w${i}`).join(' ');
    const pdf = await _generatePrintablePdf(
      linesOf(2, (i) => (i === 0 ? long : 'Short')),
      '1',
      NOW,
    );
    const doc = await PDFDocument.load(pdf.bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    // Joining with a blank puts wrapped lines together again. The filter drops headings, numbers
    // and "Short"; what stays must be w0 to w399 in order, so a lost, repeated or split word
    // fails.
    const words = doc
      .getPages()
      .flatMap((page) => drawnOn(doc, page).map((d) => d.text))
      .join(' ')
      .split(' ')
      .filter((w) => /^w\d+$/.test(w));
    expect(words).toEqual(long.split(' '));
  });

  it('embeds no font beyond Helvetica for a Latin gate pass, and fetches none', async () => {
    // The reader adds to this list as files are read, so it is installed before the document is
    // made; an empty list afterwards means nothing was fetched.
    const read = readFontFilesFromDisk();
    const pdf = await _generatePrintablePdf(FULL, '1024', NOW);
    expect(read).toEqual([]);
    expect(pdf.fontSubsets).toEqual([]);
    expect(fontNames(await PDFDocument.load(pdf.bytes))).toEqual(['Helvetica', 'Helvetica-Bold']);
  });
  it('wraps a long value within its column', async () => {
    const rec = record(
      '{"gatepass": {"PassNo": "1", "FromWarehouse": "North Industrial Estate Block C Warehouse Number Twelve"}}',
    );
    const { drawn } = await readBack((await _generatePrintablePdf(rec, '1', NOW)).bytes);
    const from = drawn.findIndex((d) => d.text === 'From:');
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
  const scalar = fc.oneof(anyText, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
  const line = fc.oneof(
    fc.record({ Product: scalar, Bundle: scalar, Quantity: scalar }, { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // "OUTWORD" is offered by name because random text would hardly ever hit it, and outward passes
  // would go untested.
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
    await fc.assert(
      fc.asyncProperty(anyRecord, anyText, async (value, no) => {
        // JSON has no NaN or infinity: `JSON.stringify` writes such doubles as null, so the record
        // holds what a JSON answer could.
        const rec = decodeJson(JSON.stringify(value));
        // `[^]*` matches line breaks too and there is no `m` flag, so the pattern covers the whole
        // text, from the heading to a final line break.
        expect(_buildShareText(readGatePass(rec))).toMatch(/^🧾 \*GATE PASS DETAILS\*\n[^]*\n$/);
        const { doc, page, drawn } = await readBack(
          (await _generatePrintablePdf(rec, no, NOW)).bytes,
        );
        expect(doc.getPageCount()).toBeGreaterThanOrEqual(1);
        expect([page.getWidth(), page.getHeight()]).toEqual([
          PAGE_WIDTH,
          expect.closeTo(419.5276, 3),
        ]);
        const last = drawnOn(doc, doc.getPage(doc.getPageCount() - 1));
        const pages = doc.getPageCount();
        // `-2` steps over the page number, which follows the time when there are several pages.
        expect(last.at(pages > 1 ? -2 : -1)?.text).toBe('2024-03-05 14:07:09');
        if (pages > 1) expect(drawn.at(-1)?.text).toBe(`Page 1 of ${pages}`);
        else expect(drawn.some((d) => d.text.startsWith('Page '))).toBe(false);
      }),
      { numRuns: 60, seed: 20261219 },
    );
  });
});

describe('winAnsiHas', () => {
  it('knows exactly the characters of the built-in font', async () => {
    const doc = await PDFDocument.create();
    for (const name of [StandardFonts.Helvetica, StandardFonts.HelveticaBold]) {
      const font = await doc.embedFont(name);
      const known = new Set(font.getCharacterSet());
      // Works in both directions: a character wrongly claimed fails as much as one wrongly denied.
      // The range ends at U+21FF, above the highest WinAnsi character, ™ at U+2122.
      for (let code = 0; code < 0x2200; code++) expect(winAnsiHas(code)).toBe(known.has(code));
    }
  });
});

describe('text beyond WinAnsi', () => {
  let read: string[] = [];
  beforeEach(() => {
    // The list is taken anew before each test, because tests compare it whole with their own
    // subsets; an entry left from an earlier one would break them.
    read = readFontFilesFromDisk();
  });

  const named = (product: string, party = 'Acme') =>
    decodeJson(
      JSON.stringify({
        gatepass: { PassNo: 5, Type: 'OUTWORD', FromWarehouse: 'Main', Customer: party },
        detail: [{ Product: product, Bundle: 1, Quantity: 2 }],
      }),
    );

  it.each([
    ['Polish', 'Przędza bawełniana Łódź, żółć gęślą jaźń', ['latin-ext']],
    ['Cyrillic', 'Сталь листовая горячекатаная', ['cyrillic']],
    ['Turkish', 'Iğdır pamuk ipliği Şişli', ['latin', 'latin-ext']],
    ['Greek', 'Χαλύβδινα φύλλα', ['greek']],
    // One letter body under two marks: medial yeh and tteh share a glyph.
    ['Urdu', 'کراچی اسٹیل', ['arabic']],
    ['Urdu with a ligature', 'لاہور کا دھاگہ', ['arabic']],
  ])('%s names print with their own letters', async (_name, product, subsets) => {
    const pdf = await _generatePrintablePdf(named(product), '5', NOW);
    expect(pdf.fontSubsets).toEqual(subsets);
    expect(read).toEqual(subsets);
    expect(pdf.replacedCharacters).toBe(false);
    // `pdftotext` maps glyph codes back to characters, so this shows that the text can be searched
    // and copied, not just that glyphs were drawn.
    expect(pdfText(pdf.bytes)).toContain(product);
  });

  it('can fetch the fonts ahead of the document, which then fetches nothing more', async () => {
    await _preparePdf(named('Сталь'), '5');
    expect(read).toEqual(['cyrillic']);
    // `read` still has one entry after this call, so the document used the font kept from the step
    // before.
    await _generatePrintablePdf(named('Сталь'), '5', NOW);
    expect(read).toEqual(['cyrillic']);
  });

  it.each([
    ['one script', 'کپاس کا دھاگہ', ['arabic']],
    [
      'five scripts at once',
      'کپاس Łódź Iğdır Сталь Δέμα',
      ['latin', 'latin-ext', 'cyrillic', 'greek', 'arabic'],
    ],
  ])(
    'fetches only the subsets the text needs, 150 KB at most for %s',
    async (_n, product, subsets) => {
      const pdf = await _generatePrintablePdf(named(product), '5', NOW);
      // The order does not follow the text: the mixed name begins with Urdu, yet `arabic` comes
      // last.
      expect(read).toEqual(subsets);
      expect(pdf.fontSubsets).toEqual(subsets);
      expect(fontBytesFetched()).toBeLessThanOrEqual(150 * 1024);
      expect(pdf.replacedCharacters).toBe(false);
    },
  );

  it('shapes Urdu into joined forms, right to left, as the font engine lays it out', async () => {
    const urdu = 'کپاس کا دھاگہ';
    const pdf = await _generatePrintablePdf(named(urdu), '5', NOW);
    const doc = await PDFDocument.load(pdf.bytes);
    // The glyphs drawn in the Arabic font, in drawing order (left to right), as outlines.
    const subset = embeddedFont(doc, 'NotoNaskhArabic');
    // A subset may number its glyphs differently from the original font, so outlines are compared
    // instead of numbers; `glyphOf` first turns the code drawn into the subset's own number.
    const drawnGlyphs = glyphOps(contentOf(doc, doc.getPage(0)))
      .filter((g) => subset.resources.includes(g.font))
      .map((g) => subset.font.getGlyph(subset.glyphOf(g.code)).path.toSVG());
    // What the engine itself gives for the text in the original font, visual order.
    const original = fontkit.create(
      await unpackWoff(new Uint8Array(readFileSync(fontFilePath('arabic')))),
    );
    const run = original.layout(urdu, undefined, undefined, undefined, 'rtl');
    // Blank glyphs such as the space have empty outlines and are left out on both sides, so how a
    // gap is drawn does not matter.
    const expected = run.glyphs.filter((g) => g.path.toSVG() !== '').map((g) => g.path.toSVG());
    expect(drawnGlyphs.filter((p) => p !== '')).toEqual(expected);
    // Joined: the shaped forms are not the letters' isolated forms.
    const isolated = [...urdu]
      .reverse()
      .map((ch) => original.glyphForCodePoint(ch.codePointAt(0)!).id);
    const shapedIds = run.glyphs.map((g) => g.id);
    // At least four glyphs must differ from the letters' unshaped ones; text drawn letter by
    // letter without shaping would give none.
    expect(shapedIds.filter((id) => !isolated.includes(id)).length).toBeGreaterThan(3);
    // Right to left: the text's first letter (ک) is drawn at the right end.
    const firstLetter = original.glyphForCodePoint(0x6a9);
    expect(shapedIds.at(-1)).not.toBe(shapedIds[0]);
    // The run is in visual order, so its last glyph is the text's first letter, which joins the
    // next one and so must not look like ک standing alone.
    expect(run.glyphs.at(-1)?.path.toSVG()).not.toBe(firstLetter.path.toSVG()); // initial form
    expect(pdf.replacedCharacters).toBe(false);
  });

  it('keeps a mixed line in logical order: Latin inside Urdu reads left to right', async () => {
    const pdf = await _generatePrintablePdf(named('کپاس Cotton yarn'), '5', NOW);
    const doc = await PDFDocument.load(pdf.bytes);
    // The Latin words are found as readable text because they are drawn in a built-in font; `trim`
    // allows for a blank drawn along with them.
    const latin = drawnOn(doc, doc.getPage(0)).find((d) => d.text.includes('Cotton'));
    expect(latin?.text.trim()).toBe('Cotton yarn');
    // The line is Urdu first: the Arabic glyphs stand to the right of the Latin words.
    const arabic = glyphOps(contentOf(doc, doc.getPage(0))).filter((g) =>
      embeddedFont(doc, 'NotoNaskhArabic').resources.includes(g.font),
    );
    expect(arabic.length).toBeGreaterThan(2);
    for (const g of arabic) expect(g.x).toBeGreaterThan(latin!.x + 20);
  });

  it('writes what no font has as "?" and says so; the rest keeps its letters', async () => {
    // The emoji takes two UTF-16 units yet must give a single "?".
    const pdf = await _generatePrintablePdf(named('Łódź 🧾 Сталь'), '5', NOW);
    expect(pdf.replacedCharacters).toBe(true);
    expect(pdfText(pdf.bytes)).toContain('Łódź ? Сталь');
  });

  it('makes the document when a font cannot be fetched, with "?" for its letters alone', async () => {
    // Takes the place of the reader set in `beforeEach`: one subset fails as a lost connection
    // would, the others still come from disk.
    setFontFileReader(async (subset) => {
      if (subset === 'latin-ext') throw new TypeError('Failed to fetch');
      return new Uint8Array(readFileSync(fontFilePath(subset)));
    });
    const pdf = await _generatePrintablePdf(named('Łódź Сталь'), '5', NOW);
    expect(pdf.replacedCharacters).toBe(true);
    // Ł and ź need `latin-ext` and become "?", while ó is in WinAnsi and stays; the Cyrillic word
    // has its own subset.
    expect(pdfText(pdf.bytes)).toContain('?ód? Сталь');
    // Nothing fetched: the document is made with the built-in fonts.
    setFontFileReader(async () => {
      throw new TypeError('Failed to fetch');
    });
    const bare = await _generatePrintablePdf(named('Łódź'), '5', NOW);
    expect(pdfText(bare.bytes)).toContain('?ód?');
  });
});

/** The embedded subset font whose name starts with the prefix, read back, and its resource name. */
function embeddedFont(doc: PDFDocument, prefix: string) {
  // The way leads from the composite font to its descendant, the descriptor and the font file.
  // `includes` is used because a subset's `BaseFont` may carry a tag before the name; the first
  // match is returned.
  for (const [ref, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    if (object.get(PDFName.of('Subtype')) !== PDFName.of('Type0')) continue;
    const base = object.get(PDFName.of('BaseFont'));
    if (!(base instanceof PDFName) || !base.decodeText().includes(prefix)) continue;
    const descendants = doc.context.lookup(object.get(PDFName.of('DescendantFonts')), PDFArray);
    const cid = doc.context.lookup(descendants.get(0), PDFDict);
    const descriptor = doc.context.lookup(cid.get(PDFName.of('FontDescriptor')), PDFDict);
    const file = doc.context.lookup(descriptor.get(PDFName.of('FontFile2'))) as PDFRawStream;
    const font = fontkit.create(decodePDFRawStream(file).decode());
    // Codes stand for glyphs through the font's code-to-glyph map (two bytes per code).
    const map = decodePDFRawStream(
      doc.context.lookup(cid.get(PDFName.of('CIDToGIDMap'))) as PDFRawStream,
    ).decode();
    // The high byte comes first: code 3 reads bytes 6 and 7, and the values 1 and 44 there give 1
    // × 256 + 44 = 300.
    const glyphOf = (code: number) => (map[code * 2]! << 8) | map[code * 2 + 1]!;
    // Resource names come from the first page, so a font used on later pages alone would give an
    // empty `resources`.
    const fonts = doc.getPage(0).node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
    const resources = fonts
      .entries()
      .filter(([, v]) => v === ref)
      .map(([k]) => k.decodeText());
    return { font, resources, glyphOf };
  }
  throw new Error(`no font ${prefix}`);
}

/** Every glyph drawn with a two-byte font: its font resource, code and x. */
function glyphOps(source: string) {
  // Four hex digits make one code: "00030041" gives 3 and 65. Glyphs of one operation share its
  // starting `x`. Built-in font text is cut up the same way into meaningless codes, so callers
  // filter by `font`; an empty string matches nothing, hence `?? []`.
  return textOps(source).flatMap((op) =>
    (op.hex.match(/.{4}/g) ?? []).map((hex) => ({
      font: op.font,
      code: parseInt(hex, 16),
      x: op.x,
    })),
  );
}
