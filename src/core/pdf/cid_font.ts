// A Unicode font embedded as a subset whose character codes stand for (glyph, text) pairs,
// not for glyphs. A shaped script draws one glyph for different letters (Urdu's medial
// yeh and tteh share one dotless body and differ by a mark), so a map from glyph to text
// cannot be right for both; here each use gets its own code, the font's code-to-glyph map
// (CIDToGIDMap) sends the codes to the shared glyph, and the character map (ToUnicode)
// gives each code the letters it was drawn for, so copied or extracted text reads as printed.

import type { Font as KitFont } from 'fontkit';
import { PDFHexString, PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';

/** What a code stands for: a glyph of the font and the letters it was drawn for. */
export interface CodeEntry {
  code: number;
  glyph: number;
  /** Empty for a glyph that adds to its cluster's letters (the dots of a shaped letter). */
  text: string;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0').toUpperCase();

/** The text as UTF-16BE hex digits, as a character map writes it. */
function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** The ToUnicode character map of the codes: each code to the letters it stands for. */
export function toUnicodeCMap(entries: readonly CodeEntry[]): string {
  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
  ];
  // A character map holds at most 100 entries per section.
  for (let at = 0; at < entries.length; at += 100) {
    const part = entries.slice(at, at + 100);
    lines.push(`${part.length} beginbfchar`);
    for (const e of part) lines.push(`<${hex4(e.code)}> <${utf16Hex(e.text)}>`);
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

/** Six capital letters naming the subset, the same for the same glyphs. */
function subsetTag(entries: readonly CodeEntry[]): string {
  let hash = 2166136261;
  for (const e of entries) hash = Math.imul(hash ^ (e.glyph + 31 * e.code), 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return tag;
}

export class CidFont {
  /** The font's object; written by `embed()`, referred to by pages before that. */
  readonly ref: PDFRef;
  readonly name: string;
  private readonly codes = new Map<string, number>();
  private readonly entries: CodeEntry[] = [];

  constructor(
    private readonly doc: PDFDocument,
    readonly kit: KitFont,
  ) {
    this.ref = doc.context.nextRef();
    this.name = kit.postscriptName.replace(/[^\x21-\x7e]|[()<>[\]{}/%#]/g, '');
  }

  /** The code that draws the glyph and reads back as the text. */
  code(glyph: number, text: string): number {
    const key = `${glyph} ${text}`;
    let code = this.codes.get(key);
    if (code === undefined) {
      // Code 0 stays the font's missing glyph.
      code = this.entries.length + 1;
      if (code > 0xffff) throw new Error('Too many distinct glyphs for one font');
      this.codes.set(key, code);
      this.entries.push({ code, glyph, text });
    }
    return code;
  }

  /** The codes as a string operand of the text operators. */
  encode(codes: readonly number[]): PDFHexString {
    return PDFHexString.of(codes.map(hex4).join(''));
  }

  /** What each code stands for, in code order. */
  mapping(): readonly CodeEntry[] {
    return this.entries;
  }

  /** Writes the subset, its code-to-glyph map and its character map into the document. */
  embed(): void {
    const { context } = this.doc;
    const kit = this.kit;
    const subset = kit.createSubset();
    const toSubset = new Uint16Array(this.entries.length + 1);
    for (const e of this.entries) toSubset[e.code] = subset.includeGlyph(e.glyph);
    const file = subset.encode();

    const scale = 1000 / kit.unitsPerEm;
    const s = (n: number) => Math.round(n * scale);
    const tag = subsetTag(this.entries);
    const baseFont = `${tag}+${this.name}`;

    const fontFile = context.register(context.flateStream(file, { Length1: file.length }));
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseFont,
        // Symbolic: the glyphs are addressed by the font's own map, not a standard encoding.
        Flags: 4,
        FontBBox: [s(kit.bbox.minX), s(kit.bbox.minY), s(kit.bbox.maxX), s(kit.bbox.maxY)],
        ItalicAngle: kit.italicAngle,
        Ascent: s(kit.ascent),
        Descent: s(kit.descent),
        CapHeight: s(kit.capHeight || kit.ascent),
        XHeight: s(kit.xHeight),
        StemV: 0,
        FontFile2: fontFile,
      }),
    );
    const cidToGid = new Uint8Array(toSubset.length * 2);
    toSubset.forEach((gid, code) => {
      cidToGid[code * 2] = gid >> 8;
      cidToGid[code * 2 + 1] = gid & 0xff;
    });
    const widths = this.entries.map((e) => s(kit.getGlyph(e.glyph).advanceWidth));
    const cidFont = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: baseFont,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptor,
        W: [1, widths],
        CIDToGIDMap: context.register(context.flateStream(cidToGid)),
      }),
    );
    const toUnicode = context.register(
      context.flateStream(new TextEncoder().encode(toUnicodeCMap(this.entries))),
    );
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFont],
        ToUnicode: toUnicode,
      }),
    );
  }
}
