// The A6 document of a gate pass, laid out point by point with pdf-lib: one page when
// the lines fit, further pages of the same size when they do not.
// pdf-lib is loaded on first use so the app's start does not carry it.

import type { PDFFont, PDFPage, RGB } from 'pdf-lib';
import { pauseDocumentCache, warmDocumentCache } from '../../core/document_cache';
import type { JsonValue } from '../../core/json';
import {
  pdfCanWrite,
  prepareFonts,
  subsetsNeeded,
  type FontSubset,
} from '../../core/pdf/font_files';
import type { LaidLine, PageText, PdfText } from '../../core/pdf/text';
import { _fmtPrintedAt, readGatePass, type _GatePassView, type _ProductLine } from './record';

const MM = 72 / 25.4;
export const PAGE_WIDTH = 105 * MM;
export const PAGE_HEIGHT = 148 * MM;
export const MARGIN = 10 * MM;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

const ROW_PAD = 4;
const LABEL_WIDTH = 60;
const NUMBER_WIDTH = 15;
// Keeps a full column's text off its neighbour; the columns themselves stay as laid out.
const CELL_GAP = 2;
const BLOCK_SPACE = 8;
// A right-aligned text keeps a little more off the column to its right.
const RTL_GAP = 2;

type Colour = readonly [number, number, number];
const BLUE: Colour = [0.129, 0.588, 0.953];
const GREY: Colour = [0.62, 0.62, 0.62];
const LIGHT_GREY: Colour = [0.878, 0.878, 0.878];
const LIGHT_BLUE: Colour = [0.89, 0.949, 0.992];
const BLACK: Colour = [0, 0, 0];
const FOOTER_GREY: Colour = [0.459, 0.459, 0.459];

export interface GatePassPdf {
  bytes: Uint8Array;
  /** Characters that no font of the document has (emoji, rare scripts) were printed as "?". */
  replacedCharacters: boolean;
  pageCount: number;
  /** The Unicode font subsets embedded (none for a text that WinAnsi covers). */
  fontSubsets: FontSubset[];
}

interface Cell {
  x: number;
  width: number;
  lines: LaidLine[];
  bold: boolean;
  size: number;
}

interface Row {
  cells: Cell[];
  band: Colour | null;
  underline: boolean;
}

type Block =
  | {
      kind: 'text';
      lines: LaidLine[];
      bold: boolean;
      size: number;
      colour: Colour;
      centred: boolean;
    }
  | { kind: 'space'; height: number }
  | { kind: 'rule'; width: number; thickness: number; colour: Colour }
  | { kind: 'box'; rows: Row[] };

/** Every text a gate pass document prints, for telling which fonts it needs. */
export function _printedTexts(view: _GatePassView, gatePassNo: string): string[] {
  return [
    gatePassNo,
    view.passNo,
    view.date,
    view.type,
    view.location?.from ?? '',
    view.location?.to ?? '',
    ...(view.products ?? []).flatMap((l) => [l.product, l.bundle, l.quantity]),
  ];
}

/** Whether every character of the texts can be printed (by Helvetica or a Unicode subset). */
export function _pdfWritesAll(texts: readonly string[]): boolean {
  return texts.every((t) =>
    Array.from(t.replace(/[\r\n\t]/g, ' ')).every((ch) => pdfCanWrite(ch.codePointAt(0) ?? 0)),
  );
}

/** Breaks a text into lines no wider than the width: at blanks, else mid-word. */
export function wrapText(text: string, measure: (t: string) => number, width: number): string[] {
  const fits = (t: string) => measure(t) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/(?<= )/)) {
    if (fits((line + word).trimEnd())) {
      line += word;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    line = '';
    for (const ch of word) {
      if (line !== '' && !fits((line + ch).trimEnd())) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  lines.push(line.trimEnd());
  return lines;
}

class Composer {
  constructor(
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    readonly text: PdfText,
    /** The texts of a page, drawn above its boxes and rules. */
    readonly pageText: (page: PDFPage) => PageText,
  ) {}

  private readonly metrics = new Map<string, number>();
  private readonly rowHeights = new WeakMap<Row, number>();

  private metric(key: string, measure: () => number): number {
    let value = this.metrics.get(key);
    if (value === undefined) {
      value = measure();
      this.metrics.set(key, value);
    }
    return value;
  }

  /** Line height of a size: that of the built-in font, the same for every script. */
  lineHeight(bold: boolean, size: number): number {
    const font = bold ? this.bold : this.regular;
    return this.metric(`h${bold}${size}`, () => font.heightAtSize(size));
  }

  ascent(bold: boolean, size: number): number {
    const font = bold ? this.bold : this.regular;
    return this.metric(`a${bold}${size}`, () => font.heightAtSize(size, { descender: false }));
  }

  private wrap(text: string, bold: boolean, size: number, width: number): LaidLine[] {
    const measure = (t: string) => this.text.widthOf(t, bold, size);
    return this.text
      .clean(text)
      .split(/\r\n|\r|\n/)
      .flatMap((p) => wrapText(p, measure, width))
      .map((line) => this.text.line(line, bold));
  }

  block(text: string, size: number, bold: boolean, colour: Colour, centred: boolean): Block {
    const lines = this.wrap(text, bold, size, CONTENT_WIDTH);
    return { kind: 'text', lines, bold, size, colour, centred };
  }

  cell(text: string, x: number, width: number, bold: boolean): Cell {
    const w = Math.max(width, 1);
    return { x, width: w, lines: this.wrap(text, bold, 7, w), bold, size: 7 };
  }

  /** A label/value row: the label in a 60 pt column, the value in the rest. */
  labelRow(label: string, value: string): Row {
    const x = MARGIN + ROW_PAD;
    const valueWidth = CONTENT_WIDTH - 2 * ROW_PAD - LABEL_WIDTH;
    const cells = [
      this.cell(label, x, LABEL_WIDTH - CELL_GAP, true),
      this.cell(value, x + LABEL_WIDTH, valueWidth, false),
    ];
    return { cells, band: null, underline: true };
  }

  /** A products row: "#" in 15 pt, then product, bundle and quantity sharing the rest 3 : 2 : 1. */
  productRow(texts: readonly string[], bold: boolean, band: Colour | null): Row {
    const rest = CONTENT_WIDTH - 2 * ROW_PAD - NUMBER_WIDTH;
    const widths = [NUMBER_WIDTH, rest / 2, rest / 3, rest / 6];
    let x = MARGIN + ROW_PAD;
    const cells = texts.map((text, i) => {
      const width = widths[i] ?? 0;
      const cell = this.cell(text, x, i === widths.length - 1 ? width : width - CELL_GAP, bold);
      x += width;
      return cell;
    });
    return { cells, band, underline: band === null };
  }

  rowHeight(row: Row): number {
    let height = this.rowHeights.get(row);
    if (height === undefined) {
      const inner = Math.max(
        0,
        ...row.cells.map((c) => c.lines.length * this.lineHeight(c.bold, c.size)),
      );
      height = inner + 2 * ROW_PAD;
      this.rowHeights.set(row, height);
    }
    return height;
  }

  blockHeight(block: Block): number {
    switch (block.kind) {
      case 'text':
        return block.lines.length * this.lineHeight(block.bold, block.size);
      case 'space':
        return block.height;
      case 'rule':
        return block.thickness;
      case 'box':
        return block.rows.reduce((sum, row) => sum + this.rowHeight(row), 0);
    }
  }

  /**
   * A row cut after its first `keep` text lines, for a row taller than a whole page;
   * the rest continues on the next page.
   */
  splitRow(row: Row, keep: number): [Row, Row] {
    const part = (from: number, to?: number): Row => ({
      ...row,
      cells: row.cells.map((c) => ({ ...c, lines: c.lines.slice(from, to) })),
    });
    return [{ ...part(0, keep), underline: false }, part(keep)];
  }
}

function _buildPdfSection(c: Composer, title: string, rows: [string, string][]): Block[] {
  return [
    c.block(title, 10, true, BLACK, false),
    { kind: 'space', height: 4 },
    { kind: 'box', rows: rows.map(([label, value]) => c.labelRow(label, value)) },
  ];
}

/** The products title and the table's heading row, and one row per line. */
function _buildPdfProductsSection(c: Composer, lines: readonly _ProductLine[]) {
  return {
    title: [
      c.block(`Products (${lines.length} items)`, 10, true, BLACK, false),
      { kind: 'space', height: 4 } as Block,
    ],
    header: c.productRow(['#', 'Product', 'Bundle', 'Qty'], true, LIGHT_BLUE),
    rows: lines.map((line, i) =>
      c.productRow([String(i + 1), line.product, line.bundle, line.quantity], false, null),
    ),
  };
}

/**
 * Shares the blocks out over pages: the header blocks on the first, the products table
 * continued with its heading row repeated, the footer on the last. Every row is placed;
 * a row taller than a page is cut between its text lines.
 */
function paginate(
  c: Composer,
  head: Block[],
  products: ReturnType<typeof _buildPdfProductsSection> | null,
  foot: Block[],
  pageLabelHeight: number,
): Block[][] {
  const room = PAGE_HEIGHT - 2 * MARGIN - pageLabelHeight;
  const height = (blocks: Block[]) => blocks.reduce((sum, b) => sum + c.blockHeight(b), 0);
  const footHeight = height(foot);
  const pages: Block[][] = [];
  let page: Block[] = [...head];
  if (!products) return [[...page, ...foot]];
  page.push(...products.title);
  let used = height(page) + c.rowHeight(products.header);
  let rows: Row[] = [products.header];
  const pending = [...products.rows];
  let left = pending.reduce((sum, r) => sum + c.rowHeight(r), 0);
  const remaining = () => left;
  const lineHeight = c.lineHeight(false, 7);
  while (pending.length > 0) {
    // Everything left fits with the footer: this is the last page.
    if (used + remaining() + footHeight <= room) {
      rows.push(...pending.splice(0));
      left = 0;
      break;
    }
    const next = pending[0] as Row;
    const h = c.rowHeight(next);
    const fitsHere = used + h <= room;
    // Keep at least one row for the page that carries the footer.
    const leavesOne = pending.length > 1 || used + h + footHeight <= room;
    if (fitsHere && leavesOne) {
      rows.push(pending.shift() as Row);
      used += h;
      left -= h;
      continue;
    }
    const fresh = rows.length === 1;
    if (fresh && !fitsHere) {
      // A row taller than all the room a page has: cut it between its lines.
      const keep = Math.max(1, Math.floor((room - used - 2 * ROW_PAD) / lineHeight));
      const [first, rest] = c.splitRow(next, keep);
      rows.push(first);
      pending[0] = rest;
      left += c.rowHeight(rest) - h;
    }
    page.push({ kind: 'box', rows });
    pages.push(page);
    page = [];
    rows = [products.header];
    used = c.rowHeight(products.header);
  }
  page.push({ kind: 'box', rows }, ...foot);
  pages.push(page);
  return pages;
}

function draw(
  c: Composer,
  page: PDFPage,
  texts: PageText,
  blocks: Block[],
  rgb: (r: number, g: number, b: number) => RGB,
): void {
  let y = PAGE_HEIGHT - MARGIN;
  const colour = (k: Colour) => rgb(k[0], k[1], k[2]);
  const textLine = (line: LaidLine, x: number, bold: boolean, size: number, k: Colour) => {
    texts.line(line, x, y - c.ascent(bold, size), size, colour(k));
    y -= c.lineHeight(bold, size);
  };
  for (const block of blocks) {
    switch (block.kind) {
      case 'space':
        y -= block.height;
        break;
      case 'text':
        for (const line of block.lines) {
          const width = line.width * block.size;
          const x = block.centred ? MARGIN + (CONTENT_WIDTH - width) / 2 : MARGIN;
          textLine(line, x, block.bold, block.size, block.colour);
        }
        break;
      case 'rule': {
        const x = MARGIN + (CONTENT_WIDTH - block.width) / 2;
        const mid = y - block.thickness / 2;
        page.drawLine({
          start: { x, y: mid },
          end: { x: x + block.width, y: mid },
          thickness: block.thickness,
          color: colour(block.colour),
        });
        y -= block.thickness;
        break;
      }
      case 'box': {
        const top = y;
        for (const row of block.rows) {
          const height = c.rowHeight(row);
          const rowTop = y;
          if (row.band) {
            page.drawRectangle({
              x: MARGIN,
              y: rowTop - height,
              width: CONTENT_WIDTH,
              height,
              color: colour(row.band),
            });
          }
          for (const cell of row.cells) {
            y = rowTop - ROW_PAD;
            for (const line of cell.lines) {
              // A right-to-left text starts at the right of its column, as on screen.
              const x = line.rtl ? cell.x + cell.width - RTL_GAP - line.width * cell.size : cell.x;
              textLine(line, x, cell.bold, cell.size, BLACK);
            }
          }
          y = rowTop - height;
          if (row.underline) {
            page.drawLine({
              start: { x: MARGIN, y: y + 0.15 },
              end: { x: MARGIN + CONTENT_WIDTH, y: y + 0.15 },
              thickness: 0.3,
              color: colour(LIGHT_GREY),
            });
          }
        }
        page.drawRectangle({
          x: MARGIN,
          y,
          width: CONTENT_WIDTH,
          height: top - y,
          borderWidth: 0.5,
          borderColor: colour(GREY),
        });
        break;
      }
    }
  }
}

// The PDF library and the text engine are loaded on first use, then kept.
let engine: Promise<[typeof import('pdf-lib'), typeof import('../../core/pdf/text')]> | null = null;
function loadEngine() {
  engine ??= Promise.all([import('pdf-lib'), import('../../core/pdf/text')]);
  engine.catch(() => (engine = null));
  return engine;
}

// Documents asked for by the user so far; a rehearsal is left out once one has been.
let asked = 0;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Gets the gate pass's document ready before it is asked for: loads the PDF library
 * always, and beside it (not after it) the font engine and the fonts that the texts need
 * beyond the built-in ones; then, when the page is idle, makes the document once and
 * throws it away, so the code, the fonts' metrics and the shaping tables are warm when the
 * user asks (a phone spends hundreds of milliseconds on a first document). The document
 * itself is made anew when asked, for the moment in its footer. Best effort: a failure
 * here shows when the document is made.
 */
export async function _preparePdf(
  record: JsonValue | undefined,
  gatePassNo: string,
): Promise<void> {
  // The idle caching of these libraries would only compete with this load.
  pauseDocumentCache();
  const texts = _printedTexts(readGatePass(record), gatePassNo);
  try {
    await Promise.all([loadEngine(), prepareFonts(subsetsNeeded(texts), texts)]);
    await whenIdle();
    if (asked === 0) await makePdf(record, gatePassNo, new Date());
  } catch {
    // Reported when the document is asked for.
  } finally {
    // Whatever this load left out of the offline cache is fetched when idle again.
    warmDocumentCache();
  }
}

/** Builds the gate pass document; `now` is the moment printed in its footer. */
export function _generatePrintablePdf(
  record: JsonValue | undefined,
  gatePassNo: string,
  now: Date,
): Promise<GatePassPdf> {
  asked++;
  return makePdf(record, gatePassNo, now);
}

async function makePdf(
  record: JsonValue | undefined,
  gatePassNo: string,
  now: Date,
): Promise<GatePassPdf> {
  const view = readGatePass(record);
  const [{ PDFDocument, StandardFonts, rgb }, text] = await loadEngine();
  const doc = await PDFDocument.create();
  doc.setTitle(`Gate Pass - ${gatePassNo}`);
  doc.setCreationDate(now);
  doc.setModificationDate(now);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Only the subsets that this gate pass's own texts need are fetched and embedded.
  const fontSubsets = subsetsNeeded(_printedTexts(view, gatePassNo));
  const unicode = await text.embedUnicodeFonts(doc, fontSubsets);
  const c = new Composer(
    regular,
    bold,
    new text.PdfText(regular, bold, unicode),
    (page) => new text.PageText(page),
  );

  const head: Block[] = [
    c.block('GATE PASS', 16, true, BLACK, true),
    { kind: 'space', height: 3 },
    { kind: 'rule', width: 70, thickness: 1, colour: BLUE },
    { kind: 'space', height: BLOCK_SPACE },
    ..._buildPdfSection(c, 'Gate Pass Information', [
      ['Gate Pass No:', view.passNo],
      ['Date:', view.date],
      ['Type:', view.type],
    ]),
    { kind: 'space', height: BLOCK_SPACE },
  ];
  if (view.location) {
    head.push(
      ..._buildPdfSection(c, 'Location & Party Details', [
        ['From:', view.location.from],
        ['To:', view.location.to],
      ]),
    );
  }
  head.push({ kind: 'space', height: BLOCK_SPACE });
  const printedAt = _fmtPrintedAt(now);
  const foot: Block[] = [
    { kind: 'space', height: BLOCK_SPACE },
    { kind: 'rule', width: CONTENT_WIDTH, thickness: 0.5, colour: GREY },
    { kind: 'space', height: 3 },
    c.block(printedAt, 6, false, FOOTER_GREY, true),
  ];
  const products = view.products ? _buildPdfProductsSection(c, view.products) : null;
  // The page number stands on the footer's line; on pages without the footer it needs
  // its own line at the foot of the page.
  const labelHeight = c.lineHeight(false, 6);
  const onePage = paginate(c, head, products, foot, 0);
  const pages = onePage.length > 1 ? paginate(c, head, products, foot, labelHeight) : onePage;

  const grey = rgb(FOOTER_GREY[0], FOOTER_GREY[1], FOOTER_GREY[2]);
  pages.forEach((blocks, i) => {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const texts = c.pageText(page);
    draw(c, page, texts, blocks, rgb);
    // A one-page document's footer is the rule and the time alone.
    if (pages.length > 1) {
      const label = c.text.line(`Page ${i + 1} of ${pages.length}`, false);
      const last = i === pages.length - 1;
      // On the last page beside the time at the foot of the content; elsewhere at the page's foot.
      const top = last
        ? PAGE_HEIGHT - MARGIN - blocks.reduce((sum, b) => sum + c.blockHeight(b), 0) + labelHeight
        : MARGIN + labelHeight;
      const x = MARGIN + CONTENT_WIDTH - label.width * 6;
      texts.line(label, x, top - c.ascent(false, 6), 6, grey);
    }
    texts.finish();
  });
  c.text.embedFonts();
  // Written in one go: by default pdf-lib pauses for a timer every 50 objects.
  const bytes = await doc.save({ objectsPerTick: Infinity });
  return { bytes, replacedCharacters: c.text.replaced, pageCount: pages.length, fontSubsets };
}
