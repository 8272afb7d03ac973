import { decodeJson } from '../../src/core/json';
import { _generatePrintablePdf } from '../../src/screens/gatepass_pdf';
import { median } from '../lib';
import type { BenchScenario } from '../types';

async function timeAsync(fn: () => Promise<unknown>, runs = 9): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function record(lines: number) {
  return decodeJson(
    JSON.stringify({
      gatepass: {
        PassNo: 1024,
        Date: '2024-03-07',
        Type: 'OUTWORD',
        FromWarehouse: 'Lahore Depot',
        ToWarehouse: null,
        Customer: 'Faisal Textiles',
      },
      detail: Array.from({ length: lines }, (_, i) => ({
        Product: `Cotton Yarn 20/1 lot ${i + 1}`,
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
    const baselineMs = await timeAsync(bareDocument);
    const typical = record(4);
    const full = record(200);
    const now = new Date();
    return [
      {
        scenario: 'build the A6 gate pass PDF, 4 product lines',
        oursMs: await timeAsync(() => _generatePrintablePdf(typical, '1024', now)),
        baselineMs,
        baselineName: 'bare one-line A6 PDF',
        goalRatio: 5,
      },
      {
        scenario: 'build the A6 gate pass PDF, 200 lines (page full)',
        oursMs: await timeAsync(() => _generatePrintablePdf(full, '1024', now)),
        baselineMs,
        baselineName: 'bare one-line A6 PDF',
        goalRatio: 6,
        note: 'lines past the page are counted, not drawn',
      },
    ];
  },
};
