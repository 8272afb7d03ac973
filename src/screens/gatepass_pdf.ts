// The one-page A6 document of a gate pass, laid out point by point with pdf-lib.
// pdf-lib is loaded on first use so the app's start does not carry it.

import type { PDFFont, PDFPage, RGB } from 'pdf-lib';
import type { JsonValue } from '../core/json';
import { _fmtPrintedAt, readGatePass, type _ProductLine } from './gatepass_reading';

/**
 * Points per millimetre, as PDF measures in points of 1/72 inch. The 10 mm margin comes to about
 * 28.35 pt.
 */
const MM = 72 / 25.4;
export const PAGE_WIDTH = 105 * MM;
export const PAGE_HEIGHT = 148 * MM;
export const MARGIN = 10 * MM;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

/**
 * Inner padding of a box row on all four sides. rowHeight counts it twice, the row builders start
 * and end their columns by it, and draw starts each cell's text below it.
 */
const ROW_PAD = 4;
const LABEL_WIDTH = 60;
const NUMBER_WIDTH = 15;
// Keeps a full column's text off its neighbour; the columns themselves stay as laid out.
const CELL_GAP = 2;
const BLOCK_SPACE = 8;

/**
 * Red, green and blue as shares from 0 to 1, the range pdf-lib's rgb accepts, not 0 to 255.
 */
type Colour = readonly [number, number, number];
const BLUE: Colour = [0.129, 0.588, 0.953];
const GREY: Colour = [0.62, 0.62, 0.62];
const LIGHT_GREY: Colour = [0.878, 0.878, 0.878];
const LIGHT_BLUE: Colour = [0.89, 0.949, 0.992];
const BLACK: Colour = [0, 0, 0];
const FOOTER_GREY: Colour = [0.459, 0.459, 0.459];

export interface GatePassPdf {
  bytes: Uint8Array;
  /** Characters the built-in font cannot write were printed as "?". */
  replacedCharacters: boolean;
  /** Product lines left out because the page was full. */
  omittedLines: number;
}

/**
 * The lines are already encoded and wrapped when a cell is made. x is measured from the page's
 * left edge, while the vertical place is settled only in draw.
 */
interface Cell {
  x: number;
  lines: string[];
  font: PDFFont;
  size: number;
}

interface Row {
  cells: Cell[];
  band: Colour | null;
  underline: boolean;
}

/**
 * Blocks carry no position. blockHeight tells how much room a block takes, and draw must move down
 * by the same amount, or the page budget no longer matches what is drawn. A new kind needs a case
 * in both.
 */
type Block =
  | { kind: 'text'; lines: string[]; font: PDFFont; size: number; colour: Colour; centred: boolean }
  | { kind: 'space'; height: number }
  | { kind: 'rule'; width: number; thickness: number; colour: Colour }
  | { kind: 'box'; rows: Row[] };

// The characters the built-in Helvetica can write (WinAnsi): printable ASCII, Latin-1
// and the few extras of Windows-1252. Known without loading the PDF library, so a
// screen can warn before a document is made.
const WIN_ANSI_EXTRAS = [
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a,
  0x20ac, 0x2122,
];
/**
 * Both ends of each range belong to the set, hence the + 1: 95 ASCII characters and 96 from
 * Latin-1. The control codes from 0x7f to 0x9f stay out.
 */
const PDF_FONT_CHARACTERS = new Set<number>([
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => 0xa0 + i),
  ...WIN_ANSI_EXTRAS,
]);

/** Whether the PDF's font can write the character (given by its code point). */
export function pdfFontHas(codePoint: number): boolean {
  return PDF_FONT_CHARACTERS.has(codePoint);
}

/** Whether every character of the text (line breaks and tabs aside) can be written. */
export function fitsPdfFont(text: string): boolean {
  // Line breaks and tabs count as blanks because the Encoder splits at the former and turns the
  // latter into blanks. Keep the two in step, or the answer here will differ from what gets
  // replaced.
  for (const ch of text.replace(/[\r\n\t]/g, ' ')) {
    if (!pdfFontHas(ch.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/** Makes text writable in the built-in font: a character it lacks becomes "?". */
class Encoder {
  /**
   * Set at the first replacement and not cleared again, so one Encoder serves one document.
   */
  replaced = false;
  /** The text's paragraphs (it may hold line breaks), each writable. */
  paragraphs(text: string): string[] {
    // \r\n stands first so that a Windows line break splits once, not twice. An empty paragraph
    // stays in the list and later takes up a blank line.
    return text.split(/\r\n|\r|\n/).map((paragraph) => {
      let out = '';
      // for...of walks by code point, so a character made of two UTF-16 units gives a single "?".
      for (const ch of paragraph.replace(/\t/g, ' ')) {
        if (pdfFontHas(ch.codePointAt(0) ?? 0)) out += ch;
        else {
          out += '?';
          this.replaced = true;
        }
      }
      return out;
    });
  }
}

/** Breaks a writable text into lines no wider than the width: at blanks, else mid-word. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  const lines: string[] = [];
  let line = '';
  // Splitting behind each blank leaves the blank on its word: "Steel Rod 12mm" gives "Steel ",
  // "Rod " and "12mm". The widths are then measured with trimEnd, so a blank at the line's end
  // cannot force a break.
  for (const word of text.split(/(?<= )/)) {
    if (fits((line + word).trimEnd())) {
      line += word;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    line = '';
    // The word goes onto a fresh line character by character. One that fits is simply copied, and
    // one too wide is cut wherever the width is reached. The test for an empty line puts at least
    // one character on each line, even if the width is smaller than that character.
    for (const ch of word) {
      if (line !== '' && !fits((line + ch).trimEnd())) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  // The rest is pushed even when empty, so an empty text gives one blank line and its cell keeps
  // the height of a line.
  lines.push(line.trimEnd());
  return lines;
}

const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size);

/**
 * Must agree with how far draw moves y for each kind. Box borders add nothing, as they are stroked
 * on the edge of the rows.
 */
function blockHeight(block: Block): number {
  switch (block.kind) {
    case 'text':
      return block.lines.length * lineHeight(block.font, block.size);
    case 'space':
      return block.height;
    case 'rule':
      return block.thickness;
    case 'box':
      return block.rows.reduce((sum, row) => sum + rowHeight(row), 0);
  }
}

function rowHeight(row: Row): number {
  // The tallest cell sets the height: a product name on two lines beside one-line cells makes a
  // row of two lines plus 8 pt. The 0 keeps a row without cells from giving minus infinity.
  const inner = Math.max(0, ...row.cells.map((c) => c.lines.length * lineHeight(c.font, c.size)));
  return inner + 2 * ROW_PAD;
}

class Composer {
  constructor(
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    readonly encoder: Encoder,
  ) {}

  private font(bold: boolean): PDFFont {
    return bold ? this.bold : this.regular;
  }

  private wrap(text: string, bold: boolean, size: number, width: number): string[] {
    const font = this.font(bold);
    // Encoding comes before wrapping because pdf-lib throws when it measures a character the font
    // lacks, and because "?" has a width of its own.
    return this.encoder.paragraphs(text).flatMap((p) => wrapText(p, font, size, width));
  }

  text(text: string, size: number, bold: boolean, colour: Colour, centred: boolean): Block {
    const lines = this.wrap(text, bold, size, CONTENT_WIDTH);
    return { kind: 'text', lines, font: this.font(bold), size, colour, centred };
  }

  cell(text: string, x: number, width: number, bold: boolean): Cell {
    return {
      x,
      lines: this.wrap(text, bold, 7, Math.max(width, 1)),
      font: this.font(bold),
      size: 7,
    };
  }

  /** A label/value row: the label in a 60 pt column, the value in the rest. */
  labelRow(label: string, value: string): Row {
    const x = MARGIN + ROW_PAD;
    // About 172.94 pt. The value has no neighbour on its right, so it gets the full width, while
    // the label gives up CELL_GAP and wraps at 58 pt.
    const valueWidth = CONTENT_WIDTH - 2 * ROW_PAD - LABEL_WIDTH;
    const cells = [
      this.cell(label, x, LABEL_WIDTH - CELL_GAP, true),
      this.cell(value, x + LABEL_WIDTH, valueWidth, false),
    ];
    return { cells, band: null, underline: true };
  }

  /** A products row: "#" in 15 pt, then product, bundle and quantity sharing the rest 3 : 2 : 1. */
  productRow(texts: readonly string[], bold: boolean, band: Colour | null): Row {
    // About 217.94 pt, split into 108.97, 72.65 and 36.32. The three shares add up to the whole,
    // so the last column ends exactly at the box's right padding.
    const rest = CONTENT_WIDTH - 2 * ROW_PAD - NUMBER_WIDTH;
    const widths = [NUMBER_WIDTH, rest / 2, rest / 3, rest / 6];
    let x = MARGIN + ROW_PAD;
    const cells = texts.map((text, i) => {
      const width = widths[i] ?? 0;
      // The gap only narrows the wrapping. x moves on by the full width below, so the columns stay
      // where they are. The last column needs no gap.
      const cell = this.cell(text, x, i === widths.length - 1 ? width : width - CELL_GAP, bold);
      x += width;
      return cell;
    });
    return { cells, band, underline: band === null };
  }
}

function _buildPdfSection(c: Composer, title: string, rows: [string, string][]): Block[] {
  return [
    c.text(title, 10, true, BLACK, false),
    { kind: 'space', height: 4 },
    { kind: 'box', rows: rows.map(([label, value]) => c.labelRow(label, value)) },
  ];
}

function _buildPdfProductsSection(
  c: Composer,
  lines: readonly _ProductLine[],
  room: number,
): { blocks: Block[]; omitted: number } {
  const title = c.text(`Products (${lines.length} items)`, 10, true, BLACK, false);
  const header = c.productRow(['#', 'Product', 'Bundle', 'Qty'], true, LIGHT_BLUE);
  // The 4 is the space block between title and box in the returned blocks. Change both together,
  // or the count of used points goes wrong.
  let used = blockHeight(title) + 4 + rowHeight(header);
  // The document is one page: lines that do not fit are left out, and a last row says so.
  const rows: Row[] = [];
  for (const [i, line] of lines.entries()) {
    const row = c.productRow(
      [String(i + 1), line.product, line.bundle, line.quantity],
      false,
      null,
    );
    // Stops at the first row that does not fit, even if a later, shorter one would. The printed
    // numbers thus run from 1 without gaps, and the omitted lines are all at the end.
    if (used + rowHeight(row) > room) break;
    rows.push(row);
    used += rowHeight(row);
  }
  // This and note are functions because both change with each row taken off below.
  const omitted = () => lines.length - rows.length;
  const note = () => c.productRow(['', `${omitted()} more items not shown`, '', ''], false, null);
  let last: Row[] = [];
  if (omitted() > 0) {
    // The note needs room too, so rows are taken off the end until it fits. With rows of 20 pt and
    // 290 of 300 pt used, the note would reach 310; taking one row off brings used to 270, and the
    // note then ends at 290.
    while (rows.length > 0 && used + rowHeight(note()) > room) used -= rowHeight(rows.pop() as Row);
    last = [note()];
  }
  const box: Block = { kind: 'box', rows: [header, ...rows, ...last] };
  return { blocks: [title, { kind: 'space', height: 4 }, box], omitted: omitted() };
}

function draw(page: PDFPage, blocks: Block[], rgb: (r: number, g: number, b: number) => RGB): void {
  // y is the top of the free space and falls as blocks are drawn, since PDF counts upwards from
  // the bottom edge. The blocks were measured beforehand, so drawing only walks down through them.
  let y = PAGE_HEIGHT - MARGIN;
  const colour = (c: Colour) => rgb(c[0], c[1], c[2]);
  const textLine = (line: string, x: number, font: PDFFont, size: number, c: Colour) => {
    // drawText places the baseline, while y is the top of the line, so the text is lowered by the
    // ascent. An empty line draws nothing but still moves y.
    const ascent = font.heightAtSize(size, { descender: false });
    if (line !== '') page.drawText(line, { x, y: y - ascent, size, font, color: colour(c) });
    y -= lineHeight(font, size);
  };
  for (const block of blocks) {
    switch (block.kind) {
      case 'space':
        y -= block.height;
        break;
      case 'text':
        for (const line of block.lines) {
          const width = block.font.widthOfTextAtSize(line, block.size);
          // A 100 pt line gets x = 28.35 + (240.94 - 100) / 2 = 98.82, which puts its middle at
          // 148.82, half the page width.
          const x = block.centred ? MARGIN + (CONTENT_WIDTH - width) / 2 : MARGIN;
          textLine(line, x, block.font, block.size, block.colour);
        }
        break;
      case 'rule': {
        const x = MARGIN + (CONTENT_WIDTH - block.width) / 2;
        // A stroke spreads evenly to both sides of its path, so half the thickness down makes it
        // fill exactly the height that blockHeight counts.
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
          const height = rowHeight(row);
          const rowTop = y;
          // The band goes down before the text, as later drawing covers earlier drawing.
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
            // textLine moves y, so each cell has to start again from the top of the row. After the
            // cells y is set from the row's height, not from where the last cell ended.
            y = rowTop - ROW_PAD;
            for (const line of cell.lines) textLine(line, cell.x, cell.font, cell.size, BLACK);
          }
          y = rowTop - height;
          // 0.15 is half the thickness, which keeps the line inside the bottom of its own row.
          if (row.underline) {
            page.drawLine({
              start: { x: MARGIN, y: y + 0.15 },
              end: { x: MARGIN + CONTENT_WIDTH, y: y + 0.15 },
              thickness: 0.3,
              color: colour(LIGHT_GREY),
            });
          }
        }
        // Comes after the rows because its height is known only then, and so that no band covers
        // the inner half of the border. With a border colour alone pdf-lib does not fill the
        // rectangle, so the rows stay visible.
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

/** Builds the gate pass document; `now` is the moment printed in its footer. */
export async function _generatePrintablePdf(
  record: JsonValue | undefined,
  gatePassNo: string,
  now: Date,
): Promise<GatePassPdf> {
  const view = readGatePass(record);
  // rgb is handed on to draw because the import at the top brings in types only.
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setTitle(`Gate Pass - ${gatePassNo}`);
  // Without these two calls pdf-lib would enter the clock time. This way the file's dates agree
  // with the time in the footer.
  doc.setCreationDate(now);
  doc.setModificationDate(now);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const c = new Composer(regular, bold, new Encoder());

  const head: Block[] = [
    c.text('GATE PASS', 16, true, BLACK, true),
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
  // Built before the products because its height must be known to work out their room. When drawn,
  // it follows directly after the last block and is not pinned to the bottom margin.
  const foot: Block[] = [
    { kind: 'space', height: BLOCK_SPACE },
    { kind: 'rule', width: CONTENT_WIDTH, thickness: 0.5, colour: GREY },
    { kind: 'space', height: 3 },
    c.text(_fmtPrintedAt(now), 6, false, FOOTER_GREY, true),
  ];
  const fixed = [...head, ...foot].reduce((sum, b) => sum + blockHeight(b), 0);
  // The height between the margins is about 362.83 pt, and the products get what the head and foot
  // leave of it.
  const room = PAGE_HEIGHT - 2 * MARGIN - fixed;
  // An empty list is truthy and still prints its heading with "0 items" and the column titles.
  // Only a missing list drops the block.
  const products = view.products
    ? _buildPdfProductsSection(c, view.products, room)
    : { blocks: [], omitted: 0 };

  const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  draw(page, [...head, ...products.blocks, ...foot], rgb);
  const bytes = await doc.save();
  // The replaced flag is read last, when all texts have passed through the Encoder.
  return { bytes, replacedCharacters: c.encoder.replaced, omittedLines: products.omitted };
}
