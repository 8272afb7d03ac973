import { endpointRoute } from '../../src/core/endpoint';
import { OUTWARD_LIST, _readList } from '../../src/screens/outward/api';
import { OutwardGatePassListPage } from '../../src/screens/outward/outwardgatepass_list';
import { jsonParseMs, pretendWindowWidth, timeScreen, timeSync } from '../lib';
import type { BenchRow, BenchScenario } from '../types';
import { outwardList } from '../answers';

const ROWS = 10_000;
// More than a screenful, so both answers draw the same rows.
const FEW = 50;

function showList(body: string, rows: number, width: number) {
  return timeScreen({
    screen: () => <OutwardGatePassListPage />,
    answers: { [endpointRoute(OUTWARD_LIST)]: { body } },
    width,
    done: (c) =>
      (c.textContent ?? '').includes(`Total Outward Gate Passes: ${rows}`) &&
      c.querySelector('button.og-link') !== null,
  });
}

export const scenario: BenchScenario = {
  name: 'Outward gate pass list',
  async run() {
    const body = outwardList(ROWS);
    const few = outwardList(FEW);
    const readMs = timeSync(() => _readList({ status: 200, reason: 'OK', body }));
    const parseMs = jsonParseMs(body);
    const rows: BenchRow[] = [
      {
        scenario: `outward list, read ${ROWS.toLocaleString('en-US')} rows`,
        oursMs: readMs,
        baselineMs: parseMs,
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
        // The same figure against the list's common yardstick.
        rows.push({
          scenario: `outward list, ${ROWS.toLocaleString('en-US')} rows as ${layout}, to JSON.parse`,
          oursMs: large.ms,
          baselineMs: parseMs,
          goalRatio: 2.5,
          goalNodes: 1500,
          domNodes: large.domNodes,
          note: `${(body.length / 1e6).toFixed(1)} MB`,
        });
      }
    } finally {
      restore();
    }
    return rows;
  },
};
