/*
 * Checks how the stock report is read and drawn, from single values up to the rendered page. The
 * helpers of `report_reading` are tried on their own, then `judgeAnswer` with `STOCK_REPORT` turns
 * a status and body into records or a message, and last the page runs against a mocked server. One
 * JSON text, `FIXTURE`, serves both `fixtureRecords` and the page tests, so the totals worked out
 * for the helpers must show up again in table and cards. In the page tests `answer` installs the
 * replies and collects the posted forms in `bodies`, so it has to run before `open`. Generated
 * answers at the end look for input that makes the reader throw.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, isRecord, type JsonRecord } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { InventoryReportPage } from './inventory_report';
import {
  _fmtNumber,
  _formatDisplayDate,
  _movementsOf,
  _normalizeDate,
  _reportPeriod,
  _toNum,
  _warehouseTotals,
  _movementDate,
} from './report_reading';
import { judgeAnswer } from '../../core/endpoint';
import { _reportFields, STOCK_REPORT } from './api';

/**
 * Hides the global `URL` class within this module. It has to match the address the page posts to,
 * or the mock handlers never see the request.
 */
const URL = 'https://erp.test/main/api/inventoryqvmreportapi';

// Opening 10, debits 5 and 3, credit 4; the server's closing 14. The odd shapes ride along:
// a quantity written with a comma, a movement that is not an object, a day-first date.
const FIXTURE = `{
  "success": true,
  "data": { "stockReport": [
    { "name": "Main Store", "opening_bundle": 10, "opening_quantity": "250.5",
      "closing_bundle": 14, "closing_quantity": 1234.56789,
      "transactions": [
        { "date": "2024-12-31T02:00:00+05:00", "transaction_no": "GRN-1", "description": "Received",
          "debit_bundle": 5, "debit_quantity": 100, "credit_bundle": 0, "credit_quantity": 0,
          "running_bundle": 15, "running_quantity": 350.5 },
        "not a movement",
        { "date": "05/03/2024", "transaction_no": 7301, "debit_bundle": "3", "debit_quantity": "1,200",
          "running_bundle": 18, "running_quantity": 350.5 },
        { "date": null, "credit_bundle": 4, "credit_quantity": 80.25,
          "running_bundle": 14, "running_quantity": 270.25 }
      ] },
    { "name": "Lahore Depot", "opening_bundle": 2, "closing_bundle": 2, "transactions": "none" }
  ] }
}`;

/**
 * Throws the reader's own message when the fixture is refused, so a broken fixture shows its cause
 * instead of failing later on undefined records.
 */
function fixtureRecords(): JsonRecord[] {
  const outcome = judgeAnswer(STOCK_REPORT, { status: 200, reason: 'OK', body: FIXTURE });
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
}

describe('number and date helpers', () => {
  // Numbers are grouped by thousands and rounded to three decimals, with trailing zeros dropped.
  // The twenty-digit text keeps every digit, which a double could not hold, and its .0005 rounds
  // up to .001. Text that is not a plain number, "1,200" included, is shown as it came, and null
  // or undefined as nothing.
  it.each([
    [1234.56789, '1,234.568'],
    [1000000, '1,000,000'],
    [1234.5, '1,234.5'],
    [0, '0'],
    [' 12.50 ', '12.5'],
    ['12345678901234567891.0005', '12,345,678,901,234,567,891.001'],
    ['1,200', '1,200'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('_fmtNumber(%j) is %j', (value, shown) => {
    expect(_fmtNumber(value)).toBe(shown);
  });

  // Goes through `decodeJson` because the decoded value matters here: 1200.0 must lose its decimal
  // part, and an integer above 2^53 must reach the formatter with all its digits.
  it('_fmtNumber reads a decoded 1200.0 as a number', () => {
    const decoded = decodeJson('{"q": 1200.0, "big": 12345678901234567891}') as JsonRecord;
    expect(_fmtNumber(decoded.q)).toBe('1,200');
    expect(_fmtNumber(decoded.big)).toBe('12,345,678,901,234,567,891');
  });

  // This is the reading used for sums: whatever is not a plain number counts as 0, so one bad cell
  // cannot turn a total into NaN. "1,200" is therefore 0 here although `_fmtNumber` shows it
  // unchanged.
  it.each([
    [5, 5],
    [' 7.25 ', 7.25],
    ['1,200', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('_toNum(%j) is %j', (value, n) => {
    expect(_toNum(value)).toBe(n);
  });

  // A time with an offset is moved to UTC before the day is taken: 02:00 at +05:00 is 21:00 on the
  // day before, hence 30-Dec. Without an offset the day stands as written. 30 February is shown as
  // received instead of rolling over into March.
  it.each([
    ['2024-12-31T02:00:00+05:00', '30-Dec-24'],
    ['2024-03-05', '05-Mar-24'],
    ['2024-03-05 23:30:00', '05-Mar-24'],
    ['2024-03-05T22:00:00Z', '05-Mar-24'],
    ['05/03/2024', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    [null, ''],
  ])('movement date %j shows %j', (value, shown) => {
    expect(_movementDate(value)).toBe(shown);
  });

  // The same UTC rule gives the date sent to the server: 22:00 at -05:00 is 03:00 on the 6th.
  // Unreadable text is passed on, and empty text becomes null, which differs from the empty string
  // `_movementDate` gives for a missing date.
  it.each([
    ['2024-03-05T00:00:00.000', '2024-03-05'],
    ['2024-03-05T22:00:00-05:00', '2024-03-06'],
    ['05/03/2024 and more', '05/03/2024'],
    ['soon', 'soon'],
    ['', null],
  ])('_normalizeDate(%j) is %j', (text, date) => {
    expect(_normalizeDate(text)).toBe(date);
  });

  // The header spells the month out, unlike the rows, and marks a missing date with a dash. The
  // page's skeleton relies on that, since it passes null for both dates.
  it.each([
    ['2024-03-05', '05-March-2024'],
    ['05/03/2024', '05/03/2024'],
    [null, '-'],
  ])('header date %j shows %j', (date, shown) => {
    expect(_formatDisplayDate(date)).toBe(shown);
  });

  // `now` is handed in so that the result does not depend on the clock. Month 2 is March in
  // `Date`, and 31 March less 30 days is 1 March. Dates that are given win over `now`.
  it('replaces missing dates by the 30 days up to today', () => {
    const now = new Date(2024, 2, 31, 10, 0);
    expect(_reportPeriod('', '', now)).toEqual({ startDate: '2024-03-01', endDate: '2024-03-31' });
    expect(_reportPeriod('2024-03-05T00:00:00.000', '2024-03-09T00:00:00.000', now)).toEqual({
      startDate: '2024-03-05',
      endDate: '2024-03-09',
    });
  });
});

describe('warehouse totals', () => {
  // Debit bundles are 10 + 5 + 3 = 18, the opening being the 10. Debit weight is 250.5 + 100 + 0 =
  // 350.5, the 0 standing for "1,200". Credits start from nothing: 4 bundles and 80.25, with the
  // second movement's absent credit fields adding 0.
  it('count the opening on the debit side, skip what is not a movement and read "1,200" as 0', () => {
    const [main, depot] = fixtureRecords();
    expect(_warehouseTotals(main!, _movementsOf(main!))).toEqual({
      debitBundle: 18,
      debitWeight: 350.5,
      creditBundle: 4,
      creditWeight: 80.25,
    });
    // A transactions member that is not a list leaves the opening alone.
    expect(_movementsOf(depot!)).toEqual([]);
    // The depot record has no `opening_quantity`, so its debit weight is 0 while its opening
    // bundle of 2 still counts.
    expect(_warehouseTotals(depot!, [])).toEqual({
      debitBundle: 2,
      debitWeight: 0,
      creditBundle: 0,
      creditWeight: 0,
    });
  });
});

describe('reading the answer', () => {
  // A 201 is refused even with a well-formed body, and `success` must be the boolean true, not
  // "true" or 1. The server's text is taken from `data.message` alone, a number there being turned
  // into text; null or a message at the top level gives the general wording. A `stockReport` that
  // is an object, or a list holding a non-object, fails as an exception.
  it.each([
    [201, '{"success":true,"data":{"stockReport":[]}}', 'Server error: 201'],
    [500, 'oops', 'Server error: 500'],
    [
      200,
      '{"success":false,"data":{"message":"No stock for this period"}}',
      'No stock for this period',
    ],
    [200, '{"success":false,"data":{"message":42}}', '42'],
    [200, '{"success":false,"message":"top level is not read"}', 'Failed to load report'],
    [200, '{"success":false,"data":{"message":null}}', 'Failed to load report'],
    [200, '{"success":"true","data":{"stockReport":[]}}', 'Failed to load report'],
    [200, '{"success":1,"data":{"stockReport":[]}}', 'Failed to load report'],
    [200, '', 'Error: the server did not answer in JSON'],
    [200, '{"success":true,"data":{"stockReport":{"name":"x"}}}', 'Error: Exception: '],
    [200, '{"success":true,"data":{"stockReport":[1]}}', 'Error: Exception: '],
  ])('status %i with %s fails with %j', (status, body, error) => {
    const outcome = judgeAnswer(STOCK_REPORT, { status, reason: '', body });
    expect(outcome.ok).toBe(false);
    // Expected texts that end in ": " are only prefixes, because the exception's own wording
    // follows them. The others must match in full, which the next check enforces.
    if (!outcome.ok) expect(outcome.message.startsWith(error)).toBe(true);
    if (!outcome.ok && !error.endsWith(': ')) expect(outcome.message).toBe(error);
  });

  // Absent or null data is a success with no records, so the page can say "No data found". Only a
  // value of the wrong shape is an error.
  it.each([
    '{"success":true}',
    '{"success":true,"data":null}',
    '{"success":true,"data":{"stockReport":null}}',
  ])('%s is an empty report', (body) => {
    expect(judgeAnswer(STOCK_REPORT, { status: 200, reason: 'OK', body })).toEqual({
      ok: true,
      value: [],
    });
  });

  // "-1" is sent like any other identifier; only an empty warehouse leaves the field out.
  // `toEqual` also accepts a key set to undefined, so the page test for an empty warehouse checks
  // the posted form itself.
  it.each([
    ['-1', { txtStartDate: '2024-03-05', txtEndDate: '2024-03-09', cmbWarehouse: '-1' }],
    ['3', { txtStartDate: '2024-03-05', txtEndDate: '2024-03-09', cmbWarehouse: '3' }],
    ['', { txtStartDate: '2024-03-05', txtEndDate: '2024-03-09' }],
  ])('warehouse %j is sent as %j', (warehouse, fields) => {
    expect(_reportFields('2024-03-05', '2024-03-09', warehouse)).toEqual(fields);
  });
});

describe('InventoryReportPage', () => {
  // The forms posted in the current test, in order of arrival. `answer` fills it, and it starts
  // empty for each test so that counts and indexes hold.
  let bodies: URLSearchParams[];

  beforeEach(() => {
    bodies = [];
    // jsdom lays nothing out: give the scrolling body a height so the cards are made.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });

  // Replies to successive posts with the given bodies. A string goes out as a 200 JSON answer; a
  // function builds its own response, which is how a test gets another status or a broken
  // connection.
  function answer(...bodiesInTurn: (string | (() => Response))[]) {
    let call = 0;
    server.use(
      http.post(URL, async ({ request }) => {
        bodies.push(new URLSearchParams(await request.text()));
        // The index stops at the last entry, so that entry repeats. With two bodies, calls 0, 1
        // and 2 take entries 0, 1 and 1.
        const next = bodiesInTurn[Math.min(call++, bodiesInTurn.length - 1)]!;
        return typeof next === 'string'
          ? new HttpResponse(next, { headers: { 'content-type': 'application/json' } })
          : next();
      }),
    );
  }

  // The dates have the date-time form in which the filter screen hands them over; the page has to
  // cut them down to plain dates before posting.
  const open = (warehouse = '3') =>
    renderWithNavigator(
      <InventoryReportPage
        start="2024-03-05T00:00:00.000"
        end="2024-03-09T00:00:00.000"
        warehouse={warehouse}
      />,
    );

  it('posts the period and warehouse, and shows the closing row of the table at 720 units', async () => {
    // 720 is the first width that gets tables, as the page compares with `>=`. It is set before
    // rendering so that the first layout is already the wide one.
    setScreenWidth(720);
    answer(FIXTURE);
    open();
    const table = await screen.findByRole('table', { name: 'Stock of Main Store' });
    // Comparing the whole list also proves that opening the screen posts exactly once.
    expect(bodies.map((b) => Object.fromEntries(b))).toEqual([
      { txtStartDate: '2024-03-05', txtEndDate: '2024-03-09', cmbWarehouse: '3' },
    ]);
    expect(screen.getByText('05-March-2024')).toBeInTheDocument();
    expect(screen.getByText('09-March-2024')).toBeInTheDocument();
    const rows = within(table).getAllByRole('row');
    const cells = (i: number) =>
      within(rows[i]!)
        .getAllByRole('cell')
        .map((c) => c.textContent);
    // Header, opening, three movements (the string is skipped), closing.
    expect(rows).toHaveLength(6);
    // Seven cells instead of nine, because the label spans the three text columns. The opening
    // figures stand under debit and again under running, with credit left blank.
    expect(cells(1)).toEqual(['Opening Balance', '10', '250.5', '', '', '10', '250.5']);
    expect(cells(2)).toEqual([
      '30-Dec-24',
      'GRN-1',
      'Received',
      '5',
      '100',
      '0',
      '0',
      '15',
      '350.5',
    ]);
    // Absent description and credit fields stay blank, whereas the row before shows its real zeros
    // as "0". The quantity "1,200" is printed here although it adds nothing to the debit total.
    expect(cells(3)).toEqual(['05/03/2024', '7301', '', '3', '1,200', '', '', '18', '350.5']);
    // Debit and credit are summed on the client, but the last pair comes from the record's closing
    // fields. The weights show it: 350.5 - 80.25 would be 270.25, not 1,234.568.
    expect(cells(5)).toEqual([
      'Closing Balance (Totals incl. Opening)',
      '18',
      '350.5',
      '4',
      '80.25',
      '14',
      '1,234.568',
    ]);
    expect(within(rows[5]!).getAllByRole('cell')[0]).toHaveAttribute('aria-colspan', '3');
    // The warehouse whose transactions are no list still shows its opening and closing.
    const depot = screen.getByRole('table', { name: 'Stock of Lahore Depot' });
    // Header, opening and closing rows only.
    expect(within(depot).getAllByRole('row')).toHaveLength(3);
  });

  it('shows the same figures on cards below 720 units', async () => {
    // One unit under the bound, the widest screen that still gets cards.
    setScreenWidth(719);
    answer(FIXTURE);
    open();
    const card = await screen.findByRole('region', { name: 'Stock of Main Store' });
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // Reads the node right after the label, so in the card's markup each value must directly
    // follow its label.
    const pair = (label: string) => within(card).getByText(label).nextSibling?.textContent;
    expect(pair('Total Debit (Bundle)')).toBe('18');
    expect(pair('Total Credit (Bundle)')).toBe('4');
    expect(pair('Closing (Bundle)')).toBe('14');
    expect(pair('Closing (Weight)')).toBe('1,234.568');
    const entries = within(within(card).getByRole('list', { name: 'Movements' })).getAllByRole(
      'listitem',
    );
    // The last movement has neither date nor number, so only the separator is left. `textContent`
    // is compared raw, which is why the spaces around the bullet count.
    expect(entries.map((e) => e.firstChild?.textContent)).toEqual([
      '30-Dec-24 • GRN-1',
      '05/03/2024 • 7301',
      ' • ',
    ]);
  });

  it('turns from cards to table when the screen widens', async () => {
    setScreenWidth(390);
    answer(FIXTURE);
    open();
    await screen.findByRole('region', { name: 'Stock of Main Store' });
    // Changes the width of a page already on screen, so the layout must follow the width while it
    // is open, not just at the first render.
    setScreenWidth(1024);
    expect(await screen.findByRole('table', { name: 'Stock of Main Store' })).toBeInTheDocument();
  });

  // Checks the posted form, where a field that is present but empty would differ from one left
  // out.
  it('sends no warehouse field for an empty warehouse and says "No data found" for an empty report', async () => {
    answer('{"success":true,"data":{"stockReport":[]}}');
    open('');
    expect(await screen.findByText('No data found')).toBeInTheDocument();
    expect(bodies[0]!.has('cmbWarehouse')).toBe(false);
  });

  // Covers a refusal with the server's text, one without, and a body that is not JSON. The first
  // post gets the failing body and the second the fixture, so the report can appear only if Retry
  // really posts again.
  it.each([
    ['{"success":false,"data":{"message":"Invalid warehouse"}}', 'Invalid warehouse'],
    ['{"success":false}', 'Failed to load report'],
    ['<html>', 'Error: the server did not answer in JSON'],
  ])('shows the failure of %s with Retry, and Retry asks again', async (body, text) => {
    answer(body, FIXTURE);
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Warehouse: Main Store')).toBeInTheDocument();
    expect(bodies).toHaveLength(2);
    // Period and warehouse are fixed when the page opens, so a retry must repeat the first request
    // field for field.
    expect(Object.fromEntries(bodies[1]!)).toEqual(Object.fromEntries(bodies[0]!));
  });

  // Two failures in a row: a reply with a status, then no reply at all. The second message must
  // replace the first, and Refresh must stay usable after both.
  it('shows the status of a refused request and a failed connection', async () => {
    answer(
      () => new HttpResponse('busy', { status: 503 }),
      () => HttpResponse.error(),
    );
    open();
    expect(await screen.findByText('Server error: 503')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Error: no connection to the server')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('disables refresh while a fetch runs', async () => {
    // Set by the handler to the function that lets the held reply go. Until a request has arrived
    // it is undefined, hence the `waitFor` before it is called.
    let release!: () => void;
    server.use(
      http.post(URL, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true, data: { stockReport: [] } });
      }),
    );
    open();
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // Looked at while the reply is still held, the only moment at which the running state can be
    // seen without a race.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    release();
    expect(await screen.findByText('No data found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let release!: () => void;
    server.use(
      http.post(URL, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: false, data: { message: 'late' } });
      }),
    );
    const closing = new AbortController();
    // Aborting the signal passed here plays the closing of the screen. The empty dates fall back
    // to the last 30 days, which has no bearing on this test.
    renderWithNavigator(<InventoryReportPage start="" end="" warehouse="-1" />, closing.signal);
    await waitFor(() => expect(release).toBeTypeOf('function'));
    closing.abort();
    release();
    // Nothing appears that could be awaited, so the late reply gets 50 ms to arrive before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('late')).not.toBeInTheDocument();
    // The abort itself must not be reported as a failed load either.
    expect(screen.queryByText(/^Error/)).not.toBeInTheDocument();
  });
});

// Guard against a fixture typo silently turning into an error outcome.
it('the fixture reads as two warehouse records', () => {
  expect(fixtureRecords().every(isRecord)).toBe(true);
  expect(fixtureRecords()).toHaveLength(2);
});

describe('hostile answers', () => {
  // Mixes plain values with texts close to what the helpers parse: a grouped number, a padded one,
  // dates, and "1e400", which overflows a double to Infinity.
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true }),
    fc.integer(),
    fc.string(),
    fc.constantFrom('1,200', ' 12.5 ', '2024-03-05', '2024-12-31T02:00:00+05:00', '1e400'),
  );
  // With no required keys, any field may be missing, and a field that is present may hold a nested
  // value where a number or text is expected.
  const movement = fc.oneof(
    fc.jsonValue(),
    fc.record(
      Object.fromEntries(
        [
          'date',
          'transaction_no',
          'description',
          'debit_bundle',
          'debit_quantity',
          'credit_bundle',
          'credit_quantity',
          'running_bundle',
          'running_quantity',
        ].map((k) => [k, fc.oneof(scalar, fc.jsonValue())]),
      ),
      { requiredKeys: [] },
    ),
  );
  const warehouse = fc.record(
    {
      name: fc.oneof(scalar, fc.jsonValue()),
      opening_bundle: scalar,
      opening_quantity: scalar,
      closing_bundle: scalar,
      closing_quantity: scalar,
      transactions: fc.oneof(fc.jsonValue(), fc.array(movement, { maxLength: 5 })),
    },
    { requiredKeys: [] },
  );
  // Purely random JSON would hardly ever have `success` true and a list under `stockReport`, so
  // each level also has a branch of the right shape to let runs reach the records. The result is
  // always valid JSON; the other bodies are covered by the tables above.
  const answerBody = fc
    .oneof(
      fc.jsonValue(),
      fc.record(
        {
          success: fc.constantFrom(true, false, 'true', 1, null),
          data: fc.oneof(
            fc.jsonValue(),
            fc.record(
              {
                message: fc.oneof(scalar, fc.jsonValue()),
                stockReport: fc.oneof(
                  fc.jsonValue(),
                  fc.array(fc.oneof(warehouse, fc.jsonValue()), { maxLength: 4 }),
                ),
              },
              { requiredKeys: [] },
            ),
          ),
        },
        { requiredKeys: [] },
      ),
    )
    .map((v) => JSON.stringify(v));

  // No explicit check for throwing is needed: an exception inside the property fails it, and
  // fast-check then shrinks the body to a small example. For a success only the list itself is
  // checked, not its records.
  it('the reader never throws and always gives a report or a message', () => {
    fc.assert(
      fc.property(fc.constantFrom(200, 201, 404, 500), answerBody, (status, body) => {
        const outcome = judgeAnswer(STOCK_REPORT, { status, reason: '', body });
        if (outcome.ok) expect(Array.isArray(outcome.value)).toBe(true);
        else expect(typeof outcome.message).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
