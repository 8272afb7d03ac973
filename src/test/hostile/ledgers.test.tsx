import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerLedgerPage } from '../../screens/customer_ledger';
import { CustomerLedgerReportPage } from '../../screens/customer_ledger_report_page';
import { VendorLedgerPage } from '../../screens/vendor_ledger';
import { VendorLedgerReportPage } from '../../screens/vendor_ledger_report';
import { runHostile, shows } from '../hostile';
import { fakeLayout } from '../layout';
import { renderWithNavigator } from '../render';

// Each case is named after its endpoint, the path below the main server.
const MAIN = 'https://erp.test/main/';

const entry = {
  BookingDate: '2025-03-07T00:00:00',
  DebitAmount: '500.00',
  CreditAmount: null,
  Notes: 'Sale Invoice SI-1',
  DisplayNotes: 'Cotton Yarn 20/1 40 Kg @ 620.00',
};

// The filters' lookups fail silently: what counts is that the selection is still there.
const filterShown = () => screen.queryAllByRole('combobox').length === 3;

describe('hostile answers: ledgers', () => {
  it.each([
    [
      'api/customerledgerreportbyitemapi on the customer ledger report',
      () => <CustomerLedgerReportPage year="2025" month="March" customerId="1003" />,
      {
        customer: { CustomerName: 'Faisal Textiles', CustomerCode: 'CUST-1003' },
        YearNo: 2025,
        MonthNo: 3,
        openingbalance: 1000,
        entries: [entry],
      },
      /Error: /,
    ],
    [
      'api/vendorledgerreportbyitemapi on the vendor ledger report',
      () => <VendorLedgerReportPage vendorId="501" vendorName="Nishat" year="2025" month="March" />,
      { vendor: { Code: 'VEN-501', Name: 'Nishat' }, openingbalance: '1000', entries: [entry] },
      /Failed to load report: /,
    ],
  ])('%s', async (name, page, template, failure) => {
    const cases = await runHostile({
      url: MAIN + name.split(' ')[0]!,
      method: 'post',
      open: () => {
        // The rows are drawn only where there is room for them.
        fakeLayout({ width: 1024 });
        renderWithNavigator(page());
      },
      template,
      failure,
      showsData: shows(/Opening Balance/),
    });
    console.log(`${name}: ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it.each([
    [
      'api/creditcustomerapi on the customer ledger filter',
      () => <CustomerLedgerPage />,
      { success: true, data: { creditcustomer: [{ Id: 17, CustomerName: 'Faisal Textiles' }] } },
    ],
    [
      'api/GetVendors on the vendor ledger filter',
      () => <VendorLedgerPage />,
      [{ Id: 501, Name: 'Nishat Spinning Mills' }],
    ],
  ])('%s', async (name, page, template) => {
    const cases = await runHostile({
      url: MAIN + name.split(' ')[0]!,
      method: 'get',
      open: () => void renderWithNavigator(page()),
      template,
      // No failure text of their own: an unusable list leaves the selection as it was.
      failure: /$^/,
      showsData: filterShown,
      runs: 25,
    });
    console.log(`${name}: ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });
});
