import { endpointRoute } from '../../src/core/endpoint';
import { STOCK_REPORT } from '../../src/screens/inventory/api';
import { createElement } from 'react';
import { InventoryReportPage } from '../../src/screens/inventory/inventory_report';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchScenario } from '../types';
import { stockReport } from '../answers';

const WAREHOUSES = 100;
const MOVEMENTS = 200;

export const scenario: BenchScenario = {
  name: 'Inventory stock report',
  async run() {
    const body = stockReport(WAREHOUSES, MOVEMENTS);
    const baselineMs = jsonParseMs(body);
    const answers = { [endpointRoute(STOCK_REPORT)]: { body } };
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
          goalRatio: 2.5,
          goalNodes: 1500,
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
