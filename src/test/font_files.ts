// The Unicode font subsets read from the installed font packages, for tests in Node.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setFontFileReader, type FontSubset } from '../core/pdf/font_files';

const root = path.resolve(import.meta.dirname, '../../node_modules/@fontsource');

export function fontFilePath(subset: FontSubset): string {
  return subset === 'arabic'
    ? path.join(root, 'noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2')
    : path.join(root, `noto-sans/files/noto-sans-${subset}-400-normal.woff2`);
}

/** Font files come from disk; returns the subsets read, in order. */
export function readFontFilesFromDisk(): FontSubset[] {
  const read: FontSubset[] = [];
  setFontFileReader(async (subset) => {
    read.push(subset);
    return new Uint8Array(await readFile(fontFilePath(subset)));
  });
  return read;
}
