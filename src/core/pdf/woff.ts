// A WOFF file unpacked into the plain TrueType file it wraps, ready for the PDF font
// engine. Two faults of that engine are avoided here: it inflates a WOFF table again on
// every access (once per glyph while a subset is made, hundreds of milliseconds), and its
// subsets address glyphs in steps of two bytes, so a glyph of odd length (common in web
// fonts) shifts every glyph after it and they print blank. Glyphs are padded to four bytes.

import { AppException } from '../errors';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const tagOf = (s: string) => s.split('').reduce((n, c) => n * 256 + c.charCodeAt(0), 0);
const HEAD = tagOf('head');
const LOCA = tagOf('loca');
const GLYF = tagOf('glyf');
const MAXP = tagOf('maxp');

/** Inflates zlib data (a compressed WOFF table) with the platform's own decoder. */
async function inflate(data: Uint8Array, length: number): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(data)])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  const out = new Uint8Array(await new Response(stream).arrayBuffer());
  if (out.length !== length) throw new AppException('Damaged font table');
  return out;
}

const pad4 = (n: number) => (n + 3) & ~3;
const viewOf = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

export interface SfntTable {
  tag: number;
  data: Uint8Array;
}
type Table = SfntTable;

/** The glyph and location tables rewritten with every glyph padded to four bytes. */
function padGlyphs(tables: Table[]): void {
  const find = (tag: number) => tables.find((t) => t.tag === tag);
  const [head, loca, glyf, maxp] = [find(HEAD), find(LOCA), find(GLYF), find(MAXP)];
  if (!head || !loca || !glyf || !maxp) return;
  const headView = viewOf(head.data);
  const long = headView.getInt16(50) === 1;
  const count = viewOf(maxp.data).getUint16(4);
  const locaView = viewOf(loca.data);
  const offset = (i: number) => (long ? locaView.getUint32(i * 4) : locaView.getUint16(i * 2) * 2);
  let size = 0;
  for (let i = 0; i < count; i++) size += pad4(offset(i + 1) - offset(i));
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array((count + 1) * 4);
  const newLocaView = viewOf(newLoca);
  let at = 0;
  for (let i = 0; i < count; i++) {
    newLocaView.setUint32(i * 4, at);
    newGlyf.set(glyf.data.subarray(offset(i), offset(i + 1)), at);
    at += pad4(offset(i + 1) - offset(i));
  }
  newLocaView.setUint32(count * 4, at);
  const newHead = new Uint8Array(head.data);
  viewOf(newHead).setInt16(50, 1);
  head.data = newHead;
  loca.data = newLoca;
  glyf.data = newGlyf;
}

/** The TrueType file inside a WOFF file (glyphs padded); any other file as it is. */
export async function unpackWoff(file: Uint8Array): Promise<Uint8Array> {
  const view = viewOf(file);
  if (file.byteLength < 44 || view.getUint32(0) !== WOFF_SIGNATURE) return file;
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: Table[] = await Promise.all(
    Array.from({ length: numTables }, async (_, i) => {
      const at = 44 + i * 20;
      const offset = view.getUint32(at + 4);
      const compLength = view.getUint32(at + 8);
      const origLength = view.getUint32(at + 12);
      const data = file.subarray(offset, offset + compLength);
      return {
        tag: view.getUint32(at),
        data: compLength < origLength ? await inflate(data, origLength) : data,
      };
    }),
  );
  padGlyphs(tables);
  return writeSfnt(flavor, tables);
}

/** A TrueType/OpenType file of the tables, in the order given. */
export function writeSfnt(flavor: number, tables: readonly SfntTable[]): Uint8Array {
  const numTables = tables.length;
  const headerLength = 12 + 16 * numTables;
  const out = new Uint8Array(tables.reduce((sum, t) => sum + pad4(t.data.length), headerLength));
  const w = viewOf(out);
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  w.setUint32(0, flavor);
  w.setUint16(4, numTables);
  w.setUint16(6, searchRange * 16);
  w.setUint16(8, entrySelector);
  w.setUint16(10, (numTables - searchRange) * 16);
  let offset = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    // Checksums are not verified by any reader of these files; the tables are what count.
    w.setUint32(at, t.tag);
    w.setUint32(at + 8, offset);
    w.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += pad4(t.data.length);
  });
  return out;
}
