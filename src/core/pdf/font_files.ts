// The Unicode fonts a PDF may need beyond its built-in Helvetica (which writes WinAnsi
// only): subsets of Noto Sans and Noto Naskh Arabic (SIL Open Font License 1.1), each
// fetched the first time a document holds a character of its range, then kept. WOFF2,
// the smallest form shipped (Polish and Urdu together fetch 108 KB, against 166 KB as WOFF).

import { loadFontEngine, readFont } from './font_engine';
import { unpackWoff } from './woff';
import { woff2ToTrueType } from './woff2';

export type FontSubset = 'latin-ext' | 'cyrillic' | 'cyrillic-ext' | 'greek' | 'arabic' | 'latin';

type Range = readonly [number, number];
const r = (from: number, to = from): Range => [from, to];

/**
 * Each subset's characters, as the font package publishes them; the first match is
 * fetched. The ranges overlap: the few characters of the basic subset come first.
 */
// prettier-ignore
const SUBSETS: readonly { name: FontSubset; ranges: readonly Range[] }[] = [
  { name: 'latin', ranges: [
    r(0x131), r(0x2000, 0x206f), r(0x2191), r(0x2193), r(0x2212), r(0x2215), r(0xfffd),
  ] },
  { name: 'latin-ext', ranges: [
    r(0x100, 0x2ba), r(0x2bd, 0x2c5), r(0x2c7, 0x2cc), r(0x2ce, 0x2d7), r(0x2dd, 0x2ff),
    r(0x304), r(0x308), r(0x329), r(0x1d00, 0x1dbf), r(0x1e00, 0x1e9f), r(0x1ef2, 0x1eff),
    r(0x2020), r(0x20a0, 0x20ab), r(0x20ad, 0x20c0), r(0x2113), r(0x2c60, 0x2c7f),
    r(0xa720, 0xa7ff),
  ] },
  { name: 'cyrillic', ranges: [
    r(0x301), r(0x400, 0x45f), r(0x490, 0x491), r(0x4b0, 0x4b1), r(0x2116),
  ] },
  { name: 'cyrillic-ext', ranges: [
    r(0x460, 0x52f), r(0x1c80, 0x1c8a), r(0x20b4), r(0x2de0, 0x2dff), r(0xa640, 0xa69f),
    r(0xfe2e, 0xfe2f),
  ] },
  { name: 'greek', ranges: [
    r(0x370, 0x377), r(0x37a, 0x37f), r(0x384, 0x38a), r(0x38c), r(0x38e, 0x3a1), r(0x3a3, 0x3ff),
  ] },
  { name: 'arabic', ranges: [
    r(0x600, 0x6ff), r(0x750, 0x77f), r(0x870, 0x88e), r(0x890, 0x891), r(0x897, 0x8e1),
    r(0x8e3, 0x8ff), r(0x200c, 0x200d), r(0xfb50, 0xfdff), r(0xfe70, 0xfe74), r(0xfe76, 0xfefc),
  ] },
];

// The characters the built-in Helvetica can write (WinAnsi): printable ASCII, Latin-1
// and the few extras of Windows-1252.
const WIN_ANSI_EXTRAS = [
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a,
  0x20ac, 0x2122,
];
const WIN_ANSI = new Set<number>([
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => 0xa0 + i),
  ...WIN_ANSI_EXTRAS,
]);

/** Whether the built-in font writes the character (given by its code point). */
export function winAnsiHas(codePoint: number): boolean {
  return WIN_ANSI.has(codePoint);
}

/** The subset whose range holds the character; null for WinAnsi and for what none covers. */
function subsetFor(codePoint: number): FontSubset | null {
  if (WIN_ANSI.has(codePoint)) return null;
  for (const subset of SUBSETS) {
    if (subset.ranges.some(([from, to]) => codePoint >= from && codePoint <= to)) {
      return subset.name;
    }
  }
  return null;
}

/** Whether a PDF can write the character with the built-in font or a subset. */
export function pdfCanWrite(codePoint: number): boolean {
  return WIN_ANSI.has(codePoint) || subsetFor(codePoint) !== null;
}

/** The subsets that the texts need, in a fixed order. */
export function subsetsNeeded(texts: readonly string[]): FontSubset[] {
  const needed = new Set<FontSubset>();
  for (const text of texts) {
    for (const ch of text) {
      const subset = subsetFor(ch.codePointAt(0) ?? 0);
      if (subset) needed.add(subset);
    }
  }
  return SUBSETS.map((s) => s.name).filter((name) => needed.has(name));
}

// The asset URL of each file is imported only when needed, so a Latin gate pass loads none.
const URLS: Record<FontSubset, () => Promise<{ default: string }>> = {
  'latin-ext': () => import('@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?url'),
  cyrillic: () => import('@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff2?url'),
  'cyrillic-ext': () =>
    import('@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff2?url'),
  greek: () => import('@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff2?url'),
  arabic: () =>
    import('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url'),
  latin: () => import('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url'),
};

/** Gives a subset's font file (WOFF2 as shipped; WOFF is read too). */
export type FontFileReader = (subset: FontSubset) => Promise<Uint8Array>;

const fetchFontFile: FontFileReader = async (subset) => {
  const { default: url } = await URLS[subset]();
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`Font ${subset} could not be loaded: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
};

let reader: FontFileReader = fetchFontFile;
const loaded = new Map<FontSubset, Promise<Uint8Array>>();
let fetched = 0;

/** The plain TrueType file inside a WOFF2 or WOFF file. */
async function toTrueType(file: Uint8Array): Promise<Uint8Array> {
  const signature = String.fromCharCode(...file.subarray(0, 4));
  if (signature !== 'wOF2') return unpackWoff(file);
  return woff2ToTrueType(await loadFontEngine(), file);
}

/** The subset as a plain TrueType file, fetched once; a failed fetch is tried again next time. */
export function loadFontSubset(subset: FontSubset): Promise<Uint8Array> {
  let file = loaded.get(subset);
  if (!file) {
    file = reader(subset).then(async (packed) => {
      fetched += packed.byteLength;
      return toTrueType(packed);
    });
    file.catch(() => loaded.delete(subset));
    loaded.set(subset, file);
  }
  return file;
}

/**
 * Fetches and reads the subsets ahead of the first document and lays the texts out once,
 * so the engine's shaping tables are read before the user asks for the PDF. Needs no PDF
 * library, so it runs beside that library's fetch. Best effort: a failure here shows when
 * the document is made.
 */
export async function prepareFonts(
  subsets: readonly FontSubset[],
  texts: readonly string[],
): Promise<void> {
  if (subsets.length === 0) return;
  try {
    const [kit, files] = await Promise.all([
      loadFontEngine(),
      Promise.all(subsets.map(loadFontSubset)),
    ]);
    const fonts = files.map((file) => readFont(kit, file));
    for (const text of texts) {
      if (/^[\x20-\x7e]*$/.test(text)) continue;
      for (const font of fonts) {
        if (Array.from(text).some((ch) => font.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)))
          font.layout(text);
      }
    }
  } catch {
    // Nothing to show yet: making the document will report it.
  }
}

/** Bytes of font files fetched so far. */
export function fontBytesFetched(): number {
  return fetched;
}

/** Replaces where font files come from and forgets what was loaded, for tests. */
export function setFontFileReader(next: FontFileReader | null): void {
  reader = next ?? fetchFontFile;
  loaded.clear();
  fetched = 0;
}
