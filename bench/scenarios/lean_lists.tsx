import { createElement, type ReactElement } from 'react';
import { endpointRoute } from '../../src/core/endpoint';
import { CUSTOMER_LIST } from '../../src/screens/customers/api';
import { CustomerListPage } from '../../src/screens/customers/customer_list';
import { GATE_PASS_LIST } from '../../src/screens/gate_pass/api';
import { GatePassListPage } from '../../src/screens/gate_pass/getepass_list';
import { CUSTOMER_LEDGER } from '../../src/screens/ledgers/api';
import { CustomerLedgerReportPage } from '../../src/screens/ledgers/customer_ledger_report_page';
import { OUTWARD_LIST } from '../../src/screens/outward/api';
import { OutwardGatePassListPage } from '../../src/screens/outward/outwardgatepass_list';
import { SALE_ORDERS } from '../../src/screens/sales/api';
import { SaleOrderListPage } from '../../src/screens/sales/saleorder_list';
import {
  leanCustomerLedger,
  leanCustomerList,
  leanGatePassList,
  leanOutwardList,
  leanSaleOrders,
} from '../answers';
import { jsonParseMs, pretendWindowWidth, timeScreen } from '../lib';
import type { BenchRow, BenchScenario } from '../types';

// The lean answers of the cold table, warm: the answer in hand to the first rows drawn.
interface LeanCase {
  name: string;
  screen: () => ReactElement;
  endpoint: string;
  body: string;
  first: string;
  goalRatio?: number;
}

const CASES: LeanCase[] = [
  {
    name: 'lean gate pass list, 10,000',
    screen: () => createElement(GatePassListPage),
    endpoint: endpointRoute(GATE_PASS_LIST),
    body: leanGatePassList(10_000),
    first: 'GP-10000',
    goalRatio: 2,
  },
  {
    name: 'lean outward list, 10,000',
    screen: () => createElement(OutwardGatePassListPage),
    endpoint: endpointRoute(OUTWARD_LIST),
    body: leanOutwardList(10_000),
    first: 'OGP-10000',
    goalRatio: 2,
  },
  {
    name: 'lean sale order list, 10,000',
    screen: () => createElement(SaleOrderListPage),
    endpoint: endpointRoute(SALE_ORDERS),
    body: leanSaleOrders(10_000, false),
    first: 'SO-000001',
    goalRatio: 2,
  },
  {
    name: 'lean sale order list, amounts as 1500.00',
    screen: () => createElement(SaleOrderListPage),
    endpoint: endpointRoute(SALE_ORDERS),
    body: leanSaleOrders(10_000, true),
    first: 'SO-000001',
    goalRatio: 3,
  },
  {
    name: 'lean customer list, 10,000',
    screen: () => createElement(CustomerListPage),
    endpoint: endpointRoute(CUSTOMER_LIST),
    body: leanCustomerList(10_000),
    first: 'C-1001',
    goalRatio: 2,
  },
  {
    name: 'lean customer ledger, 5,000 entries, amounts as 1250.00',
    screen: () =>
      createElement(CustomerLedgerReportPage, { year: '2025', month: 'June', customerId: '1003' }),
    endpoint: endpointRoute(CUSTOMER_LEDGER),
    body: leanCustomerLedger(5_000),
    first: 'Cotton Yarn 20/1 120 Kg',
  },
];

export const scenario: BenchScenario = {
  name: 'Lean answers',
  async run() {
    const rows: BenchRow[] = [];
    for (const c of CASES) {
      const baseline = jsonParseMs(c.body);
      for (const width of [390, 1024]) {
        const restore = pretendWindowWidth(width);
        try {
          const { ms, domNodes } = await timeScreen({
            screen: c.screen,
            answers: { [c.endpoint]: { body: c.body } },
            done: (container) => (container.textContent ?? '').includes(c.first),
            width,
          });
          rows.push({
            scenario: `${c.name}, ${width} px, answer to first rows`,
            oursMs: ms,
            baselineMs: baseline,
            goalRatio: c.goalRatio,
            domNodes,
            note: `${(c.body.length / 1e6).toFixed(2)} MB`,
          });
        } finally {
          restore();
        }
      }
    }
    return rows;
  },
};
