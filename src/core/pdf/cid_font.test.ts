// @vitest-environment node
import * as fontkit from 'fontkit';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { readFontFilesFromDisk } from '../../test/font_files';
import { CidFont, toUnicodeCMap, type CodeEntry } from './cid_font';
import { readFont, shapeRun } from './font_engine';
import { loadFontSubset, type FontSubset } from './font_files';

const fonts = new Map<FontSubset, fontkit.Font>();
beforeAll(async () => {
  readFontFilesFromDisk();
  for (const subset of ['arabic', 'latin-ext'] as const)
    fonts.set(subset, readFont(fontkit, await loadFontSubset(subset)));
});
/**
 * The assertion holds only for the two subsets loaded above and only once `beforeAll` has run, so
 * call this inside a test, not while tests are being declared.
 */
const font = (subset: FontSubset) => fonts.get(subset)!;

/** Reads a character map back: code to text, as a PDF reader would. */
function readCMap(cmap: string): Map<number, string> {
  const read = new Map<number, string>();
  // Only pairs inside bfchar sections are read, which keeps the codespace range from being taken
  // for an entry.
  for (const section of cmap.matchAll(/beginbfchar\n([\s\S]*?)endbfchar/g)) {
    for (const [, code, text] of section[1]!.matchAll(/<([0-9A-F]{4})> <([0-9A-F]*)>/g)) {
      // Four hex digits make one UTF-16 unit, so D835DC00 becomes two units that join into one
      // letter. An empty text matches nothing and reads back as an empty string.
      const units = (text!.match(/.{4}/g) ?? []).map((u) => parseInt(u, 16));
      read.set(parseInt(code!, 16), String.fromCharCode(...units));
    }
  }
  return read;
}

describe('shapeRun', () => {
  it.each([
    // Medial yeh and tteh: one dotless body, told apart only by their marks.
    ['Urdu', 'arabic', 'کراچی اسٹیل', true],
    ['a lam-alef ligature', 'arabic', 'لاہور', true],
    ['a zero-width non-joiner', 'arabic', 'می\u200cخواهم', true],
    ['Latin left to right', 'latin-ext', 'Łódź żółć', false],
  ] as const)('gives each glyph the letters it stands for, for %s', (_name, subset, text, rtl) => {
    const glyphs = shapeRun(font(subset), text, rtl);
    // Glyphs come in visual order, so a right-to-left run is reversed before its letters are
    // joined.
    const logical = rtl ? [...glyphs].reverse() : glyphs;
    // Read in logical order the glyphs' letters are the text (joiners draw nothing).
    expect(logical.map((g) => g.text).join('')).toBe(text.replace(/\u200c/g, ''));
  });

  it('tells apart the two letters that share a glyph', () => {
    const glyphs = shapeRun(font('arabic'), 'اسٹیل', true);
    const tteh = glyphs.find((g) => g.text === 'ٹ')!;
    const yeh = glyphs.find((g) => g.text === 'ی')!;
    // The equal ids are what give the test its point: letters taken from the glyph alone would
    // come out the same for both.
    expect(tteh.id).toBe(yeh.id);
    // Their marks stand for no letters of their own.
    expect(glyphs.filter((g) => g.text === '').length).toBeGreaterThanOrEqual(2);
  });
});

describe('CidFont', () => {
  it('gives a glyph one code per text it stands for, and maps each code back to it', async () => {
    const doc = await PDFDocument.create();
    const cid = new CidFont(doc, font('arabic'));
    const glyphs = shapeRun(font('arabic'), 'کراچی اسٹیل', true);
    const codes = glyphs.map((g) => cid.code(g.id, g.text));
    const shared = glyphs.filter((g) => g.text === 'ٹ' || g.text === 'ی' || g.text === 'ل');
    // ی occurs twice, ending one word and inside the other. The sizes agree only if those two
    // forms are different glyphs, because a repeated pair of glyph and text returns its earlier
    // code.
    expect(new Set(shared.map((g) => cid.code(g.id, g.text))).size).toBe(shared.length);
    // The same glyph for the same letters keeps its code.
    expect(cid.code(glyphs[0]!.id, glyphs[0]!.text)).toBe(codes[0]);

    const read = readCMap(toUnicodeCMap(cid.mapping()));
    // The codes follow the glyphs' visual order, hence the reversal; marks map to empty text and
    // add nothing.
    const extracted = [...codes].reverse().map((code) => read.get(code));
    expect(extracted.join('')).toBe('کراچی اسٹیل');
  });

  it('writes astral letters as surrogate pairs and splits long maps into sections', () => {
    // 250 entries split into sections of 100, 100 and 50. From the 201st on, the letters start
    // again at U+0600, so different codes share a text and must still stay separate entries.
    const entries: CodeEntry[] = Array.from({ length: 250 }, (_, i) => ({
      code: i + 1,
      glyph: i + 1,
      text: i === 0 ? '𝐀' : String.fromCharCode(0x600 + (i % 200)),
    }));
    const cmap = toUnicodeCMap(entries);
    expect(cmap.match(/beginbfchar/g)).toHaveLength(3);
    expect(cmap).toContain('100 beginbfchar');
    expect(cmap).toContain('50 beginbfchar');
    expect(cmap).toContain('<0001> <D835DC00>');
    const read = readCMap(cmap);
    // A dropped section or two entries written under one code would make the map smaller than 250.
    expect(read.size).toBe(250);
    expect(entries.every((e) => read.get(e.code) === e.text)).toBe(true);
  });
});
