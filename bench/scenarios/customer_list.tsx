import { endpointRoute } from '../../src/core/endpoint';
import { CUSTOMER_LIST } from '../../src/screens/customers/api';
import { CustomerListPage } from '../../src/screens/customers/customer_list';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchRow, BenchScenario } from '../types';
import { customerList } from '../answers';

export const scenario: BenchScenario = {
  name: 'Customer list',
  async run() {
    const body = customerList(10_000);
    const answers = { [endpointRoute(CUSTOMER_LIST)]: { body } };
    const baselineMs = jsonParseMs(body);
    const rows: BenchRow[] = [];
    let restore = pretendWindowWidth(390);
    try {
      const cards = await timeScreen({
        screen: () => <CustomerListPage />,
        answers,
        width: 390,
        done: (c) => c.querySelector('[role="listitem"]') !== null,
      });
      rows.push({
        scenario: 'customer cards, 10,000 customers, answer to first cards',
        oursMs: cards.ms,
        baselineMs,
        domNodes: cards.domNodes,
        goalRatio: 2.5,
        goalNodes: 1500,
        note: `${(body.length / 1e6).toFixed(1)} MB`,
      });
      restore();
      restore = pretendWindowWidth(1024);
      const table = await timeScreen({
        screen: () => <CustomerListPage />,
        answers,
        width: 1024,
        done: (c) => c.querySelector('tbody tr') !== null,
      });
      rows.push({
        scenario: 'customer table, 10,000 customers, answer to first page',
        oursMs: table.ms,
        baselineMs,
        domNodes: table.domNodes,
        goalRatio: 2.5,
        goalNodes: 1500,
      });
    } finally {
      restore();
    }
    return rows;
  },
};
