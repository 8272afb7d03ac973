// @vitest-environment node
import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontFilePath } from '../../test/font_files';
import { unpackWoff } from './woff';
import { woff2ToTrueType } from './woff2';

// Both unpacked files must draw every glyph exactly as the font engine reads the
// packed file itself.
describe.each([
  ['WOFF', 'cyrillic', (file: Uint8Array) => unpackWoff(file), '.woff'],
  ['WOFF2', 'arabic', async (file: Uint8Array) => woff2ToTrueType(fontkit, file), '.woff2'],
] as const)('%s to TrueType', (_name, subset, unpack, ext) => {
  it('keeps every glyph outline', async () => {
    // The replacement swaps the ending for the WOFF row and leaves a .woff2 path unchanged.
    const packed = new Uint8Array(readFileSync(fontFilePath(subset).replace(/\.woff2$/, ext)));
    const plain = fontkit.create(await unpack(packed));
    const reference = fontkit.create(packed);
    // The loop below walks only the reference's ids, so surplus glyphs in the unpacked file would
    // pass unnoticed without this check.
    expect(plain.numGlyphs).toBe(reference.numGlyphs);
    for (let id = 0; id < reference.numGlyphs; id++) {
      // Path strings compare what is drawn, not stored bytes, so padded glyphs and flattened
      // composites still match.
      expect(plain.getGlyph(id).path.toSVG()).toBe(reference.getGlyph(id).path.toSVG());
    }
  });
});
