import { decodeJson } from '../../src/core/json';
import { fontBytesFetched } from '../../src/core/pdf/font_files';
import { _generatePrintablePdf } from '../../src/screens/gate_pass/pass_document';
import { median } from '../lib';
import type { BenchScenario } from '../types';

async function timeAsync(fn: () => Promise<unknown>, runs = 21): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function record(lines: number, customer = 'Faisal Textiles', product = 'Cotton Yarn 20/1 lot') {
  return decodeJson(
    JSON.stringify({
      gatepass: {
        PassNo: 1024,
        Date: '2024-03-07',
        Type: 'OUTWORD',
        FromWarehouse: 'Lahore Depot',
        ToWarehouse: null,
        Customer: customer,
      },
      detail: Array.from({ length: lines }, (_, i) => ({
        Product: `${product} ${i + 1}`,
        Bundle: i % 40,
        Quantity: (i % 60) * 10,
      })),
    }),
  );
}

/** The floor under any document: pdf-lib making one A6 page with one line in both fonts. */
async function bareDocument(): Promise<Uint8Array> {
  // Loaded the way the app loads it, so the library stays in its own chunk.
  const { PDFDocument, StandardFonts } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  await doc.embedFont(StandardFonts.HelveticaBold);
  doc
    .addPage([297.6378, 419.5276])
    .drawText('GATE PASS', { x: 28, y: 380, size: 16, font: regular });
  return doc.save();
}

export const scenario: BenchScenario = {
  name: 'Gate pass PDF',
  async run() {
    const typical = record(4);
    const multiPage = record(40);
    const urdu = record(4, 'فیصل ٹیکسٹائل ملز', 'کپاس کا دھاگہ');
    const now = new Date();
    // The first Urdu document fetches and reads its font; later ones reuse it.
    const t0 = performance.now();
    await _generatePrintablePdf(urdu, '1024', now);
    const firstUrduMs = performance.now() - t0;
    const fetchedKb = fontBytesFetched() / 1024;
    // The library warmed up by both sides before either is timed, and the baseline timed
    // before and after ours: on a shared machine one reading of a 2 ms task is noise.
    await timeAsync(bareDocument, 5);
    await timeAsync(() => _generatePrintablePdf(multiPage, '1024', now), 5);
    const before = await timeAsync(bareDocument);
    const latinMs = await timeAsync(() => _generatePrintablePdf(typical, '1024', now));
    const multiMs = await timeAsync(() => _generatePrintablePdf(multiPage, '1024', now));
    const urduMs = await timeAsync(() => _generatePrintablePdf(urdu, '1024', now));
    const baselineMs = (before + (await timeAsync(bareDocument))) / 2;
    return [
      {
        scenario: 'build the A6 gate pass PDF, 4 product lines (Latin, no font embedded)',
        oursMs: latinMs,
        baselineMs,
        baselineName: 'bare one-line A6 PDF',
        goalRatio: 3,
      },
      {
        scenario: 'build the gate pass PDF, 40 lines (3 A6 pages)',
        oursMs: multiMs,
        baselineMs,
        baselineName: 'bare one-line A6 PDF',
        goalRatio: 6,
      },
      {
        scenario: 'build the gate pass PDF, Urdu names (Arabic font embedded), font already read',
        oursMs: urduMs,
        baselineMs,
        baselineName: 'bare one-line A6 PDF',
        note: `goal 50 ms; first Urdu document ${firstUrduMs.toFixed(1)} ms with the font fetched and read; ${fetchedKb.toFixed(1)} KB of font fetched (goal 150 KB)`,
      },
    ];
  },
};
