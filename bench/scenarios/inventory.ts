import { createElement } from 'react';
import { InventoryReportPage } from '../../src/screens/inventory_report';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchScenario } from '../types';

const WAREHOUSES = 100;
const MOVEMENTS = 200;

/** A stock report of 100 warehouses with 200 movements each, as the server writes it. */
function reportBody(): string {
  const stockReport = Array.from({ length: WAREHOUSES }, (_, w) => {
    let bundles = 500 + w;
    let grams = bundles * 25_125;
    const transactions = Array.from({ length: MOVEMENTS }, (_, i) => {
      const inward = i % 3 !== 2;
      const b = 1 + ((i * 7 + w) % 19);
      const g = b * (20_000 + ((i * 131) % 9000)) + (i % 997);
      bundles += inward ? b : -b;
      grams += inward ? g : -g;
      return {
        date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00`,
        transaction_no: `${inward ? 'GRN' : 'DN'}-${10_000 + w * MOVEMENTS + i}`,
        description: inward
          ? 'Received from Nishat Spinning Mills: Cotton Yarn 30/1'
          : 'Delivered to Faisal Textiles: Grey Cloth 60"',
        debit_bundle: inward ? b : 0,
        debit_quantity: inward ? g / 1000 : 0,
        credit_bundle: inward ? 0 : b,
        credit_quantity: inward ? 0 : g / 1000,
        running_bundle: bundles,
        running_quantity: grams / 1000,
      };
    });
    return {
      name: `Warehouse ${w + 1}`,
      opening_bundle: 500 + w,
      opening_quantity: ((500 + w) * 25_125) / 1000,
      closing_bundle: bundles,
      closing_quantity: grams / 1000,
      transactions,
    };
  });
  return JSON.stringify({ success: true, data: { stockReport } });
}

export const scenario: BenchScenario = {
  name: 'Inventory stock report',
  async run() {
    const body = reportBody();
    const baselineMs = jsonParseMs(body);
    const answers = { 'main/api/inventoryqvmreportapi': { body } };
    const screen = () =>
      createElement(InventoryReportPage, {
        start: '2024-01-01T00:00:00.000',
        end: '2024-12-31T00:00:00.000',
        warehouse: '-1',
      });
    const note = `${WAREHOUSES} warehouses × ${MOVEMENTS} movements, ${(body.length / 1e6).toFixed(1)} MB`;
    const rows = [];
    for (const [label, width, done] of [
      [
        'table (1024)',
        1024,
        (c: HTMLElement) => c.querySelector('[role="table"] [role="row"]') !== null,
      ],
      [
        'cards (390)',
        390,
        (c: HTMLElement) => c.querySelector('[role="region"] [role="listitem"]') !== null,
      ],
    ] as const) {
      const restore = pretendWindowWidth(width);
      try {
        const { ms, domNodes } = await timeScreen({ screen, answers, done, width });
        rows.push({
          scenario: `stock report, first ${label} on screen`,
          oursMs: ms,
          baselineMs,
          goalRatio: 4,
          domNodes,
          note,
        });
      } finally {
        restore();
      }
    }
    return rows;
  },
};
