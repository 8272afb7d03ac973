import { endpointRoute } from '../../src/core/endpoint';
import { CUSTOMER_LEDGER, VENDOR_LEDGER } from '../../src/screens/ledgers/api';
import { createElement } from 'react';
import { CustomerLedgerReportPage } from '../../src/screens/ledgers/customer_ledger_report_page';
import { VendorLedgerReportPage } from '../../src/screens/ledgers/vendor_ledger_report';
import { decodeJson } from '../../src/core/json';
import { jsonParseMs, timeScreen, timeSync } from '../lib';
import type { BenchRow, BenchScenario } from '../types';
import { customerLedger, vendorLedger } from '../answers';

const ENTRIES = 5000;

const customerBody = customerLedger(ENTRIES);
const vendorBody = vendorLedger(ENTRIES);

/** The first screenful drawn: about 5 cards at 390 pixels, more than 8 table rows. */
const rowsShown = (selector: string, count: number) => (container: HTMLElement) =>
  container.querySelectorAll(selector).length >= count;

export const scenario: BenchScenario = {
  name: 'Ledger reports',
  async run() {
    const rows: BenchRow[] = [];
    const baseline = jsonParseMs(customerBody);
    // The floor under the screens' figures: the shared decoding of the same body.
    rows.push({
      scenario: `ledger answer decoding alone, ${ENTRIES.toLocaleString('en-US')} entries`,
      oursMs: timeSync(() => decodeJson(customerBody)),
      baselineMs: baseline,
      note: 'part of each row below',
    });
    const customer = await timeScreen({
      screen: () =>
        createElement(CustomerLedgerReportPage, {
          year: '2025',
          month: 'June',
          customerId: '1001',
        }),
      answers: { [endpointRoute(CUSTOMER_LEDGER)]: { body: customerBody } },
      // The bench window is wide: the customer report, sized by the screen, is a table.
      done: rowsShown('tbody tr[data-index]', 8),
    });
    rows.push({
      scenario: `customer ledger, ${ENTRIES.toLocaleString('en-US')} entries, table`,
      oursMs: customer.ms,
      baselineMs: baseline,
      domNodes: customer.domNodes,
      goalRatio: 4,
      note: `${(customerBody.length / 1e6).toFixed(2)} MB`,
    });
    const vendorBaseline = jsonParseMs(vendorBody);
    for (const [layout, width, selector, count] of [
      ['cards', 390, '[role="listitem"]', 5],
      ['table', 1024, 'tbody tr[data-index]', 8],
    ] as const) {
      const vendor = await timeScreen({
        screen: () =>
          createElement(VendorLedgerReportPage, {
            vendorId: '501',
            vendorName: 'Nishat Spinning Mills',
            year: '2025',
            month: 'June',
          }),
        answers: { [endpointRoute(VENDOR_LEDGER)]: { body: vendorBody } },
        done: rowsShown(selector, count),
        width,
      });
      rows.push({
        scenario: `vendor ledger, ${ENTRIES.toLocaleString('en-US')} entries, ${layout}`,
        oursMs: vendor.ms,
        baselineMs: vendorBaseline,
        domNodes: vendor.domNodes,
        goalRatio: 4,
        note: `${(vendorBody.length / 1e6).toFixed(2)} MB at ${width} px`,
      });
    }
    return rows;
  },
};
