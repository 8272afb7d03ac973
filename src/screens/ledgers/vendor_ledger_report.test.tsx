/*
 * Checks the vendor ledger report from its small text helpers up to the rendered page. The helpers
 * and the reader are called directly with literal values, while the page tests let msw answer the
 * report's POST and then read the DOM. A page test registers its answer before it opens the page,
 * because the page sends its request on being shown. The sample answer is shared, so its amounts
 * must keep matching the balances expected in several tests.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { describeError } from '../../core/errors';
import { decodeJson } from '../../core/json';
import { fakeLayout } from '../../test/layout';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import {
  _composeNotes,
  _figures,
  _fmtAmount,
  _fmtDate,
  _monthNo,
  _readReport,
  _toDouble,
} from './vendor_report_reading';
import { VendorLedgerReportPage } from './vendor_ledger_report';

const REPORT = 'https://erp.test/main/api/vendorledgerreportbyitemapi';

/**
 * The balance runs 1000 + 500 = 1500, then 1500 - 200 = 1300, then 1300 - 2000 = -700, so the last
 * one shows the parentheses. The entries also vary what the reader must accept: null amounts and
 * notes, "0.00" as a zero, padded text, and dates with and without a time.
 */
const EXAMPLE = {
  vendor: { Id: 503, Code: 'VEN-503', Name: 'Sapphire Yarn Suppliers' },
  openingbalance: 1000,
  entries: [
    {
      BookingDate: '2025-03-07T00:00:00',
      DebitAmount: '500',
      CreditAmount: '0',
      Notes: 'Payment PV-1',
      DisplayNotes: ' Cheque issued ',
    },
    {
      BookingDate: '2025-03-09',
      DebitAmount: null,
      CreditAmount: '200',
      Notes: '',
      DisplayNotes: 'Yarn 20 Kg',
    },
    {
      BookingDate: '2025-03-21',
      DebitAmount: '0.00',
      CreditAmount: '2000',
      Notes: 'Purchase PI-7',
      DisplayNotes: null,
    },
  ],
};

/**
 * The returned array is empty at first and gains one item per request, so read it only after
 * waiting for something the answer brings.
 */
function answer(respond: () => Response) {
  const sent: URLSearchParams[] = [];
  server.use(
    http.post(REPORT, async ({ request }) => {
      // The body is form-encoded text, which URLSearchParams splits into its fields.
      sent.push(new URLSearchParams(await request.text()));
      return respond();
    }),
  );
  return sent;
}

/**
 * The layout width is faked before rendering, since the page picks table or cards by it. The
 * vendor name differs from the sample answer's, which shows which of the two was used.
 */
function open(width: number, month = 'March') {
  fakeLayout({ width });
  return renderWithNavigator(
    <VendorLedgerReportPage
      vendorId="503"
      vendorName="From the filter"
      year="2025"
      month={month}
    />,
  );
}

/**
 * textContent keeps the line break between two notes, so the expected cells can contain it.
 */
const texts = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('formatting', () => {
  // The match is exact: "march" in lower case is no month name and passes through unchanged, as
  // does "13".
  it.each([
    ['January', '1'],
    ['March', '3'],
    ['December', '12'],
    ['march', 'march'],
    ['13', '13'],
  ])('month %s is sent as %s', (month, no) => {
    expect(_monthNo(month)).toBe(no);
  });

  // The first column is JSON source, so the inner quotes make a text and their absence a number, a
  // boolean or a list. Only numbers and decimal texts count; the rest give 0.
  it.each([
    ['null', 0],
    ['1000', 1000],
    ['" 1000 "', 1000],
    ['"-48000.50"', -48000.5],
    ['"abc"', 0],
    ['""', 0],
    ['true', 0],
    ['[1]', 0],
    ['12.0', 12],
  ])('_toDouble of %s is %d', (json, n) => {
    expect(_toDouble(decodeJson(json))).toBe(n);
  });

  // The last sum leaves a tiny negative residue, about -4e-17. It must show as 0.00 and not as
  // (0.00), and -0 likewise loses its sign.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [-700, '(700.00)'],
    [1500, '1,500.00'],
    [1234567.891, '1,234,567.89'],
    [0.1 + 0.2 - 0.3 - 1e-16, '0.00'],
  ])('amount %d is %s', (n, text) => {
    expect(_fmtAmount(n)).toBe(text);
  });

  // "7 March 2025" is not ISO, so it comes back as written instead of being dropped.
  it.each([
    [null, ''],
    ['', ''],
    ['2025-03-07', '07-March-2025'],
    ['2025-09-30T10:15:00.000Z', '30-September-2025'],
    ['7 March 2025', '7 March 2025'],
  ])('date %j is %j', (text, shown) => {
    expect(_fmtDate(text)).toBe(shown);
  });

  // The line break appears only when both parts have text after trimming, so a blank part leaves
  // no empty line.
  it.each([
    ['Payment', 'Cheque', 'Payment\nCheque'],
    [' Payment ', '', 'Payment'],
    ['', '  Cheque', 'Cheque'],
    ['  ', ' ', ''],
  ])('notes %j and %j give %j', (notes, display, joined) => {
    expect(_composeNotes(notes, display)).toBe(joined);
  });
});

/** The report of a 200 answer with this body. */
function reportOf(body: string) {
  // Narrows the outcome to its value, so that the tests need not check it themselves.
  const outcome = _readReport({ status: 200, reason: 'OK', body });
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
}

describe('reading the report', () => {
  it('runs the balance and keeps credits positive', () => {
    const report = reportOf(JSON.stringify(EXAMPLE));
    // Array.from turns the figures into texts; the typed array's own map could hold only numbers.
    expect(Array.from(_figures(report).balances, _fmtAmount)).toEqual([
      '1,500.00',
      '1,300.00',
      '(700.00)',
    ]);
    // The null debit has become the text "0", while the credit stays the text the answer wrote.
    expect(report.entries[1]).toEqual({
      BookingDate: '2025-03-09',
      DebitAmount: '0',
      CreditAmount: '200',
      Notes: '',
      DisplayNotes: 'Yarn 20 Kg',
    });
  });

  it('lowers the balance by a negative debit and counts unreadable amounts as 0', () => {
    // Traced: 1000 - 50 = 950; "1,000" and "x" both count as 0, so it stays 950; the bare text is
    // no record and is left out; 950 - 25 = 925. Four items therefore give three balances.
    const body = JSON.stringify({
      openingbalance: ' 1000 ',
      entries: [
        { DebitAmount: '-50' },
        { DebitAmount: '1,000', CreditAmount: 'x' },
        'skipped',
        { CreditAmount: 25 },
      ],
    });
    const figures = _figures(reportOf(body));
    expect(Array.from(figures.balances)).toEqual([950, 950, 925]);
  });

  it.each([
    [500, '{}', 'Exception: HTTP 500'],
    [200, '[]', 'Exception: Unexpected response'],
    [200, 'null', 'Exception: Unexpected response'],
    [200, '{"vendor": "x"}', 'TypeError: vendor is not an object'],
    [200, '{"entries": {}}', 'TypeError: entries is not a list'],
  ])('status %i with %s fails with %s', (status, body, error) => {
    // This start value makes the test fail when the reader does not throw at all.
    let failure = 'none';
    try {
      _readReport({ status, reason: '', body });
    } catch (e) {
      failure = describeError(e);
    }
    expect(failure).toBe(error);
  });
});

describe('VendorLedgerReportPage', () => {
  // 700 is the first width that gives the table; the card test below uses 699, the last that does
  // not.
  it('posts the month by number and shows the table with serial numbers from 1 at 700 pixels', async () => {
    const sent = answer(() => HttpResponse.json(EXAMPLE));
    open(700);
    const table = await screen.findByRole('table', { name: 'Vendor ledger' });
    expect(Object.fromEntries(sent[0]!)).toEqual({
      cmbYear: '2025',
      cmbMonth: '3',
      cmbVendor: '503',
    });
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading.textContent).toBe('Vendor: VEN-503  Sapphire Yarn Suppliers');
    // The code is never broken after its hyphen, whatever the text's size.
    expect(within(heading).getByText('VEN-503')).toHaveStyle({ whiteSpace: 'nowrap' });
    // Caption and value pairs sit in spans of their own, so the whole line is read from the
    // enclosing paragraph.
    expect(screen.getByText(/^Year :/).closest('p')?.textContent).toBe('Year : 2025  ;  Month : 3');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Sr #', 'Booking Date', 'Notes', 'Debit', 'Credit', 'Balance']);
    // The first row is the header and is cut off. The opening balance takes number 1, so the first
    // entry is number 2.
    expect(within(table).getAllByRole('row').slice(1).map(texts)).toEqual([
      ['1', '', 'Opening Balance', '', '', '1,000.00'],
      ['2', '07-March-2025', 'Payment PV-1\nCheque issued', '500.00', '', '1,500.00'],
      ['3', '09-March-2025', 'Yarn 20 Kg', '', '200.00', '1,300.00'],
      ['4', '21-March-2025', 'Purchase PI-7', '', '2,000.00', '(700.00)'],
    ]);
  });

  it('shows debits and credits beyond 2^53 with every digit the answer wrote', async () => {
    // The body is written as raw text: a JavaScript number this large would be rounded before it
    // was ever sent.
    answer(
      () =>
        new HttpResponse(
          '{"openingbalance":0,"entries":[{"DebitAmount":12345678901234567891,"CreditAmount":"-98765432109876543210.5"}]}',
          { headers: { 'content-type': 'application/json' } },
        ),
    );
    open(700);
    const table = await screen.findByRole('table', { name: 'Vendor ledger' });
    // Row 0 is the header and row 1 the opening balance, so row 2 is the entry. Its cells from the
    // fourth on are debit, credit and balance, of which the first two are taken.
    const [debit, credit] = within(table)
      .getAllByRole('row')[2]!
      .querySelectorAll('td:nth-child(n+4)');
    expect([debit?.textContent, credit?.textContent]).toEqual([
      '12,345,678,901,234,567,891.00',
      '(98,765,432,109,876,543,210.50)',
    ]);
  });

  it('shows numbered cards below 700 pixels, the name from the filter when the answer has none', async () => {
    // Without a vendor the code is empty, which leaves three blanks before the name in the
    // heading. The balance is 0 + (-50), shown as (50.00).
    answer(() =>
      HttpResponse.json({
        openingbalance: '0',
        entries: [{ ...EXAMPLE.entries[0], DebitAmount: '-50' }],
      }),
    );
    open(699, 'December');
    const list = await screen.findByRole('list', { name: 'Vendor ledger' });
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Vendor:   From the filter');
    expect(screen.getByText(/^Year :/).closest('p')?.textContent).toBe(
      'Year : 2025  ;  Month : 12',
    );
    // A card's parts join without separators here, so an empty credit runs straight on into
    // "Balance:".
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual([
      'Sr # 1Opening BalanceDebit: Credit: Balance: 0.00',
      'Sr # 207-March-2025Payment PV-1\nCheque issuedDebit: (50.00)Credit: Balance: (50.00)',
    ]);
  });

  // The first case sends a valid report with status 500, which proves that the status alone fails
  // it. The last one is a network error, where no answer arrives.
  it.each([
    [
      () => HttpResponse.json(EXAMPLE, { status: 500 }),
      'Failed to load report: Exception: HTTP 500',
    ],
    [() => HttpResponse.json([EXAMPLE]), 'Failed to load report: Exception: Unexpected response'],
    [
      () => HttpResponse.json({ entries: 3 }),
      'Failed to load report: TypeError: entries is not a list',
    ],
    [() => HttpResponse.error(), 'Failed to load report: no connection to the server'],
  ])('shows the failure centred (%#)', async (respond, text) => {
    answer(respond);
    open(390);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The loading indicator must be gone once the failure shows.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
