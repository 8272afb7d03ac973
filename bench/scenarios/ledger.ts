import { createElement } from 'react';
import { CustomerLedgerReportPage } from '../../src/screens/customer_ledger_report_page';
import { VendorLedgerReportPage } from '../../src/screens/vendor_ledger_report';
import { decodeJson } from '../../src/core/json';
import { jsonParseMs, timeScreen, timeSync } from '../lib';
import type { BenchRow, BenchScenario } from '../types';

const ENTRIES = 5000;

function entries(withNotes: boolean) {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    BookingDate: `2025-06-${String(1 + (i % 30)).padStart(2, '0')}T00:00:00`,
    VoucherNo: `CS-202506-${String(i + 1).padStart(5, '0')}`,
    DebitAmount: i % 3 === 2 ? null : ((i % 97) * 137.25 + 500).toFixed(2),
    CreditAmount: i % 3 === 2 ? ((i % 89) * 211.5 + 250).toFixed(2) : null,
    Notes: withNotes ? `Cash Sale CS-202506-${String(i + 1).padStart(5, '0')}` : undefined,
    DisplayNotes: 'Cotton Yarn 20/1 120 Kg @ 620.00',
  }));
}

const customerBody = JSON.stringify({
  customer: { Id: 1001, CustomerName: 'Al-Noor Traders', CustomerCode: 'CUST-1001' },
  YearNo: 2025,
  MonthNo: 6,
  openingbalance: 125000,
  entries: entries(false),
});

const vendorBody = JSON.stringify({
  vendor: { Id: 501, Code: 'VEN-501', Name: 'Nishat Spinning Mills' },
  openingbalance: '-48000.00',
  entries: entries(true),
});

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
      answers: { 'main/api/customerledgerreportbyitemapi': { body: customerBody } },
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
        answers: { 'main/api/vendorledgerreportbyitemapi': { body: vendorBody } },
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
