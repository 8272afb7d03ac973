import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceProvider } from '../../core/preferences';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import { _tileColour, DashboardPage } from './dashboard_page';
import { _visitColumns } from './visit_customer';

describe('DashboardPage', () => {
  it.each([
    ['GatePass List', 'main/api/getgatepassapi'],
    ['Outward Gate Pass', 'second/api/getOutwardGatePassesApi'],
    ['Sale Order', 'main/api/GetSaleOrdersapi'],
  ])('"%s" asks for its list at the tap, before its screen is drawn', async (label, route) => {
    const asked: string[] = [];
    server.use(
      http.get(`https://erp.test/${route}`, () => {
        asked.push(route);
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const u = userEvent.setup();
    // The navigator here records the push without drawing the screen pushed.
    const { navigator } = renderWithNavigator(<DashboardPage />);
    await u.click(screen.getAllByRole('button', { name: label })[0]!);
    expect(navigator.pushed).toHaveLength(1);
    await waitFor(() => expect(asked).toEqual([route]));
  });

  it.each([
    ['a tap', (u: ReturnType<typeof userEvent.setup>, tile: HTMLElement) => u.click(tile)],
    [
      'the keyboard',
      async (u: ReturnType<typeof userEvent.setup>, tile: HTMLElement) => {
        tile.focus();
        await u.keyboard('{Enter}');
      },
    ],
  ])('a list opened by %s asks for it once', async (_, open) => {
    const asked: string[] = [];
    server.use(
      http.get('https://erp.test/main/api/getgatepassapi', ({ request }) => {
        asked.push(request.url);
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const u = userEvent.setup();
    const { navigator } = renderWithNavigator(<DashboardPage />);
    await open(u, screen.getAllByRole('button', { name: 'GatePass List' })[0]!);
    expect(navigator.pushed).toHaveLength(1);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Nothing more comes after a while: the press and the release share one request.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(1);
  });

  it('a press that turns into a scroll leaves no request running', async () => {
    const asked: { aborted: boolean }[] = [];
    server.use(
      http.get('https://erp.test/main/api/getgatepassapi', ({ request }) => {
        const seen = { aborted: false };
        asked.push(seen);
        request.signal.addEventListener('abort', () => (seen.aborted = true));
        return new Promise<never>(() => {});
      }),
    );
    const { navigator } = renderWithNavigator(<DashboardPage />);
    const tile = screen.getAllByRole('button', { name: 'GatePass List' })[0]!;
    fireEvent.pointerDown(tile);
    await waitFor(() => expect(asked).toHaveLength(1));
    // The browser takes the touch over for scrolling.
    fireEvent.pointerCancel(tile);
    await waitFor(() => expect(asked[0]!.aborted).toBe(true));
    expect(navigator.pushed).toHaveLength(0);
  });

  it('shows the twelve tiles in order', () => {
    renderWithNavigator(<DashboardPage />);
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t && !['Sale Order', 'About Us', 'Contact Us', 'Visit'].includes(t));
    expect(labels.slice(0, 11)).toEqual([
      'GatePass',
      'GatePass List',
      'Outward Gate Pass',
      'Inventory',
      'Customer Ledger',
      'Customer Invoice',
      'Employee Attendance',
      'Vendor Ledger',
      'Receivable Ledger',
      'Cash In Bank',
      'Payable',
    ]);
  });

  it.each(['Receivable Ledger', 'Cash In Bank', 'Payable'])(
    '"%s" announces itself',
    async (label) => {
      const u = userEvent.setup();
      const { navigator } = renderWithNavigator(<DashboardPage />);
      await u.click(screen.getByRole('button', { name: label }));
      // the message widgets load with the first message
      expect(
        await screen.findByText(`${label} page not implemented`, {}, { timeout: 3000 }),
      ).toBeVisible();
      expect(navigator.pushed).toHaveLength(0);
    },
  );

  it('does nothing for "Customer Invoice", "About Us" and "Contact Us", and keeps "Sale Order" selected', async () => {
    const u = userEvent.setup();
    const { navigator } = renderWithNavigator(<DashboardPage />);
    await u.click(screen.getByRole('button', { name: 'Customer Invoice' }));
    await u.click(screen.getByRole('button', { name: 'About Us' }));
    await u.click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(navigator.pushed).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
    const bottom = screen.getAllByRole('button', { name: 'Sale Order' }).at(-1)!;
    expect(bottom).toHaveClass('Mui-selected');
  });

  it('opens the visit hub from the bottom bar and logs out by replacing the stack', async () => {
    const u = userEvent.setup();
    const { navigator } = renderWithNavigator(<DashboardPage />);
    await u.click(screen.getByRole('button', { name: 'Visit' }));
    expect(navigator.pushed).toHaveLength(1);
    await u.click(screen.getByRole('button', { name: 'Logout' }));
    expect(navigator.replaced).toHaveLength(1);
  });

  it('expands and collapses "Inventory Setup" in the drawer', async () => {
    const u = userEvent.setup();
    renderWithNavigator(<DashboardPage />);
    await u.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByText('Menu')).toBeVisible();
    expect(screen.queryByText('Category')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Inventory Setup' }));
    expect(screen.getByText('Category')).toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Inventory Setup' }));
    await expect.poll(() => screen.queryByText('Category')).toBeNull();
  });

  it.each([
    ['the signed-in user and the server', { userName: 'asma.k' }, ['Menu', 'asma.k', 'erp.test']],
    ['the server alone without a session record', {}, ['Menu', 'erp.test']],
  ])('heads the drawer with "Menu", %s', async (_case, record, lines) => {
    setPreferenceProvider(async () => memoryPreferences(record));
    const u = userEvent.setup();
    renderWithNavigator(<DashboardPage />);
    await u.click(screen.getByRole('button', { name: 'Open menu' }));
    const header = (await screen.findByText('Menu')).parentElement!;
    await waitFor(() =>
      expect([...header.children].map((line) => line.textContent)).toEqual(lines),
    );
  });

  it.each([
    ['GatePass', '#673ab7'],
    ['Inventory', '#009688'],
    ['Payable', '#ff4081'],
    ['GatePass List', 'primary'],
    ['Outward Gate Pass', 'primary'],
  ])('colours "%s" %s', (label, colour) => {
    expect(_tileColour(label, 'primary')).toBe(colour);
  });
});

describe('visit hub columns', () => {
  it.each([
    [599, 2],
    [600, 3],
    [358, 2],
  ])('%d units wide gives %d columns', (width, columns) => {
    expect(_visitColumns(width)).toBe(columns);
  });
});
