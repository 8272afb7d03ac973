/*
 * Checks the outward gate pass list from its reading rules up to the drawn screen. The first two
 * groups call the status helpers and the answer reader directly with plain values, without drawing
 * anything. The last group draws the page against mocked HTTP answers, so a request, its reading
 * and the resulting view are tested together. Those tests set the width and the server's answer
 * before rendering, because the page reads both as it starts. Tests that only need to know what
 * was opened inspect a recording navigator, while the add screen test uses a renderer that really
 * shows the pushed screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonValue } from '../../core/json';
import { server } from '../../test/msw';
import { renderScreen, renderWithNavigator, setScreenWidth } from '../../test/render';
import { OutwardGatePassListPage } from './outwardgatepass_list';
import { _readList } from './api';
import {
  _statusColor,
  _statusLabel,
  _statusText,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_RED,
} from './record';

/**
 * The mocked handlers match on this address, so it has to equal the one the page requests;
 * otherwise none of the answers set up here would reach it.
 */
const LIST_URL = 'https://erp.test/second/api/getOutwardGatePassesApi';

/**
 * The two passes differ on purpose: one has a numeric `Id` and a status code, the other a text
 * `Id`, a status word and neither date nor bill number. `Extra` is a key the page does not show,
 * there to prove that reading does not strip it.
 */
const ROWS = [
  {
    Id: 15,
    GatePassNo: 'OGP-2024-0015',
    CustomerName: 'Al-Noor Traders',
    GatePassDate: '2024-03-07T00:00:00',
    BillNo: 'INV-77',
    Status: 1,
    Extra: 'kept',
  },
  { Id: '16', GatePassNo: 'OGP-2024-0016', CustomerName: 'Star Knitwear', Status: 'DELIVERED' },
];

/** Answers the list with `body` and counts the requests. */
function serveList(body: unknown, init?: ResponseInit) {
  // An object rather than a bare number, so a test holding it sees later increments; a returned
  // number would stay at 0.
  const calls = { count: 0 };
  server.use(
    http.get(LIST_URL, () => {
      calls.count += 1;
      return HttpResponse.json(body as never, init);
    }),
  );
  return calls;
}

beforeEach(() => {
  // Below the 700 px limit, so a test gets cards unless it sets another width before rendering.
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual list needs a visible height to mount its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('status label and colour', () => {
  // The label keeps the server's spelling while the colour is looked up in lower case: 'DELIVERED'
  // stays as written and still finds the green of `delivered`. Nothing is trimmed, so ' pending'
  // with its leading space matches no key and turns grey. A code without a name, such as 6, is
  // shown as its own digits.
  it.each<[JsonValue | undefined, string, string]>([
    [1, 'Pending', STATUS_BLUE],
    ['1', 'Pending', STATUS_BLUE],
    [2, 'Cancelled', STATUS_RED],
    [3, 'Deleted', STATUS_RED],
    [4, 'Delivered', STATUS_GREEN],
    ['4', 'Delivered', STATUS_GREEN],
    [5, 'Returned', STATUS_RED],
    ['PENDING', 'PENDING', STATUS_BLUE],
    ['Cancelled', 'Cancelled', STATUS_RED],
    ['deleted', 'deleted', STATUS_RED],
    ['DELIVERED', 'DELIVERED', STATUS_GREEN],
    ['Returned', 'Returned', STATUS_RED],
    ['On hold', 'On hold', STATUS_GREY],
    [' pending', ' pending', STATUS_GREY],
    [6, '6', STATUS_GREY],
    [true, 'true', STATUS_GREY],
    ['', '-', STATUS_GREY],
    [null, '-', STATUS_GREY],
    [undefined, '-', STATUS_GREY],
  ])('%j is shown as %j', (value, label, colour) => {
    const status = _statusText(value);
    expect(_statusLabel(status)).toBe(label);
    expect(_statusColor(status)).toBe(colour);
  });

  it('reads a status written as 1.0 as that text, not as the code 1', () => {
    // The value has to come through `decodeJson`, which keeps the number's written form; a literal
    // 1.0 in TypeScript is simply 1. The lookup goes by text, so '1.0' misses the key '1' and gets
    // neither the name nor the blue.
    const status = _statusText((decodeJson('{"Status":1.0}') as { Status: JsonValue }).Status);
    expect(status).toBe('1.0');
    expect(_statusLabel(status)).toBe('1.0');
    expect(_statusColor(status)).toBe(STATUS_GREY);
  });
});

describe('reading the list answer', () => {
  // Only status 200 passes, so even a 201 with a good body is refused. `success` must be the
  // boolean true: the text "true" and the number 1 both count as failure. A missing or null
  // message gives way to the fallback, and a numeric one is written as text.
  it.each([
    [500, '{"success":true,"data":[]}', 'Server error: 500'],
    [201, '{"success":true,"data":[]}', 'Server error: 201'],
    [200, '{"success":"true","message":"Denied"}', 'Denied'],
    [200, '{"success":"true"}', 'Failed to load data'],
    [200, '{"success":1,"message":null}', 'Failed to load data'],
    [200, '{"success":false,"message":404}', '404'],
  ])('status %i with %s fails with %j', (status, body, error) => {
    expect(_readList({ status, reason: '', body })).toEqual({ ok: false, message: error });
  });

  // Unlike the refusals above, a wrong shape throws instead of returning a failure, which the page
  // words as a network error. One bad element rejects the whole list, even when the record before
  // it is sound.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a list instead of an object', '[]'],
    ['data that is not a list', '{"success":true,"data":{"Id":1}}'],
    ['an element that is not an object', '{"success":true,"data":[{"Id":1},2]}'],
  ])('throws for %s', (_case, body) => {
    expect(() => _readList({ status: 200, reason: 'OK', body })).toThrow();
  });

  it('keeps the records, their other keys included, in order', () => {
    const outcome = _readList({
      status: 200,
      reason: 'OK',
      body: JSON.stringify({ success: true, data: ROWS }),
    });
    expect(outcome).toEqual({ ok: true, value: ROWS });
  });
});

describe('OutwardGatePassListPage', () => {
  it('shows cards below 700 px, and only the number opens the detail', async () => {
    serveList({ success: true, data: ROWS });
    const { navigator } = renderWithNavigator(<OutwardGatePassListPage />);
    // Waits for the answer to be drawn; the immediate queries that follow depend on it.
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByText('2024-03-07T00:00:00')).toBeInTheDocument();
    expect(screen.getByText('Bill: INV-77')).toBeInTheDocument();
    // An absent bill number leaves the label alone.
    expect(screen.getByText('Bill:')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.getByText('DELIVERED')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Al-Noor Traders'));
    expect(navigator.pushed).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'OGP-2024-0016' }));
    expect(navigator.pushed).toHaveLength(1);
    const opened = navigator.pushed[0]!;
    // The pushed screen is inspected as a React element, so its props are checked without drawing
    // it. Were it not an element, the expression would be false and the comparison would fail.
    expect(isValidElement(opened) && opened.props).toEqual({
      gatePassId: '16',
      gatePassNo: 'OGP-2024-0016',
    });
  });

  // The limit is inclusive: 699.9 still gives cards, and exactly 700 already gives the table.
  it.each([
    [699.9, false],
    [700, true],
    [1024, true],
  ])('at %f px shows a table: %s', async (width, table) => {
    setScreenWidth(width);
    serveList({ success: true, data: ROWS });
    renderWithNavigator(<OutwardGatePassListPage />);
    await screen.findByText('Total Outward Gate Passes: 2');
    expect(screen.queryByRole('table') !== null).toBe(table);
  });

  it('shows the table with its columns and opens the detail from the number link', async () => {
    setScreenWidth(1024);
    serveList({ success: true, data: ROWS });
    const { navigator } = renderWithNavigator(<OutwardGatePassListPage />);
    const table = await screen.findByRole('table');
    const headings = within(table)
      .getAllByRole('columnheader')
      .map((h) => h.textContent);
    expect(headings).toEqual(['ID', 'Date', 'Gate Pass No', 'Customer', 'Bill No', 'Status']);
    // Row 0 is the heading row, so index 1 is the first pass.
    const cells = within(within(table).getAllByRole('row')[1]!).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual([
      '15',
      '2024-03-07T00:00:00',
      'OGP-2024-0015',
      'Al-Noor Traders',
      'INV-77',
      'Pending',
    ]);
    await userEvent.click(within(table).getByRole('button', { name: 'OGP-2024-0015' }));
    const opened = navigator.pushed[0]!;
    // The numeric `Id` 15 arrives as the text '15', since the detail screen is handed field texts.
    expect(isValidElement(opened) && opened.props).toEqual({
      gatePassId: '15',
      gatePassNo: 'OGP-2024-0015',
    });
  });

  // Missing, null and empty data all read as a successful empty list, so they lead to the empty
  // view and not to an error.
  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['an empty list', { success: true, data: [] }],
  ])('says so when the answer has %s', async (_case, body) => {
    serveList(body);
    renderWithNavigator(<OutwardGatePassListPage />);
    expect(await screen.findByText('No outward gate passes found')).toBeInTheDocument();
  });

  // The last case carries a valid empty list under status 500: the status is judged before the
  // body, so the error wins over the empty view.
  it.each([
    ['the server message', { success: 'true', message: 'Session expired' }, 200, 'Session expired'],
    ['the fallback text', { success: false }, 200, 'Failed to load data'],
    ['the status code', { success: true, data: [] }, 500, 'Server error: 500'],
  ])('shows %s in the error view', async (_case, body, status, message) => {
    serveList(body, { status });
    renderWithNavigator(<OutwardGatePassListPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('words an answer that is not JSON as a network error, and Retry loads again', async () => {
    const calls = serveList({ success: true, data: ROWS });
    // Handlers added later come first: the broken answer is the first one only.
    server.use(
      http.get(LIST_URL, () => new HttpResponse('<html>oops</html>', { status: 200 }), {
        once: true,
      }),
    );
    renderWithNavigator(<OutwardGatePassListPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Network error: the server did not answer in JSON',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
    // Two requests were made, but the broken answer came from the other handler, so only the retry
    // is counted here.
    expect(calls.count).toBe(1);
  });

  it('words a failed connection as a network error', async () => {
    // This makes the fetch itself fail, with no status or body to judge, hence a different wording
    // from the unreadable answer above.
    server.use(http.get(LIST_URL, () => HttpResponse.error()));
    renderWithNavigator(<OutwardGatePassListPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Network error: no connection to the server',
    );
  });

  it('disables the refresh button while loading, and refreshing loads again', async () => {
    let calls = 0;
    // Each answer waits until the test lets it go, so "while loading" is certain.
    const waiting: (() => void)[] = [];
    // A request reaches the handler some time after the click or render, so this first waits for
    // one to be held, then releases the oldest.
    const answerNext = async () => {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.();
    };
    server.use(
      http.get(LIST_URL, async () => {
        calls += 1;
        await new Promise<void>((r) => waiting.push(r));
        // The first answer holds one pass and the second two, so the total on screen tells which
        // load is being shown.
        return HttpResponse.json({ success: true, data: ROWS.slice(0, calls) });
      }),
    );
    renderWithNavigator(<OutwardGatePassListPage />);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    await answerNext();
    await screen.findByText('Total Outward Gate Passes: 1');
    expect(refresh).toBeEnabled();
    await userEvent.click(refresh);
    expect(refresh).toBeDisabled();
    await answerNext();
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
  });

  it('reloads when the card list is pulled down from the top', async () => {
    const calls = serveList({ success: true, data: ROWS });
    renderWithNavigator(<OutwardGatePassListPage />);
    const card = await screen.findByText('Al-Noor Traders');
    // A short pull does nothing; a long one reloads.
    const pullBy = (distance: number) => {
      fireEvent.touchStart(card, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(card, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(card);
    };
    pullBy(60);
    expect(calls.count).toBe(1);
    pullBy(300);
    await waitFor(() => expect(calls.count).toBe(2));
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
  });

  it('reloads when the add screen closes, by "Done" and by back', async () => {
    const calls = serveList({ success: true, data: ROWS });
    // The add screen must really open and close here, because the reload follows only once the
    // pushed screen has gone.
    renderScreen(<OutwardGatePassListPage />);
    await screen.findByText('Total Outward Gate Passes: 2');

    await userEvent.click(screen.getByRole('button', { name: 'New Gate Pass' }));
    expect(
      await screen.findByRole('heading', { name: 'Add Outward Gate Pass' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Gate pass form goes here')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // One request came from opening the list, so closing by "Done" makes two and closing by back
    // makes three.
    await waitFor(() => expect(calls.count).toBe(2));
    expect(await screen.findByRole('heading', { name: 'Outward Gate Passes' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'New Gate Pass' }));
    await screen.findByRole('heading', { name: 'Add Outward Gate Pass' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(calls.count).toBe(3));
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    let answer!: () => void;
    server.use(
      http.get(LIST_URL, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: false, message: 'too late' });
      }),
    );
    const closed = new AbortController();
    renderWithNavigator(<OutwardGatePassListPage />, closed.signal);
    // The request must already be held by the handler before the screen closes; otherwise the
    // answer would not be a late one.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => closed.abort());
    answer();
    // Gives the released answer real time to arrive, so the checks below do not pass merely
    // because they ran too early.
    await new Promise((r) => setTimeout(r, 20));
    // The late answer is a failure on purpose: had it been taken, an alert would appear and the
    // refresh button would no longer be disabled.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });
});
