// The font engine: reads the Unicode fonts and shapes text with them (joined Arabic forms,
// marks placed by the font's own positioning). Loaded on first use, apart from the PDF
// library, so both can be fetched at once.

import type { Font, Glyph, GlyphRun } from 'fontkit';

type Engine = typeof import('fontkit');

let engine: Promise<Engine> | null = null;

/** The engine, fetched once (a failed fetch is tried again next time). */
export function loadFontEngine(): Promise<Engine> {
  engine ??= import('fontkit');
  engine.catch(() => (engine = null));
  return engine;
}

const parsed = new WeakMap<Uint8Array, Font>();

/** The font read once per session: parsing and the engine's layout tables are kept. */
export function readFont(kit: Engine, file: Uint8Array): Font {
  let font = parsed.get(file);
  if (!font) {
    font = kit.create(file);
    parsed.set(file, font);
  }
  return font;
}

/** One glyph of a shaped run, in font units, with the letters it was drawn for. */
export interface ShapedGlyph {
  id: number;
  /** Empty for a glyph that only adds to its cluster (the dots of a dotless letter body). */
  text: string;
  dx: number;
  dy: number;
  advance: number;
}

/**
 * Shapes a run of one direction and gives its glyphs in visual order, each with the
 * letters it stands for. The engine keeps one glyph object per glyph id and records on it
 * the letters of whichever use came first, so a body shared by two letters (or a missing
 * glyph) would read as the first of them. Here every position starts as its own view of
 * the glyph with its own character, and the letters of each shaped position are taken
 * from the engine's lookups as it maps its positions back to glyphs, in logical order.
 */
export function shapeRun(font: Font, text: string, rtl: boolean): ShapedGlyph[] {
  const input = Array.from(text, (ch) => {
    const codePoint = ch.codePointAt(0) ?? 0;
    return Object.create(font.glyphForCodePoint(codePoint), {
      codePoints: { value: [codePoint] },
    }) as Glyph;
  });
  const calls: { id: number; codePoints: readonly number[] }[] = [];
  const getGlyph = font.getGlyph;
  Object.defineProperty(font, 'getGlyph', {
    configurable: true,
    writable: true,
    value: (id: number, codePoints: number[] = []) => {
      calls.push({ id, codePoints: [...codePoints] });
      return getGlyph.call(font, id, codePoints);
    },
  });
  let run: GlyphRun;
  try {
    run = font.layout(input, undefined, undefined, undefined, rtl ? 'rtl' : 'ltr');
  } finally {
    Reflect.deleteProperty(font, 'getGlyph');
  }
  const { glyphs, positions } = run;
  const n = glyphs.length;
  const logical = rtl ? [...glyphs].reverse() : glyphs;
  // Default-ignorable characters (joiners) come out as a blank of no width.
  const hidden = (i: number) => {
    const visual = rtl ? n - 1 - i : i;
    return positions[visual]?.xAdvance === 0 && glyphs[visual]?.name === 'space';
  };
  let texts: string[] | null = null;
  for (let start = calls.length - n; start >= 0 && texts === null; start--) {
    let ok = true;
    for (let i = 0; i < n && ok; i++) ok = calls[start + i]?.id === logical[i]?.id || hidden(i);
    if (ok) {
      texts = calls
        .slice(start, start + n)
        .map((c, i) => (hidden(i) ? '' : String.fromCodePoint(...c.codePoints)));
    }
  }
  // Without substitutions (or should the engine stop looking glyphs up this way) the
  // glyphs themselves carry the letters.
  const letters = texts ?? logical.map((g) => String.fromCodePoint(...g.codePoints));
  return glyphs.map((g, i) => {
    const p = positions[i];
    return {
      id: g.id,
      text: letters[rtl ? n - 1 - i : i] ?? '',
      dx: p?.xOffset ?? 0,
      dy: p?.yOffset ?? 0,
      advance: p?.xAdvance ?? g.advanceWidth,
    };
  });
}
