// A WOFF2 file rebuilt as a plain TrueType file that the PDF font engine can subset.
// The engine reads WOFF2 (a third smaller than WOFF) but cannot subset it: its subsets
// copy glyph bytes from a table that WOFF2 stores transformed, so glyphs come out wrong.
// Here the engine decodes the file once; the glyphs are written back in the ordinary
// format, composite glyphs flattened into simple ones (a printed page needs no hinting
// and no shared outlines).

import { AppException } from '../errors';
import { writeSfnt, type SfntTable } from './woff';

interface Point {
  onCurve: boolean;
  endContour: boolean;
  x: number;
  y: number;
}
interface Component {
  glyphID: number;
  dx: number;
  dy: number;
  scaleX: number;
  scaleY: number;
  scale01: number;
  scale10: number;
}
interface DecodedGlyph {
  numberOfContours: number;
  points?: Point[];
  components?: Component[];
}
interface TableEntry {
  tag: string;
  offset: number;
  length: number;
  transformed?: boolean;
  transformLength?: number;
}
/** The parts of the engine's WOFF2 reading used here (not in its published types). */
interface Woff2Internals {
  _decompress(): void;
  _transformGlyfTable(): void;
  _transformedGlyphs?: DecodedGlyph[];
  stream: { buffer: Uint8Array };
  directory: { flavor: number; tables: Record<string, TableEntry> };
}

type Fontkit = { create(file: Uint8Array): unknown };

const tagOf = (s: string) => s.split('').reduce((n, c) => n * 256 + c.charCodeAt(0), 0);

/** The outline of a glyph as contours of points, components placed and merged. */
function contoursOf(glyphs: readonly DecodedGlyph[], id: number, depth = 0): Point[] {
  const glyph = glyphs[id];
  if (!glyph || depth > 8) return [];
  if (glyph.numberOfContours > 0) return glyph.points ?? [];
  return (glyph.components ?? []).flatMap((c) =>
    contoursOf(glyphs, c.glyphID, depth + 1).map((p) => ({
      ...p,
      x: Math.round(c.scaleX * p.x + c.scale10 * p.y + c.dx),
      y: Math.round(c.scale01 * p.x + c.scaleY * p.y + c.dy),
    })),
  );
}

/** A simple glyph in the glyf format: every coordinate as a two-byte delta. */
function encodeGlyph(points: readonly Point[]): Uint8Array {
  if (points.length === 0) return new Uint8Array(0);
  const ends = points.flatMap((p, i) => (p.endContour ? [i] : []));
  if (ends.at(-1) !== points.length - 1) ends.push(points.length - 1);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const size = 10 + 2 * ends.length + 2 + points.length * 5;
  const out = new Uint8Array((size + 3) & ~3);
  const w = new DataView(out.buffer);
  w.setInt16(0, ends.length);
  w.setInt16(2, Math.min(...xs));
  w.setInt16(4, Math.min(...ys));
  w.setInt16(6, Math.max(...xs));
  w.setInt16(8, Math.max(...ys));
  let at = 10;
  for (const end of ends) {
    w.setUint16(at, end);
    at += 2;
  }
  w.setUint16(at, 0); // no instructions
  at += 2;
  for (const p of points) out[at++] = p.onCurve ? 1 : 0;
  let last = 0;
  for (const x of xs) {
    w.setInt16(at, x - last);
    last = x;
    at += 2;
  }
  last = 0;
  for (const y of ys) {
    w.setInt16(at, y - last);
    last = y;
    at += 2;
  }
  return out;
}

/** The TrueType file of a WOFF2 file, read by the engine given. */
export function woff2ToTrueType(fontkit: Fontkit, file: Uint8Array): Uint8Array {
  const font = fontkit.create(file) as Woff2Internals;
  font._decompress();
  const { tables, flavor } = font.directory;
  if (!tables['glyf']?.transformed) throw new AppException('Unexpected WOFF2 font');
  font._transformGlyfTable();
  const glyphs = font._transformedGlyphs ?? [];
  const data = font.stream.buffer;

  const glyf: Uint8Array[] = glyphs.map((_, id) => encodeGlyph(contoursOf(glyphs, id)));
  const glyfTable = new Uint8Array(glyf.reduce((sum, g) => sum + g.length, 0));
  const loca = new Uint8Array((glyf.length + 1) * 4);
  const locaView = new DataView(loca.buffer);
  let offset = 0;
  glyf.forEach((g, i) => {
    locaView.setUint32(i * 4, offset);
    glyfTable.set(g, offset);
    offset += g.length;
  });
  locaView.setUint32(glyf.length * 4, offset);

  const out: SfntTable[] = [];
  for (const entry of Object.values(tables)) {
    if (entry.tag === 'glyf') out.push({ tag: tagOf('glyf'), data: glyfTable });
    else if (entry.tag === 'loca') out.push({ tag: tagOf('loca'), data: loca });
    else {
      // Only the glyph tables may be transformed here; any other transform is not read.
      if (entry.transformLength !== undefined && entry.transformLength !== entry.length)
        throw new AppException(`Unexpected WOFF2 table ${entry.tag}`);
      const table = new Uint8Array(data.subarray(entry.offset, entry.offset + entry.length));
      // Long glyph locations; no hinting programs that would refer to the lost instructions.
      if (entry.tag === 'head') new DataView(table.buffer).setInt16(50, 1);
      if (['fpgm', 'prep', 'cvt ', 'hdmx', 'LTSH', 'VDMX'].includes(entry.tag)) continue;
      out.push({ tag: tagOf(entry.tag), data: table });
    }
  }
  return writeSfnt(flavor, out);
}
