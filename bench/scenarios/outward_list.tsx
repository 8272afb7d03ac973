import { _readList, OutwardGatePassListPage } from '../../src/screens/outwardgatepass_list';
import { jsonParseMs, pretendWindowWidth, timeScreen, timeSync } from '../lib';
import type { BenchRow, BenchScenario } from '../types';

const ROWS = 10_000;
// More than a screenful, so both answers draw the same rows.
const FEW = 50;

function answer(rows: number): string {
  const statuses = [1, 2, 3, 4, 5, 'Delivered', 'On Hold', null];
  const data = Array.from({ length: rows }, (_, i) => ({
    Id: 9001 + i,
    GatePassNo: `OGP-2025-${String(rows - i).padStart(5, '0')}`,
    CustomerName: `Customer ${i % 240} Traders`,
    GatePassDate: '2025-06-28T00:00:00',
    BillNo: `INV-${24000 + (i % 2000)}`,
    Status: statuses[i % statuses.length],
    WarehouseName: 'Finished Goods Store',
    DriverName: 'Ghulam Rasool',
    VehicleNo: `LES-${1000 + (i % 9000)}`,
  }));
  return JSON.stringify({ success: true, message: 'Outward gate passes', data });
}

function showList(body: string, rows: number, width: number) {
  return timeScreen({
    screen: () => <OutwardGatePassListPage />,
    answers: { 'second/api/getOutwardGatePassesApi': { body } },
    width,
    done: (c) =>
      (c.textContent ?? '').includes(`Total Outward Gate Passes: ${rows}`) &&
      c.querySelector('button.og-link') !== null,
  });
}

export const scenario: BenchScenario = {
  name: 'Outward gate pass list',
  async run() {
    const body = answer(ROWS);
    const few = answer(FEW);
    const readMs = timeSync(() => _readList({ status: 200, reason: 'OK', body }));
    const rows: BenchRow[] = [
      {
        scenario: `outward list, read ${ROWS.toLocaleString('en-US')} rows`,
        oursMs: readMs,
        baselineMs: jsonParseMs(body),
        goalRatio: 2.5,
        note: `${(body.length / 1e6).toFixed(1)} MB, decoded and checked`,
      },
    ];
    let restore = () => {};
    try {
      for (const [width, layout] of [
        [390, 'cards'],
        [1024, 'table'],
      ] as const) {
        restore();
        restore = pretendWindowWidth(width);
        const small = await showList(few, FEW, width);
        const large = await showList(body, ROWS, width);
        // Only the rows in view are drawn: beyond reading the answer, length costs nothing.
        rows.push({
          scenario: `outward list, ${ROWS.toLocaleString('en-US')} rows as ${layout}`,
          oursMs: large.ms,
          baselineMs: small.ms + readMs,
          baselineName: `${FEW} rows + reading`,
          goalRatio: 1.5,
          domNodes: large.domNodes,
          goalNodes: 1000,
          note: 'answer in hand to first rows drawn',
        });
      }
    } finally {
      restore();
    }
    return rows;
  },
};
