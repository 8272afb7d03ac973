import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { delay, http, HttpResponse } from 'msw';
import { getContrastRatio } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { _readOrders } from './api';
import { SaleOrderListPage } from './saleorder_list';
import { _badgeFill, _fmtDate, _fmtNum, _statusBadge } from './list_rows';

const ORDERS = 'https://erp.test/main/api/GetSaleOrdersapi';

const ROWS = [
  {
    BillNo: 'SO-1',
    OrderDate: '2025-03-07T00:00:00',
    CustomerName: 'Al-Noor Traders',
    OrderTotal: '1500',
    NetAmount: 1425.5,
    OrderRStatus: 'PENDING',
  },
  {
    BillNo: 2002,
    OrderDate: 'soon',
    CustomerName: null,
    OrderTotal: 'n/a',
    OrderRStatus: 'GatePass',
  },
];

describe('readers', () => {
  it.each([
    ['1500', '1,500.00'],
    [1500, '1,500.00'],
    [-1234.5, '-1,234.50'],
    [decodeJson('12.0'), '12.00'],
    [decodeJson('12345678901234567891'), '12,345,678,901,234,567,891.00'],
    ['12345678901234567891.005', '12,345,678,901,234,567,891.01'],
    ['n/a', 'n/a'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('_fmtNum(%j) is %j', (value, text) => {
    expect(_fmtNum(value)).toBe(text);
  });

  it.each([
    ['2025-03-07T00:00:00', '07-March-2025'],
    ['2025-03-07', '07-March-2025'],
    ['2025-03-07 23:30:00.123', '07-March-2025'],
    // Written with a zone: the UTC calendar date, never the device's.
    ['2025-03-07T23:30:00-05:00', '08-March-2025'],
    ['07/03/2025', '07/03/2025'],
    ['2024-02-30', '2024-02-30'],
    ['', ''],
    [null, ''],
  ])('_fmtDate(%j) is %j', (value, text) => {
    expect(_fmtDate(value)).toBe(text);
  });

  it.each([
    ['PENDING', 'Pending', '#F39C12'],
    ['Pending', 'Pending', '#F39C12'],
    ['GatePass', 'Gate Pass', '#3498DB'],
    ['', 'Gate Pass', '#3498DB'],
    [null, 'Gate Pass', '#3498DB'],
    [undefined, 'Gate Pass', '#3498DB'],
  ])('status %j reads %s', (value, label, color) => {
    expect(_statusBadge(value)).toEqual({ label, color });
  });

  it.each(['#F39C12', '#3498DB', '#123456'])('the %s badge can be read in white', (color) => {
    const fill = _badgeFill(color);
    expect(getContrastRatio('#fff', fill)).toBeGreaterThanOrEqual(4.5);
    // Only as dark as needed: a colour dark enough already stays as it is.
    if (getContrastRatio('#fff', color) >= 4.5) expect(fill).toBe(color);
    else expect(getContrastRatio('#fff', fill)).toBeLessThan(5.5);
  });

  it.each([
    ['{"success":true,"data":null}', { ok: true, value: [] }],
    ['{"success":true}', { ok: true, value: [] }],
    ['{"success":true,"data":[{"BillNo":"A"}]}', { ok: true, value: [{ BillNo: 'A' }] }],
    ['{"success":false}', { ok: false, message: 'Failed to load orders' }],
    ['{"success":1,"message":"Not allowed"}', { ok: false, message: 'Not allowed' }],
    ['{"success":false,"message":404}', { ok: false, message: '404' }],
  ])('%s', (text, outcome) => {
    expect(_readOrders({ status: 200, reason: 'OK', body: text })).toEqual(outcome);
  });

  it.each(['[]', '{"success":true,"data":{}}', '{"success":true,"data":[1]}'])(
    '%s has the wrong shape',
    (text) => {
      expect(() => _readOrders({ status: 200, reason: 'OK', body: text })).toThrow();
    },
  );

  it('reads any answer to rows or a message, or fails with an Error; every cell can be shown', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.boolean(), (data, message, success) => {
        const text = JSON.stringify({ success, data, message });
        let outcome;
        try {
          outcome = _readOrders({ status: 200, reason: 'OK', body: text });
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        if (!outcome.ok) {
          expect(typeof outcome.message).toBe('string');
          return;
        }
        for (const row of outcome.value) {
          expect(typeof _fmtNum(row.OrderTotal)).toBe('string');
          expect(typeof _fmtDate(row.OrderDate)).toBe('string');
          expect(['Pending', 'Gate Pass']).toContain(_statusBadge(row.OrderRStatus).label);
        }
      }),
    );
  });
});

function serve(...answers: (() => Response | Promise<Response>)[]) {
  let calls = 0;
  server.use(
    http.get(ORDERS, async () => {
      const answer = answers[Math.min(calls, answers.length - 1)]!;
      calls += 1;
      return answer();
    }),
  );
  return () => calls;
}

const ok = (data: unknown) => () => HttpResponse.json({ success: true, data });

describe('SaleOrderListPage', () => {
  beforeEach(() => {
    // jsdom lays nothing out; give the scrolling parts a size so rows are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  it('shows cards below 720 and the table from 720', async () => {
    setScreenWidth(719);
    serve(ok(ROWS));
    renderWithNavigator(<SaleOrderListPage />);
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('1.');
    expect(cards[0]).toHaveTextContent('SO-1');
    expect(cards[0]).toHaveTextContent('07-March-2025');
    expect(cards[0]).toHaveTextContent('Order Total1,500.00');
    expect(cards[0]).toHaveTextContent('Net Amount1,425.50');
    expect(within(cards[0]!).getByText('Pending')).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('2.2002soon');
    expect(within(cards[1]!).getByText('Gate Pass')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();

    act(() => setScreenWidth(720));
    const table = await screen.findByRole('table', { name: 'Sale orders' });
    const rows = within(table).getAllByRole('row');
    expect(
      within(rows[0]!)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Sr #', 'Bill No.', 'Date', 'Name', 'Order Total', 'Net Amount', 'Order Status']);
    expect(
      within(rows[1]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1', 'SO-1', '07-March-2025', 'Al-Noor Traders', '1,500.00', '1,425.50', 'Pending']);
    expect(
      within(rows[2]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['2', '2002', 'soon', '', 'n/a', '', 'Gate Pass']);
  });

  it.each([
    [() => HttpResponse.json({}, { status: 500 }), 'Server error: 500'],
    [() => HttpResponse.json({ success: false }), 'Failed to load orders'],
    [() => HttpResponse.json({ success: false, message: 'Session over' }), 'Session over'],
    [() => new HttpResponse('<html></html>'), 'Error: the server did not answer in JSON'],
    [() => HttpResponse.json({ success: true, data: 'x' }), /^Error: Exception: /],
    [() => HttpResponse.error(), 'Error: no connection to the server'],
  ])('a failed fetch shows its message and Retry (%#)', async (failure, message) => {
    setScreenWidth(390);
    const calls = serve(failure, ok([]));
    const user = userEvent.setup();
    renderWithNavigator(<SaleOrderListPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No data found')).toBeInTheDocument();
    expect(calls()).toBe(2);
  });

  it('reloads when the entry screen closes, by save or by back', async () => {
    setScreenWidth(390);
    const calls = serve(ok(ROWS));
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<SaleOrderListPage />);
    await screen.findAllByRole('listitem');
    for (const [n, result] of [
      [2, true],
      [3, undefined],
    ] as const) {
      await user.click(screen.getByRole('button', { name: 'Add Sale Order' }));
      expect(navigator.pushed).toHaveLength(n - 1);
      act(() => navigator.finishPush(result));
      await waitFor(() => expect(calls()).toBe(n));
      await screen.findAllByRole('listitem');
    }
  });

  it('keeps the answer of the latest fetch when an older one arrives late', async () => {
    setScreenWidth(390);
    serve(
      async () => {
        await delay(300);
        return HttpResponse.json({ success: true, data: [{ BillNo: 'OLD' }] });
      },
      ok([{ BillNo: 'NEW' }]),
    );
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<SaleOrderListPage />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Add Sale Order' }));
    act(() => navigator.finishPush(true));
    expect(await screen.findByText('NEW')).toBeInTheDocument();
    await act(() => delay(400));
    expect(screen.queryByText('OLD')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('draws only the cards in view of a long list', async () => {
    setScreenWidth(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150);
    const many = Array.from({ length: 3000 }, (_v, i) => ({ BillNo: `SO-${i}`, OrderTotal: i }));
    serve(ok(many));
    renderWithNavigator(<SaleOrderListPage />);
    const shown = await screen.findAllByRole('listitem');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(30);
  });
});
