import { createElement } from 'react';
import { GatePassListPage } from '../../src/screens/getepass_list';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchRow, BenchScenario } from '../types';

const NAMES = [
  'Faisal Textiles',
  'Nishat Spinning Mills',
  'Main Store to Lahore Depot',
  'Raza & Sons',
];
const STATUSES = ['Approved', 'Pending', 'Active', 'Rejected', 'Cancelled', 'Closed'];

/** A list answer as the server sends it, newest first. */
function answer(count: number): string {
  const passes = Array.from({ length: count }, (_, i) => {
    const id = count - i;
    return {
      Id: id,
      GatePassNo: String(100000 + id),
      Name: NAMES[id % NAMES.length],
      Date: `2025-${String(1 + (id % 12)).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}T00:00:00`,
      Status: STATUSES[id % STATUSES.length],
      Type: 'OUTWORD',
      VehicleNo: `LES-${1000 + (id % 9000)}`,
      DriverName: 'Akram Khan',
    };
  });
  return JSON.stringify({ data: { gatepasstype: passes } });
}

export const scenario: BenchScenario = {
  name: 'Gate pass list',
  async run() {
    const rows: BenchRow[] = [];
    for (const [layout, width, first] of [
      ['cards', 390, '[role="listitem"]'],
      ['table', 1024, '[role="row"][aria-rowindex="2"]'],
    ] as const) {
      // The layout switch reads the window's width; the page is wider than a phone.
      const restore = pretendWindowWidth(width);
      try {
        for (const count of [1_000, 10_000]) {
          const body = answer(count);
          const band = `Total Gate Passes: ${count}`;
          const { ms, domNodes } = await timeScreen({
            screen: () => createElement(GatePassListPage),
            answers: { 'main/api/getgatepassapi': { body } },
            done: (c) => c.querySelector(first) !== null && (c.textContent ?? '').includes(band),
            width,
          });
          rows.push({
            scenario: `gate pass list ${layout}, ${count.toLocaleString('en-US')} passes on screen`,
            oursMs: ms,
            baselineMs: jsonParseMs(body),
            goalRatio: count === 10_000 ? 4 : undefined,
            domNodes,
            goalNodes: count === 10_000 ? 2000 : undefined,
            note: `${(body.length / 1e6).toFixed(2)} MB answer`,
          });
        }
      } finally {
        restore();
      }
    }
    return rows;
  },
};
