/*
 * Covers the customer ledger report from its formatting functions up to the rendered page. The
 * first two groups call the reading functions directly with small inputs. The page tests then mock
 * the report endpoint and render at a chosen width, since the width decides between table and
 * cards. Some hold the answer back until released, to observe the placeholder or a screen closed
 * while waiting. Expected amounts mostly derive from one shared example.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeLayout } from '../../test/layout';
import { JsonNumber, type JsonValue } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import {
  _formatAmount,
  _formatBalance,
  _formatCredit,
  _formatDate,
  _ledgerOf,
} from './customer_report_reading';
import { CustomerLedgerReportPage } from './customer_ledger_report_page';

const REPORT = 'https://erp.test/main/api/customerledgerreportbyitemapi';

/**
 * The balance runs 1000 + 500 = 1500, then 1500 - 200 = 1300, then 1300 - 2000 = -700. The entries
 * mix dates with and without a time, null and '0' amounts, and a null note.
 */
const EXAMPLE = {
  customer: { CustomerName: 'Faisal Textiles', CustomerCode: 'CUST-1003' },
  YearNo: 2025,
  MonthNo: 3,
  openingbalance: 1000,
  entries: [
    {
      BookingDate: '2025-03-07T00:00:00',
      DebitAmount: '500',
      CreditAmount: null,
      DisplayNotes: 'Sale Invoice',
    },
    {
      BookingDate: '2025-03-09',
      DebitAmount: null,
      CreditAmount: '200',
      DisplayNotes: 'Sale Return',
    },
    { BookingDate: '2025-03-21', DebitAmount: '0', CreditAmount: '2000', DisplayNotes: null },
  ],
};

/**
 * The returned array fills as requests come in, so read it only after the page has shown its
 * answer.
 */
function answer(respond: () => Response) {
  const sent: URLSearchParams[] = [];
  server.use(
    http.post(REPORT, async ({ request }) => {
      // The body is a form, so its text is parsed as URL parameters and not as JSON.
      sent.push(new URLSearchParams(await request.text()));
      return respond();
    }),
  );
  return sent;
}

/** Answers the report (the example unless given) once the returned function is called. */
function holdAnswer(report: object = EXAMPLE): () => void {
  let release: () => void = () => {};
  // The promise runs its function at once, so release is already the real resolver when holdAnswer
  // returns. Releasing before the request arrives works too, as the promise stays resolved.
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http.post(REPORT, async () => {
      await held;
      return HttpResponse.json(report);
    }),
  );
  return () => release();
}

/**
 * Both the screen width and the faked element layout must be set before rendering, because the
 * first drawing already depends on them.
 */
function open(width: number) {
  setScreenWidth(width);
  fakeLayout({ width });
  return renderWithNavigator(
    <CustomerLedgerReportPage year="2025" month="March" customerId="1003" />,
  );
}

const texts = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('formatting', () => {
  // Zero, absent and unreadable amounts all show as '-'. A credit is put in parentheses whatever
  // its sign, so '-1500.5' keeps its minus inside them. The last case has more digits than a
  // JavaScript number can hold and must still come out digit for digit.
  it.each([
    ['1500', '1,500.00', '(1,500.00)'],
    ['-1500.5', '-1,500.50', '(-1,500.50)'],
    ['0', '-', '-'],
    ['0.00', '-', '-'],
    [undefined, '-', '-'],
    ['abc', '-', '-'],
    ['', '-', '-'],
    [' 12.5 ', '12.50', '(12.50)'],
    ['1234567.891', '1,234,567.89', '(1,234,567.89)'],
    ['12345678901234567891', '12,345,678,901,234,567,891.00', '(12,345,678,901,234,567,891.00)'],
  ])('%j as a debit is %s and as a credit %s', (text, debit, credit) => {
    expect(_formatAmount(text)).toBe(debit);
    expect(_formatCredit(text)).toBe(credit);
  });

  // In floating point 0.1 + 0.2 - 0.3 leaves about 5.5e-17 instead of 0. Such a remainder must
  // read as '-' from either side, while a real 0.01 must still show.
  it.each([
    [0, '-'],
    [-700, '(700.00)'],
    [1300, '1,300.00'],
    [0.1 + 0.2 - 0.3, '-'],
    [-(0.1 + 0.2 - 0.3), '-'],
    [0.01, '0.01'],
  ])('balance %d is %s', (n, text) => {
    expect(_formatBalance(n)).toBe(text);
  });

  // A time with an offset can move the day: 23:30 at -05:00 is 04:30 UTC on 8 March. Text in
  // another form, or a day that does not exist such as 30 February, is shown unchanged.
  it.each([
    ['2025-03-07', '07-Mar-2025'],
    ['2025-03-07T00:00:00', '07-Mar-2025'],
    ['2025-12-31 23:59:59.123', '31-Dec-2025'],
    ['2025-03-07T23:30:00-05:00', '08-Mar-2025'],
    ['07/03/2025', '07/03/2025'],
    ['2025-02-30', '2025-02-30'],
  ])('date %s is %s', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('reading the report', () => {
  it('runs the balance from the opening balance and totals the month', () => {
    // The date function is passed in, so the result does not depend on the day the test runs.
    const ledger = _ledgerOf(EXAMPLE, () => '2025-06-01');
    expect(Array.from(ledger.balances, _formatBalance)).toEqual([
      '1,500.00',
      '1,300.00',
      '(700.00)',
    ]);
    // Debits give 500 + 0 and credits 200 + 2000; the opening 1000 + 500 - 2200 closes at -700.
    expect([ledger.totalDebit, ledger.totalCredit, ledger.closing]).toEqual([500, 2200, -700]);
    expect(ledger.title).toBe('Customer: Faisal Textiles (2025-03)');
    expect(ledger.code).toBe('Code: CUST-1003');
    // The opening row takes the date of the first entry, not the 1 June passed in as today.
    expect(ledger.openingDate).toBe('07-Mar-2025');
  });

  // A missing name leaves two spaces in the title and a missing period gives '-'. A customer that
  // is not an object counts as having no name, null entries count as none, and an opening balance
  // that is not a number becomes 0.
  it.each([
    [{}, 'Customer:  (-)', 'Code: ', 0],
    [
      { customer: 'x', YearNo: '2025', MonthNo: '11', openingbalance: null },
      'Customer:  (2025-11)',
      'Code: ',
      0,
    ],
    [{ entries: null, openingbalance: ' 250 ' }, 'Customer:  (-)', 'Code: ', 250],
    [
      { openingbalance: 'n/a', entries: [1, 'x', { DebitAmount: 75 }] },
      'Customer:  (-)',
      'Code: ',
      0,
    ],
  ])('reads %j tolerantly', (report, title, code, opening) => {
    const ledger = _ledgerOf(report, () => '2025-06-01');
    expect([ledger.title, ledger.code, ledger.opening]).toEqual([title, code, opening]);
  });

  // Number() alone would turn true into 1 and [5] into 5; going through the text form makes both
  // 0. A thousands comma also makes the text unreadable, so '1,250.00' counts as 0 and not as
  // 1250.
  it.each([
    [75, 75],
    [new JsonNumber('1250.00'), 1250],
    [new JsonNumber('0012'), 12],
    [new JsonNumber('-2.5e3'), -2500],
    // Its text form, Infinity, is not a number.
    [new JsonNumber('1e400'), 0],
    [' 12.5 ', 12.5],
    ['1,250.00', 0],
    [true, 0],
    [[5], 0],
  ] as [JsonValue, number][])(
    'reads an amount of %s as %d, as its text form reads',
    (amount, value) => {
      const ledger = _ledgerOf(
        { openingbalance: 10, entries: [{ DebitAmount: amount, CreditAmount: 5.5 }] },
        () => '2025-06-01',
      );
      // The closing balance shows that the value read is also the one summed: for '1250.00' it is
      // 10 + 1250 - 5.5 = 1254.5.
      expect([ledger.debits[0], ledger.closing]).toEqual([value, 10 + value - 5.5]);
    },
  );

  // Null entries mean an empty month, but any other value that is not a list must throw, so that a
  // malformed answer is not shown as a month without bookings.
  it('refuses entries that are not a list', () => {
    expect(() => _ledgerOf({ entries: { a: 1 } }, () => '2025-06-01')).toThrow(
      'entries is not a list',
    );
  });
});

describe('CustomerLedgerReportPage', () => {
  it('posts the three choices with the month by name and shows the table at 700 pixels', async () => {
    const sent = answer(() => HttpResponse.json(EXAMPLE));
    // 700 is the narrowest width that still gets the table; the card test uses 699 to pin the
    // other side of the limit.
    open(700);
    const table = await screen.findByRole('table', { name: 'Customer ledger' });
    expect(Object.fromEntries(sent[0]!)).toEqual({
      cmbYear: '2025',
      cmbMonth: 'March',
      cmbCustomer: '1003',
    });
    expect(
      screen.getByRole('heading', { name: 'Customer: Faisal Textiles (2025-03)' }),
    ).toBeVisible();
    expect(screen.getByText('Code: CUST-1003')).toBeVisible();
    const headings = within(table)
      .getAllByRole('columnheader')
      .map((c) => c.textContent);
    expect(headings).toEqual(['Sr#', 'Date', 'Notes', 'Debit', 'Credit', 'Balance']);
    // The first row holds the column headings and is cut off before comparing.
    const rows = within(table).getAllByRole('row').slice(1).map(texts);
    // The opening and total rows carry no serial number, so numbering starts at the first entry.
    // The third entry's debit of '0' shows as '-', like an absent one.
    expect(rows).toEqual([
      ['', '07-Mar-2025', 'Opening Balance', '-', '-', '1,000.00'],
      ['1', '07-Mar-2025', 'Sale Invoice', '500.00', '-', '1,500.00'],
      ['2', '09-Mar-2025', 'Sale Return', '-', '(200.00)', '1,300.00'],
      ['3', '21-Mar-2025', '', '-', '(2,000.00)', '(700.00)'],
      ['', '', 'Total', '500.00', '(2,200.00)', '(700.00)'],
    ]);
  });

  it('shows cards below 700 pixels, without serial numbers, with the summary last', async () => {
    answer(() => HttpResponse.json(EXAMPLE));
    open(699);
    const list = await screen.findByRole('list', { name: 'Customer ledger' });
    expect(screen.queryByRole('table')).toBeNull();
    const cards = within(list)
      .getAllByRole('listitem')
      .map((c) => c.textContent);
    // Each card's text is joined without separators, so these strings also fix the order of the
    // pieces: date and balance, then the note if there is one, then debit and credit.
    expect(cards).toEqual([
      'Opening Balance1,000.00Date07-Mar-2025',
      '07-Mar-20251,500.00Sale InvoiceDebit500.00Credit-',
      '09-Mar-20251,300.00Sale ReturnDebit-Credit(200.00)',
      '21-Mar-2025(700.00)Debit-Credit(2,000.00)',
      'SummaryTotal Debit500.00Total Credit(2,200.00)Closing Balance(700.00)',
    ]);
  });

  it('dates the opening row today when the month has no entries', async () => {
    // Only Date is faked: the waiting below needs real timers to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, as months count from 0. The time is local and late in the evening, so a
    // date taken from UTC would already be the 16th in zones west of it.
    vi.setSystemTime(new Date(2026, 2, 15, 23, 30));
    answer(() => HttpResponse.json({ ...EXAMPLE, openingbalance: -40, entries: [] }));
    open(1024);
    const table = await screen.findByRole('table');
    // Real time returns before the assertions, so a failed one does not leave the fake clock to
    // later tests.
    vi.useRealTimers();
    expect(within(table).getAllByRole('row').slice(1).map(texts)).toEqual([
      ['', '15-Mar-2026', 'Opening Balance', '-', '-', '(40.00)'],
      ['', '', 'Total', '-', '-', '(40.00)'],
    ]);
  });

  it('draws only the rows in view of a long ledger', async () => {
    const entries = Array.from({ length: 3000 }, (_, i) => ({
      BookingDate: '2025-03-01',
      DebitAmount: String(i + 1),
      CreditAmount: null,
      DisplayNotes: `Booking ${i + 1}`,
    }));
    answer(() => HttpResponse.json({ ...EXAMPLE, openingbalance: 0, entries }));
    open(1024);
    // The row count is 3000 entries plus the heading, opening and total rows, 3003 in all. It
    // describes the whole ledger, although few rows are in the document.
    const table = await screen.findByRole('table');
    // Its first rows are drawn from the answer's head; the whole ledger follows.
    await waitFor(() => expect(table).toHaveAttribute('aria-rowcount', '3003'));
    const drawn = within(table).getAllByRole('row').length;
    expect(drawn).toBeGreaterThan(10);
    // The bounds are loose because the exact number depends on the faked layout; what matters is
    // that it does not grow with the 3000 entries.
    expect(drawn).toBeLessThan(60);
  });

  // A status of 201 fails although its body is usable, since the report accepts 200 alone. Answers
  // of the wrong shape name the problem, and a lost connection has its own text.
  it.each([
    [() => new HttpResponse('missing', { status: 404 }), 'Error: Exception: Failed to load report'],
    [() => HttpResponse.json(EXAMPLE, { status: 201 }), 'Error: Exception: Failed to load report'],
    [() => HttpResponse.json([EXAMPLE]), 'Error: TypeError: The report is not a JSON object'],
    [() => HttpResponse.json({ entries: 'none' }), 'Error: TypeError: entries is not a list'],
    [() => HttpResponse.error(), 'Error: no connection to the server'],
  ])('shows the failure as its text alone (%#)', async (respond, text) => {
    answer(respond);
    open(390);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('names a body that is not JSON in its failure', async () => {
    answer(() => new HttpResponse('<html>', { status: 200 }));
    open(390);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error: the server did not answer in JSON',
    );
  });

  it.each([
    ['cards', 390, '.card'],
    ['table', 1024, 'tbody > tr:not([aria-hidden])'],
  ])(
    'draws the first entries of a long month in the elements of the placeholder %s, adding none',
    async (_layout, width, row) => {
      // A month longer than the window: the first drawing fills the view.
      const long = {
        ...EXAMPLE,
        entries: Array.from({ length: 60 }, (_, i) => ({ ...EXAMPLE.entries[i % 3] })),
      };
      const release = holdAnswer(long);
      const { container } = open(width);
      // These elements are kept to compare with the drawn report later, so they must be collected
      // before the answer is released.
      const held = await waitFor(() => {
        const rows = [...container.querySelectorAll(row)];
        expect(rows.length).toBeGreaterThan(0);
        return rows;
      });
      // Confirms that what was collected is the placeholder; otherwise the identity check below
      // would prove nothing.
      expect(held[0]!.closest('.skeleton-rows[aria-hidden="true"]')).not.toBeNull();
      // What the first real drawing adds to the report (one commit: one batch of records):
      // neither rows nor the pieces of the customer's title, only texts changed.
      const holder = container.querySelector('.rows-holder')!;
      // One entry for each observer callback, holding the nodes added inside the holder; additions
      // elsewhere on the page are left out.
      const batches: Node[][] = [];
      const watch = new MutationObserver((records) =>
        batches.push(
          records.filter((r) => holder.contains(r.target)).flatMap((r) => [...r.addedNodes]),
        ),
      );
      // Watching starts just before the release, so that the first batch belongs to the drawing of
      // the answer.
      watch.observe(container, { childList: true, subtree: true });
      release();
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      watch.disconnect();
      // An empty first batch means the drawing happened and added no node. Had nothing been
      // recorded, this would be undefined and fail.
      expect(batches[0]).toEqual([]);
      expect(screen.getByRole('heading', { name: 'Customer: Faisal Textiles (2025-03)' })).toBe(
        holder.querySelector('h2'),
      );
      const first = container.querySelector(row)!;
      // The same DOM node, not just an equal one: the placeholder row was filled in place.
      expect(first).toBe(held[0]);
      expect(first).toHaveTextContent('Opening Balance');
      expect(first).toHaveTextContent('1,000.00');
      // The reused row must also have lost its hidden state, or assistive technology would not
      // find the report.
      expect(first.closest('.skeleton-rows, [aria-hidden="true"]')).toBeNull();
    },
  );

  it('drops an answer that arrives after the screen closed', async () => {
    const release = holdAnswer();
    const closed = new AbortController();
    setScreenWidth(390);
    renderWithNavigator(
      <CustomerLedgerReportPage year="2025" month="March" customerId="1" />,
      closed.signal,
    );
    expect(screen.getByRole('progressbar')).toBeVisible();
    // Closing has to come before the release, so that the answer reaches a screen that is already
    // gone.
    closed.abort();
    release();
    // Nothing is expected to change, so there is no event to wait for; a short real delay gives
    // the answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('alert')).toBeNull();
    // Still waiting: only the placeholder rows (hidden from assistive technology) are drawn.
    expect(screen.getByRole('progressbar')).toBeVisible();
    // Text queries also match elements hidden from assistive technology, unlike role queries by
    // default, so placeholder rows are filtered out by hand.
    const shown = screen
      .queryAllByText('Opening Balance')
      .filter((el) => !el.closest('[aria-hidden="true"]'));
    expect(shown).toEqual([]);
  });
});
