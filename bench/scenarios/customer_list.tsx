import { CustomerListPage } from '../../src/screens/customer_list';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchRow, BenchScenario } from '../types';

function answer(rows: number): string {
  const creditcustomer = Array.from({ length: rows }, (_, i) => ({
    Id: 1001 + i,
    CustomerName: `Customer ${i + 1} Cloth House`,
    CustomerCode: `CUST-${1001 + i}`,
    MobileNo: `0300${String(1000000 + i)}`,
    CreditLimit: (i % 80) * 10000,
    MaxDiscountAllow: [0, 2, 2.5, 5][i % 4],
  }));
  return JSON.stringify({ success: true, message: '', data: { creditcustomer } });
}

export const scenario: BenchScenario = {
  name: 'Customer list',
  async run() {
    const body = answer(10_000);
    const answers = { 'main/api/creditcustomerapi': { body } };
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
        goalRatio: 15,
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
        goalRatio: 15,
        goalNodes: 1500,
      });
    } finally {
      restore();
    }
    return rows;
  },
};
