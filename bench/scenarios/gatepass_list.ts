import { endpointRoute } from '../../src/core/endpoint';
import { GATE_PASS_LIST } from '../../src/screens/gate_pass/api';
import { createElement } from 'react';
import { GatePassListPage } from '../../src/screens/gate_pass/getepass_list';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchRow, BenchScenario } from '../types';
import { gatePassList } from '../answers';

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
          const body = gatePassList(count);
          const band = `Total Gate Passes: ${count}`;
          const { ms, domNodes } = await timeScreen({
            screen: () => createElement(GatePassListPage),
            answers: { [endpointRoute(GATE_PASS_LIST)]: { body } },
            done: (c) => c.querySelector(first) !== null && (c.textContent ?? '').includes(band),
            width,
          });
          rows.push({
            scenario: `gate pass list ${layout}, ${count.toLocaleString('en-US')} passes on screen`,
            oursMs: ms,
            baselineMs: jsonParseMs(body),
            goalRatio: count === 10_000 ? 2.5 : undefined,
            domNodes,
            goalNodes: count === 10_000 ? 1500 : undefined,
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
