/*
 * Checks the gate pass list from its small helpers up to the whole page: dates, status colours,
 * column widths, reading the answer, and then loading, layout, navigation, refreshing and
 * searching. The page tests answer its request through msw, with answerList counting the requests,
 * so a test can tell a reload from old content still on screen. The screen width is set before
 * rendering to choose between cards and table, with 700 as the border. Where timing matters, the
 * handler holds its answer until the test releases it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { blue, green, orange, red } from '@mui/material/colors';
import { fakeClientSize } from '../../test/layout';
import type { JsonRecord } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { _readGatePassList } from './api';
import { GatePassListPage } from './getepass_list';
import { _columnsFor, _detailArguments, _formatDate, _getStatusColor } from './list_rows';

/**
 * The handlers answer this address alone, so it has to equal the one the page requests.
 */
const LIST = 'https://erp.test/main/api/getgatepassapi';

/** The odd shapes a server may send: numbers for texts, absent and null fields. */
const PASSES: JsonRecord[] = [
  {
    Id: 15,
    GatePassNo: '2024-15',
    Name: 'Faisal Textiles',
    Date: '2024-03-07',
    Status: 'Approved',
  },
  { Id: '16', GatePassNo: 1016, Name: null, Date: '2024-12-31T23:30:00Z', Status: 'PENDING' },
  { GatePassNo: 'NO-ID', Date: '31/12/2024' },
];

/**
 * The answer is built at each request, so a test can change what comes next and no response body
 * is used twice.
 */
function answerList(respond: () => Response) {
  let calls = 0;
  server.use(
    http.get(LIST, () => {
      calls += 1;
      return respond();
    }),
  );
  // The count is given as a function because a plain number would be copied here and stay at 0.
  return { calls: () => calls };
}

/**
 * Returns a function, ready to be passed to answerList, and not a response. The list is of unknown
 * type so that malformed ones can be sent as well.
 */
const listOf = (gatepasstype: unknown) => () => HttpResponse.json({ data: { gatepasstype } });

fakeClientSize();
// The width is shared by all tests, so those that narrow the screen must not leave it that way for
// the next.
afterEach(() => setScreenWidth(1024));

describe('_formatDate', () => {
  // A time with an offset can fall on another day: 02:00 at +05:00 is 21:00 UTC on the day before,
  // hence 30-Dec. Text that is not a valid date comes back unchanged, so 2024-02-30 does not roll
  // over into March.
  it.each([
    ['', ''],
    ['2024-03-07', '07-Mar-2024'],
    ['2024-03-07T10:15:00', '07-Mar-2024'],
    ['2024-03-07 10:15:00', '07-Mar-2024'],
    ['31/12/2024', '31/12/2024'],
    ['2024-12-31T23:30:00Z', '31-Dec-2024'],
    ['2024-12-31T02:00:00+05:00', '30-Dec-2024'],
    ['2024-02-30', '2024-02-30'],
  ])('%j gives %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('_getStatusColor', () => {
  // Upper and lower case count the same. A status outside the green, orange and red groups, the
  // empty one included, gets blue.
  it.each([
    ['Approved', green[700]],
    ['APPROVED', green[700]],
    ['active', green[700]],
    ['Pending', orange[800]],
    ['Rejected', red[700]],
    ['cancelled', red[700]],
    ['Closed', blue[700]],
    ['', blue[700]],
  ])('%j is shown in %s', (status, colour) => {
    expect(_getStatusColor(status)).toBe(colour);
  });
});

describe('_columnsFor', () => {
  const passes = (...numbers: string[]) => numbers.map((GatePassNo) => ({ GatePassNo }));
  // Finds the column by its label, so the tests do not depend on its place in the order.
  const keyWidth = (numbers: string[]) =>
    _columnsFor(passes(...numbers)).find((c) => c.label === 'Gate Pass No')!.width;

  it('keeps the columns as they are for numbers that fit', () => {
    const seeded = _columnsFor(passes('110000', '1059'));
    // The comparison is by identity: when no number needs more room, the very same array comes
    // back, even for an empty list.
    expect(_columnsFor([])).toBe(seeded);
    expect(keyWidth(['110000'])).toBe(170);
  });

  it('widens the number column to the longest number, once per width', () => {
    // This number has 25 characters and is mixed with shorter ones, so the width must follow the
    // longest and not the first or last.
    const long = 'FLT-R-phone-1797792511874';
    const wide = keyWidth(['1059', long, 'R-phone-1797792511874']);
    // The test page has no canvas: the width of a wide glyph per character, and padding.
    expect(wide).toBeGreaterThanOrEqual(long.length * 0.7 * 14);
    // Two different lists with the same longest number share one array, so a reload that keeps the
    // width does not hand the table new columns.
    expect(_columnsFor(passes(long))).toBe(_columnsFor(passes('1', long)));
    // The other columns stay as they are.
    expect(_columnsFor(passes(long)).map((c) => c.label === 'Gate Pass No' || c.width)).toEqual(
      _columnsFor([]).map((c) => c.label === 'Gate Pass No' || c.width),
    );
  });
});

describe('_readGatePassList', () => {
  it.each([
    ['no data', '{}'],
    ['null data', '{"data":null}'],
    ['an empty data object', '{"data":{}}'],
    ['a null list', '{"data":{"gatepasstype":null}}'],
  ])('reads %s as an empty list', (_case, body) => {
    // Absent and null count the same at both levels: there are no passes, and that is a success,
    // not a failure.
    expect(_readGatePassList({ status: 200, reason: 'OK', body })).toEqual({ ok: true, value: [] });
  });

  it.each([
    ['a list that is a text', '{"data":{"gatepasstype":"none"}}'],
    ['data that is a list', '{"data":[]}'],
    ['a body that is not JSON', '<html>'],
  ])('throws on %s', (_case, body) => {
    // A value of the wrong type is not taken for an empty list, which would hide a broken answer
    // behind "No gate passes found".
    expect(() => _readGatePassList({ status: 200, reason: 'OK', body })).toThrow();
  });

  it('reports another status without reading the body', () => {
    // The body would fail to parse, so getting a result at all shows that the status is looked at
    // first.
    expect(_readGatePassList({ status: 404, reason: 'Not Found', body: 'not json' })).toEqual({
      ok: false,
      message: 'Failed to load data: 404',
    });
  });
});

describe('_detailArguments', () => {
  // Numbers become texts, as 1016 becomes "1016", and whatever is absent becomes an empty text,
  // even when the pass is not an object.
  it.each([
    [PASSES[0], ['15', '2024-15']],
    [PASSES[1], ['16', '1016']],
    [PASSES[2], ['', 'NO-ID']],
    ['not an object', ['', '']],
  ])('opens %j with %j', (pass, args) => {
    expect(_detailArguments(pass)).toEqual(args);
  });
});

describe('GatePassListPage', () => {
  it('shows the count and one card per gate pass below 700', async () => {
    // Just under the border of 700, with a fraction, so a width rounded up to 700 would show the
    // table and fail.
    setScreenWidth(699.9);
    answerList(listOf(PASSES));
    renderWithNavigator(<GatePassListPage />);
    // Looked up without waiting, as the loading text must be there from the first render.
    expect(screen.getByText('Loading gate passes...')).toBeInTheDocument();
    expect(await screen.findByText('Total Gate Passes: 3')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Gate passes' })).getAllByRole(
      'listitem',
    );
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('2024-15');
    expect(cards[0]).toHaveTextContent('Faisal Textiles');
    expect(cards[0]).toHaveTextContent('Approved');
    expect(cards[0]).toHaveTextContent('07-Mar-2024');
    expect(cards[1]).toHaveTextContent('1016');
    expect(cards[1]).toHaveTextContent('PENDING');
    // The pass was dated 23:30 UTC on the last day of the year, and the card keeps that day.
    expect(cards[1]).toHaveTextContent('31-Dec-2024');
    expect(cards[2]).toHaveTextContent('31/12/2024');
  });

  it('shows a table at 700 with the columns in order and a link and an eye button per row', async () => {
    setScreenWidth(700);
    answerList(listOf(PASSES));
    renderWithNavigator(<GatePassListPage />);
    const table = await screen.findByRole('table', { name: 'Gate passes' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['ID', 'Date', 'Gate Pass No', 'Name', 'Status', 'Action']);
    // The heading row is a row as well, so it is dropped before the cells are compared.
    const rows = within(table).getAllByRole('row').slice(1);
    // The last cell reads as empty because its button shows an icon and has its name in a label. A
    // null name and an absent status show as empty cells, not as the word null or undefined.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['15', '07-Mar-2024', '2024-15', 'Faisal Textiles', 'Approved', ''],
      ['16', '31-Dec-2024', '1016', '', 'PENDING', ''],
      ['', '31/12/2024', 'NO-ID', '', '', ''],
    ]);
    expect(within(rows[0]!).getByRole('button', { name: '2024-15' })).toBeInTheDocument();
    expect(within(table).getAllByRole('button', { name: 'View Details' })).toHaveLength(3);
  });

  // A row brings its own way of tapping, together with a width at which that target exists: 699
  // for a card, 700 for the table's buttons.
  it.each([
    [
      'a card',
      699,
      (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByText('2024-15')),
    ],
    [
      'the number link',
      700,
      (u: ReturnType<typeof userEvent.setup>) =>
        u.click(screen.getByRole('button', { name: '2024-15' })),
    ],
    [
      'the eye button',
      700,
      (u: ReturnType<typeof userEvent.setup>) =>
        u.click(screen.getAllByRole('button', { name: 'View Details' })[0]!),
    ],
  ])(
    'opens the detail screen from %s with the identifier and number as texts',
    async (_case, width, tap) => {
      setScreenWidth(width);
      answerList(listOf(PASSES));
      const u = userEvent.setup();
      const { navigator } = renderWithNavigator(<GatePassListPage />);
      // The tap needs a loaded row, so the count has to be on screen first.
      await screen.findByText('Total Gate Passes: 3');
      await tap(u);
      // One tap opens one screen, even where a button lies inside a row.
      expect(navigator.pushed).toHaveLength(1);
      const opened = navigator.pushed[0]!;
      // The identifier was sent as the number 15 and must arrive as text.
      expect(opened.props).toEqual({ gatePassId: '15', gatePassNo: '2024-15' });
    },
  );

  // An empty list and a failed load lead to different views. A bad status is named by its number,
  // while trouble with the content or the connection is put under "Network error".
  it.each([
    ['an empty data object', () => HttpResponse.json({ data: {} }), 'No gate passes found'],
    ['status 404', () => new HttpResponse('gone', { status: 404 }), 'Failed to load data: 404'],
    [
      'a list that is a text',
      listOf('none'),
      'Network error: TypeError: gatepasstype is not a list',
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html>', { status: 200 }),
      'Network error: the server did not answer in JSON',
    ],
    ['no connection', () => HttpResponse.error(), 'Network error: no connection to the server'],
  ])('answers %s with its view', async (_case, respond, text) => {
    answerList(respond);
    renderWithNavigator(<GatePassListPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The busy view has to give way in the failing cases too, or the page would seem to load
    // forever.
    expect(screen.queryByText('Loading gate passes...')).not.toBeInTheDocument();
  });

  it('retries after a failure and refreshes from the title bar, through the busy view', async () => {
    // The handler reads this variable at each request, so assigning 200 below is enough to make
    // the retry succeed.
    let status = 500;
    // Inside this test the name stands for the request counter and hides the imported msw server.
    const server = answerList(() =>
      status === 200 ? listOf(PASSES)() : new HttpResponse('', { status }),
    );
    const u = userEvent.setup();
    renderWithNavigator(<GatePassListPage />);
    expect(await screen.findByText('Failed to load data: 500')).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    status = 200;
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total Gate Passes: 3')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Refresh' }));
    // The same total was already on screen before the refresh, so the third request is what proves
    // the reload: the failure, the retry and the refresh.
    await waitFor(() => expect(server.calls()).toBe(3));
    expect(await screen.findByText('Total Gate Passes: 3')).toBeInTheDocument();
  });

  it('reloads when the cards are pulled down from the top, not on a short pull', async () => {
    setScreenWidth(390);
    const server = answerList(listOf(PASSES));
    renderWithNavigator(<GatePassListPage />);
    const list = await screen.findByRole('list', { name: 'Gate passes' });
    // The touches go to the element around the list, so a new wrapper between the two would need a
    // change here.
    const scroller = list.parentElement!;
    // Plays one whole gesture with a single finger, starting at 100. The end has no touches left,
    // as when the finger is lifted.
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    // The finger moves from 100 to 160, then from 100 to 300; the distance that triggers a reload
    // lies between the two. With the short pull first, a wrong reload from it would raise the
    // count checked at the end.
    pull(60);
    pull(200);
    await waitFor(() => expect(server.calls()).toBe(2));
    expect(await screen.findByText('Total Gate Passes: 3')).toBeInTheDocument();
    // The short pull started nothing: only the opening and the long pull asked.
    expect(server.calls()).toBe(2);
  });

  it.each([
    ['cards', 390, '.gp-card'],
    ['table', 1024, '.vt-body > .vt-row'],
  ])(
    'draws the first passes in the elements of the placeholder %s, hidden until then, under the band',
    async (_layout, width, row) => {
      setScreenWidth(width);
      let release: (() => void) | null = null;
      server.use(
        http.get(LIST, async () => {
          // The request stays open until release is called, which keeps the placeholder on screen
          // for as long as the test needs.
          await new Promise<void>((r) => (release = r));
          return listOf(PASSES)();
        }),
      );
      const { container } = renderWithNavigator(<GatePassListPage />);
      // The element itself is kept, not just the fact that it exists, so it can be compared after
      // the answer arrives.
      const placeholder = await waitFor(() => {
        const el = container.querySelector(row);
        expect(el).not.toBeNull();
        return el!;
      });
      // Unseen while they stand in (the holder's style), so out of reach of taps, keys and
      // assistive technology: the browser test of a long wait checks that in a real page.
      expect(placeholder.closest('.skeleton-rows[aria-hidden="true"]')).not.toBeNull();
      expect(screen.queryByText('Total Gate Passes', { exact: false })).toBeNull();
      // The count band stands quiet from the start, so it does not push the rows down.
      const band = container.querySelector('.list-band');
      expect(band).not.toBeNull();
      release!();
      expect(await screen.findByText('Total Gate Passes: 3')).toBeInTheDocument();
      // The count fills the band that was already there; a new element in its place would fail
      // this comparison.
      expect(screen.getByText('Total Gate Passes: 3').closest('.list-band')).toBe(band);
      const first = container.querySelector(row)!;
      // The first real row must be the same DOM node as the placeholder, so the answer fills it in
      // and does not replace it.
      expect(first).toBe(placeholder);
      expect(first).toHaveTextContent('Faisal Textiles');
      // Once filled, the row must no longer lie in a hidden holder, or assistive technology could
      // not reach it.
      expect(first.closest('.skeleton-rows, [aria-hidden="true"]')).toBeNull();
    },
  );

  it('drops an answer that arrives after the screen closed', async () => {
    let release: (() => void) | null = null;
    server.use(
      http.get(LIST, async () => {
        await new Promise<void>((r) => (release = r));
        return listOf(PASSES)();
      }),
    );
    const closed = new AbortController();
    renderWithNavigator(<GatePassListPage />, closed.signal);
    // The request has to reach the handler before the screen closes; otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(release).not.toBeNull());
    closed.abort();
    release!();
    // Nothing should change on screen, so there is nothing to wait for; the pause gives the late
    // answer time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    // The loading text still standing shows that the answer did not touch the state of the closed
    // screen.
    expect(screen.getByText('Loading gate passes...')).toBeInTheDocument();
  });
});

describe('GatePassListPage search', () => {
  // The added pass brings accents for the search and a fourth row, so a narrowed list is easy to
  // tell from the full one.
  const MORE: JsonRecord[] = [
    ...PASSES,
    { Id: 17, GatePassNo: '2024-17', Name: 'Café Crème', Date: '2024-05-01', Status: 'Closed' },
  ];

  /** The texts of the cards or the table's rows (the heading row left out). */
  function shownRows(): string[] {
    // The layout is found from the page itself, so the same checks serve cards and table. Without
    // a table the list must exist, or the lookup throws.
    const table = screen.queryByRole('table', { name: 'Gate passes' });
    const rows = table
      ? within(table).getAllByRole('row').slice(1)
      : within(screen.getByRole('list', { name: 'Gate passes' })).queryAllByRole('listitem');
    return rows.map((r) => r.textContent ?? '');
  }

  it.each([
    ['cards', 390],
    ['table', 1024],
  ])('narrows the loaded passes as %s with no request, and gives them all back', async (_l, w) => {
    setScreenWidth(w);
    const list = answerList(listOf(MORE));
    const user = userEvent.setup();
    renderWithNavigator(<GatePassListPage />);
    await screen.findByText('Total Gate Passes: 4');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search Gate Pass List' });
    // The field takes the focus when it opens, so the user can type at once.
    expect(field).toHaveFocus();

    // Case and accents do not count; the date is searched as it is shown.
    await user.type(field, 'CAFE CREME');
    // The total keeps counting the loaded passes, and the number of matches stands beside it.
    expect(screen.getByText('Total Gate Passes: 4 · 1 match')).toBeInTheDocument();
    expect(shownRows()).toEqual([expect.stringContaining('Café Crème')]);
    await user.clear(field);
    await user.type(field, 'dec-2024');
    // Just the second pass is shown as 31-Dec-2024. The third is also from December but is shown
    // as 31/12/2024, so it does not match.
    expect(shownRows()).toEqual([expect.stringContaining('1016')]);
    await user.clear(field);
    await user.type(field, 'pending');
    expect(shownRows()).toEqual([expect.stringContaining('PENDING')]);

    // Typed after the text already there, so the search becomes "pendingx", which nothing
    // contains.
    await user.type(field, 'x');
    expect(screen.getByText('No gate pass matches "pendingx"')).toBeInTheDocument();
    expect(screen.getByText('Total Gate Passes: 4 · 0 match')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.getByText('Total Gate Passes: 4')).toBeInTheDocument();
    // Closing the search also drops its text, so the four passes are back without clearing the
    // field first.
    expect(shownRows()).toHaveLength(4);
    // The one request is the opening load: neither typing, clearing nor closing asked the server
    // again.
    expect(list.calls()).toBe(1);
  });
});
