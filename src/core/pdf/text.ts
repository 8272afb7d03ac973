// Text of any script on a PDF page. WinAnsi characters are written in the built-in
// Helvetica (so a Latin document embeds no font); others in the Unicode subsets that the
// text needs. Each line is ordered by the Unicode bidirectional algorithm; Arabic-script
// runs are shaped by the font engine (joined forms, marks placed by the font's own
// positioning) and drawn glyph by glyph, because pdf-lib's own text drawing would lay
// the run out again and drop the mark positions.

import bidiFactory from 'bidi-js';
import type { Font as KitFont } from 'fontkit';
import {
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFDocument,
  type PDFFont,
  type PDFHexString,
  type PDFName,
  type PDFOperator,
  type PDFPage,
  type PDFRef,
  type RGB,
} from 'pdf-lib';
import { CidFont } from './cid_font';
import { loadFontEngine, readFont, shapeRun } from './font_engine';
import { loadFontSubset, pdfCanWrite, winAnsiHas, type FontSubset } from './font_files';

/** A Unicode subset embedded in one document, with the engine's reading of it. */
export interface UnicodeFont {
  pdf: CidFont;
  kit: KitFont;
}

// Printable ASCII: the common case, written by the built-in font as it stands.
const PLAIN = /^[\x20-\x7e]*$/;

/** Fetches (once) the subsets and readies them for the document, as subsets of the glyphs used. */
export async function embedUnicodeFonts(
  doc: PDFDocument,
  subsets: readonly FontSubset[],
): Promise<UnicodeFont[]> {
  if (subsets.length === 0) return [];
  // A font (or the engine) that cannot be had, with no connection, leaves its characters
  // to "?": the document is still made, and says so.
  const [kit, loaded] = await Promise.all([
    loadFontEngine().catch(() => null),
    Promise.all(subsets.map((subset) => loadFontSubset(subset).catch(() => null))),
  ]);
  if (!kit) return [];
  return loaded
    .filter((file) => file !== null)
    .map((file) => {
      const font = readFont(kit, file);
      return { pdf: new CidFont(doc, font), kit: font };
    });
}

const bidi = bidiFactory();
// Explicit direction marks steer the ordering but draw nothing; they are dropped.
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** A run of one font in visual order, with its width at 1 pt. */
type Piece =
  | { kind: 'text'; font: PDFFont; text: string; width: number }
  | {
      kind: 'glyphs';
      font: CidFont;
      glyphs: { code: number; dx: number; dy: number; advance: number }[];
      width: number;
    };

/** One line ready to draw: its pieces from left to right. */
export interface LaidLine {
  pieces: Piece[];
  /** Width at 1 pt. */
  width: number;
  /** The line's own direction is right to left (it begins with a right-to-left letter). */
  rtl: boolean;
}

/** Lays out texts for one document: the built-in fonts plus the embedded Unicode subsets. */
export class PdfText {
  /** A character that no font of the document has was written as "?". */
  replaced = false;
  private readonly cache = new Map<string, LaidLine>();

  constructor(
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly unicode: readonly UnicodeFont[],
  ) {}

  /** The text with what no font can write replaced by "?", direction marks dropped. */
  clean(text: string): string {
    if (PLAIN.test(text)) return text;
    let out = '';
    for (const ch of text.replace(BIDI_CONTROLS, '').replace(/\t/g, ' ')) {
      const cp = ch.codePointAt(0) ?? 0;
      if (
        winAnsiHas(cp) ||
        (pdfCanWrite(cp) && this.unicode.some((u) => u.kit.hasGlyphForCodePoint(cp)))
      ) {
        out += ch;
      } else {
        out += '?';
        this.replaced = true;
      }
    }
    return out;
  }

  /** A cleaned line laid out left to right. */
  line(text: string, bold: boolean): LaidLine {
    const key = `${bold ? 'b' : 'r'}${text}`;
    let laid = this.cache.get(key);
    if (!laid) {
      laid = this.layout(text, bold);
      this.cache.set(key, laid);
    }
    return laid;
  }

  /** Which font writes each code unit: -1 the built-in one, otherwise a Unicode subset. */
  private fontsOf(text: string): number[] {
    const fonts: number[] = [];
    let previous = -1;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      let font = -1;
      if (!winAnsiHas(cp)) font = this.unicode.findIndex((u) => u.kit.hasGlyphForCodePoint(cp));
      // A blank between two words of a subset stays in it, so a phrase is shaped as one run.
      else if (cp === 0x20 && previous >= 0 && this.unicode[previous]?.kit.hasGlyphForCodePoint(cp))
        font = previous;
      for (let i = 0; i < ch.length; i++) fonts.push(font);
      previous = font;
    }
    return fonts;
  }

  private layout(text: string, bold: boolean): LaidLine {
    const std = bold ? this.bold : this.regular;
    if (PLAIN.test(text) || [...text].every((ch) => winAnsiHas(ch.codePointAt(0) ?? 0))) {
      const width = std.widthOfTextAtSize(text, 1);
      return { pieces: [{ kind: 'text', font: std, text, width }], width, rtl: false };
    }
    const fonts = this.fontsOf(text);
    const levels = bidi.getEmbeddingLevels(text);
    const order = bidi.getReorderedIndices(text, levels);
    const pieces: Piece[] = [];
    let start = 0;
    while (start < order.length) {
      const first = order[start] as number;
      const font = fonts[first] as number;
      const odd = ((levels.levels[first] ?? 0) & 1) === 1;
      let end = start + 1;
      while (end < order.length) {
        const i = order[end] as number;
        const step = i - (order[end - 1] as number);
        if (fonts[i] !== font || ((levels.levels[i] ?? 0) & 1) !== (odd ? 1 : 0)) break;
        if (step !== (odd ? -1 : 1)) break;
        end++;
      }
      const indices = order.slice(start, end);
      const from = Math.min(...indices);
      const logical = text.slice(from, Math.max(...indices) + 1);
      pieces.push(
        this.piece(logical, font < 0 ? null : (this.unicode[font] as UnicodeFont), std, odd),
      );
      start = end;
    }
    const width = pieces.reduce((sum, p) => sum + p.width, 0);
    return { pieces, width, rtl: ((levels.paragraphs[0]?.level ?? 0) & 1) === 1 };
  }

  private piece(logical: string, font: UnicodeFont | null, std: PDFFont, rtl: boolean): Piece {
    if (!font) {
      const text = rtl
        ? Array.from(logical)
            .reverse()
            .map((ch) => bidi.getMirroredCharacter(ch) ?? ch)
            .join('')
        : logical;
      return { kind: 'text', font: std, text, width: std.widthOfTextAtSize(text, 1) };
    }
    const scale = 1 / font.kit.unitsPerEm;
    // The engine shapes the run and, for right to left, gives its glyphs in visual order.
    const glyphs = shapeRun(font.kit, logical, rtl).map((g) => ({
      code: font.pdf.code(g.id, g.text),
      dx: g.dx * scale,
      dy: g.dy * scale,
      advance: g.advance * scale,
    }));
    const width = glyphs.reduce((sum, g) => sum + g.advance, 0);
    return { kind: 'glyphs', font: font.pdf, glyphs, width };
  }

  /** Width of a cleaned text at the size. */
  widthOf(text: string, bold: boolean, size: number): number {
    if (PLAIN.test(text)) return (bold ? this.bold : this.regular).widthOfTextAtSize(text, size);
    return this.line(text, bold).width * size;
  }

  /** Writes the Unicode fonts that the document's pages use; call once, before saving. */
  embedFonts(): void {
    for (const font of this.unicode) if (font.pdf.mapping().length > 0) font.pdf.embed();
  }
}

/** A font as a page refers to it. */
interface PageFont {
  name: string;
  ref: PDFRef;
}

/**
 * The texts of one page, written as a single text object: the font, size and colour are
 * set only when they change, so a table of many cells stays a small content stream.
 * pdf-lib's own text drawing wraps every call in its own object and adds a new font
 * resource name each time, which dominated the time of a document with many lines.
 */
export class PageText {
  private readonly ops: PDFOperator[] = [pushGraphicsState(), beginText()];
  private readonly keys = new Map<PageFont, PDFName>();
  private state = '';
  private colour = '';

  constructor(private readonly page: PDFPage) {}

  private key(font: PageFont): PDFName {
    let key = this.keys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.keys.set(font, key);
    }
    return key;
  }

  private show(
    font: PageFont,
    encoded: PDFHexString,
    x: number,
    y: number,
    size: number,
    color: RGB,
  ) {
    const key = this.key(font);
    const state = `${key.asString()} ${size}`;
    if (state !== this.state) {
      this.ops.push(setFontAndSize(key, size));
      this.state = state;
    }
    const colour = `${color.red} ${color.green} ${color.blue}`;
    if (colour !== this.colour) {
      this.ops.push(setFillingColor(color));
      this.colour = colour;
    }
    this.ops.push(setTextMatrix(1, 0, 0, 1, x, y), showText(encoded));
  }

  /** A laid line with its left end at x and its baseline at y. */
  line(line: LaidLine, x: number, y: number, size: number, color: RGB): void {
    let pen = x;
    for (const piece of line.pieces) {
      if (piece.kind === 'text') {
        if (piece.text.trim() !== '')
          this.show(piece.font, piece.font.encodeText(piece.text), pen, y, size, color);
        pen += piece.width * size;
        continue;
      }
      for (const g of piece.glyphs) {
        const code = piece.font.encode([g.code]);
        this.show(piece.font, code, pen + g.dx * size, y + g.dy * size, size, color);
        pen += g.advance * size;
      }
    }
  }

  /** Adds the texts to the page, above whatever was drawn on it. */
  finish(): void {
    this.page.pushOperators(...this.ops, endText(), popGraphicsState());
  }
}
