/*
 * Puts the customer and vendor ledgers through odd answers, for each the filter screen and then
 * the report. The filters show no message when their list fails, so they are judged by whether
 * their button can still be pressed. The reports must show a message or their heading data, and
 * both use the same ledger entries. A closing test checks that no endpoint of the api module was
 * left out.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerLedgerPage } from '../../screens/ledgers/customer_ledger';
import { CustomerLedgerReportPage } from '../../screens/ledgers/customer_ledger_report_page';
import { VendorLedgerPage } from '../../screens/ledgers/vendor_ledger';
import { VendorLedgerReportPage } from '../../screens/ledgers/vendor_ledger_report';
import { offers, runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/ledgers/api';
import { fakeLayout } from '../layout';
import { renderWithNavigator } from '../render';

/**
 * Returns a function, so the button is looked up when the check runs and not when the test is set
 * up. A missing button gives undefined and a disabled one gives true; neither equals false, so
 * only a button that is present and enabled passes.
 */
const usable = (button: string) => () =>
  screen.queryByRole('button', { name: button })?.hasAttribute('disabled') === false;

/**
 * Shared by both reports. One amount is a number and the other is text, so a good answer already
 * holds both forms. 'Cement' is what the customer report looks for, so keep it in DisplayNotes.
 */
const entries = [
  {
    BookingDate: '2025-03-07T00:00:00',
    Notes: 'Invoice 12',
    DisplayNotes: 'Cement',
    DebitAmount: 1500.5,
    CreditAmount: '0',
  },
];

describe('hostile answers: ledgers', { timeout: 90_000 }, () => {
  it('api/creditcustomerapi on the customer ledger filter (silent)', async () => {
    const cases = await runHostile({
      endpoint: api.LEDGER_CUSTOMERS,
      open: (signal) => void renderWithNavigator(<CustomerLedgerPage />, signal),
      template: {
        success: true,
        data: { creditcustomer: [{ Id: 1, CustomerName: 'Al-Noor Traders' }] },
      },
      failure: /Error|Failed/,
      showsData: offers('Customer', 'Al-Noor Traders'),
      silent: { usable: usable('Show Report') },
    });
    console.log(`api/creditcustomerapi (customer ledger filter): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/customerledgerreportbyitemapi on the customer ledger report', async () => {
    const cases = await runHostile({
      endpoint: api.CUSTOMER_LEDGER,
      // The layout must be faked before the render, since the list measures itself then. With the
      // default viewport of 600 and rows of 40, 15 rows fit, so the single entry has room.
      open: (signal) => {
        // The rows are drawn only where there is room for them.
        fakeLayout({ width: 1024 });
        renderWithNavigator(
          <CustomerLedgerReportPage year="2025" month="March" customerId="1" />,
          signal,
        );
      },
      template: {
        customer: { CustomerName: 'Al-Noor Traders', CustomerCode: 'C-1' },
        YearNo: 2025,
        MonthNo: 3,
        openingbalance: 2500,
        entries,
      },
      failure: /^Error: /,
      showsData: shows(/^Customer: .* \(.*-.*\)$|Opening Balance/),
      showsTemplate: shows(/Cement/),
    });
    console.log(`api/customerledgerreportbyitemapi (customer ledger report): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/GetVendors on the vendor ledger filter (silent)', async () => {
    const cases = await runHostile({
      endpoint: api.VENDORS,
      open: (signal) => void renderWithNavigator(<VendorLedgerPage />, signal),
      template: [{ Id: 5, Name: 'Bhatti Steel' }],
      failure: /Error|Failed|Please select/,
      // The first vendor is chosen as soon as the list arrives.
      showsData: () => {
        // The name is the value of an input, not text on the page. The instanceof test also covers
        // a missing box, as null is no instance of anything.
        const box = screen.queryByRole('combobox', { name: 'Vendor' });
        return box instanceof HTMLInputElement && box.value === 'Bhatti Steel';
      },
      silent: { usable: usable('Apply Filters') },
    });
    console.log(`api/GetVendors (vendor ledger filter): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/vendorledgerreportbyitemapi on the vendor ledger report', async () => {
    const cases = await runHostile({
      endpoint: api.VENDOR_LEDGER,
      // No layout is faked here, because the checks read the vendor line and not the rows.
      // showsData takes any vendor line, while showsTemplate wants 'V-5', one or more spaces and
      // 'Bhatti Steel'.
      open: (signal) =>
        void renderWithNavigator(
          <VendorLedgerReportPage
            vendorId="5"
            vendorName="Bhatti Steel"
            year="2025"
            month="March"
          />,
          signal,
        ),
      template: { vendor: { Code: 'V-5', Name: 'Bhatti Steel' }, openingbalance: 900, entries },
      failure: /^Failed to load report: /,
      showsData: shows(/^Vendor: /),
      showsTemplate: shows(/^Vendor: V-5 +Bhatti Steel$/),
    });
    console.log(`api/vendorledgerreportbyitemapi (vendor ledger report): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
