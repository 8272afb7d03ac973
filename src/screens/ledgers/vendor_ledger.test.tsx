/*
 * Tests the vendor ledger filter screen from the vendor list's reading rules up to the rendered
 * page. The list rules and the initial period are checked as plain calls, while the page tests
 * register a stubbed vendor answer first, then render, wait for the vendor to appear and press the
 * apply button. What the page hands on is read from a recording navigator, except in the test that
 * really opens the report and comes back. Tests that depend on the preselected period fix the
 * clock before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/msw';
import { renderScreen, renderWithNavigator } from '../../test/render';
import { judgeAnswer } from '../../core/endpoint';
import { VENDORS as VENDOR_LIST } from './api';
import { VendorLedgerPage, _initialPeriod } from './vendor_ledger';
import type { VendorLedgerReportPageProps } from './vendor_ledger_report';

const VENDORS = 'https://erp.test/main/api/GetVendors';

/**
 * The Ids are numbers here, yet the page tests expect them as text ('501'), because reading the
 * list converts them.
 */
const LIST = [
  { Id: 501, Name: 'Nishat Spinning Mills', Code: 'VEN-501' },
  { Id: 502, Name: 'Kohinoor Dyes & Chemicals' },
];

/**
 * Returns a reader of the request count, not the count itself, so a test sees requests made after
 * this call. A fresh response is built per request because a response body can be read only once.
 */
function answerVendors(respond: () => Response) {
  let asked = 0;
  server.use(
    http.get(VENDORS, () => {
      asked++;
      return respond();
    }),
  );
  return () => asked;
}

/**
 * Only Date is faked: waitFor and user-event rely on timers, which must keep running. The clock is
 * set before rendering because the page preselects its period from today.
 */
function openOn(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  return renderWithNavigator(<VendorLedgerPage />);
}

afterEach(() => vi.useRealTimers());

const apply = () => userEvent.setup().click(screen.getByRole('button', { name: 'Apply Filters' }));

describe('VENDOR_LIST', () => {
  it('keeps objects with an Id and a Name, both as text, in order', () => {
    // Written as raw text because JSON.stringify would turn 14.0 into 14, and the case expects the
    // number's written form to survive. The null Name, the bare string and the object without an
    // Id are dropped.
    const body = `[{"Id": 12, "Name": "A"}, {"Id": 13, "Name": null}, "x", {"Name": "B"},
      {"Id": "V-1", "Name": 99}, {"Id": 14.0, "Name": true}]`;
    expect(judgeAnswer(VENDOR_LIST, { status: 200, reason: 'OK', body })).toEqual({
      ok: true,
      value: [
        { Id: '12', Name: 'A' },
        { Id: 'V-1', Name: '99' },
        { Id: '14.0', Name: 'true' },
      ],
    });
  });

  // The status 500 case carries a perfectly good list, so the status alone must make it fail.
  it.each([
    ['an envelope', 200, JSON.stringify({ success: true, data: LIST })],
    ['status 500', 500, JSON.stringify(LIST)],
    ['a body that is not JSON', 200, '<html>'],
  ])('gives nothing for %s', (_case, status, body) => {
    expect(judgeAnswer(VENDOR_LIST, { status, reason: '', body }).ok).toBe(false);
  });
});

describe('_initialPeriod', () => {
  // Date counts months from 0, so 2 is March. Years 2031 and 2024 give null while the month is
  // still preselected.
  it.each([
    [new Date(2026, 2, 15), '2026', 'March'],
    [new Date(2030, 11, 31, 23, 59), '2030', 'December'],
    [new Date(2031, 0, 1), null, 'January'],
    [new Date(2024, 5, 1), null, 'June'],
  ])('on %s preselects %s and %s', (now, year, month) => {
    expect(_initialPeriod(now)).toEqual({ year, month });
  });
});

describe('VendorLedgerPage', () => {
  it('preselects today and the first vendor, and opens the report with the month by name', async () => {
    answerVendors(() => HttpResponse.json(LIST));
    const { navigator } = openOn(new Date(2026, 2, 15, 10));
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveDisplayValue(/2026/);
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveDisplayValue(/March/);
    expect(screen.getByText('No data yet. Apply filters to load ledger.')).toBeVisible();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveDisplayValue(
        /Nishat Spinning Mills/,
      ),
    );
    await apply();
    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0]!.props as VendorLedgerReportPageProps).toEqual({
      vendorId: '501',
      vendorName: 'Nishat Spinning Mills',
      year: '2026',
      month: 'March',
    });
  });

  it('hands over the chosen vendor with its name', async () => {
    answerVendors(() => HttpResponse.json(LIST));
    const { navigator } = openOn(new Date(2025, 0, 3));
    const u = userEvent.setup();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveDisplayValue(/Nishat/),
    );
    await u.click(screen.getByRole('combobox', { name: 'Vendor' }));
    await u.click(screen.getByRole('option', { name: 'Kohinoor Dyes & Chemicals' }));
    await apply();
    expect(navigator.pushed[0]!.props).toMatchObject({
      vendorId: '502',
      vendorName: 'Kohinoor Dyes & Chemicals',
      month: 'January',
    });
  });

  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['an envelope', () => HttpResponse.json({ success: true, data: LIST })],
    ['status 500', () => HttpResponse.json(LIST, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('stops at "Please select a vendor" after %s', async (_case, respond) => {
    const asked = answerVendors(respond);
    const { navigator } = openOn(new Date(2026, 2, 15));
    // No vendor name will appear to wait for in these cases, so the request count shows that the
    // page has asked.
    await waitFor(() => expect(asked()).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
    await apply();
    expect(screen.getByText('Please select a vendor')).toBeVisible();
    // The year was preselected from the fixed date, so the vendor is the only choice missing.
    expect(screen.queryByText('Please select a year')).toBeNull();
    expect(navigator.pushed).toHaveLength(0);
  });

  it('asks for a year when this year is not offered', async () => {
    answerVendors(() => HttpResponse.json(LIST));
    const { navigator } = openOn(new Date(2031, 4, 2));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveDisplayValue(/Nishat/),
    );
    await apply();
    expect(screen.getByText('Please select a year')).toBeVisible();
    expect(navigator.pushed).toHaveLength(0);
    const u = userEvent.setup();
    await u.click(screen.getByRole('combobox', { name: 'Year' }));
    await u.click(screen.getByRole('option', { name: '2030' }));
    // The message must go as soon as a year is chosen, before the filters are applied again.
    expect(screen.queryByText('Please select a year')).toBeNull();
    await apply();
    expect(navigator.pushed[0]!.props).toMatchObject({ year: '2030', month: 'May' });
  });

  it('keeps the choices and does not ask again when the report closes', async () => {
    const asked = answerVendors(() => HttpResponse.json(LIST));
    // The report page really opens in this test, so its own request needs an answer too.
    server.use(
      http.post('https://erp.test/main/api/vendorledgerreportbyitemapi', () =>
        HttpResponse.json({ entries: [] }),
      ),
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15));
    renderScreen(<VendorLedgerPage />);
    const u = userEvent.setup();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveDisplayValue(/Nishat/),
    );
    await u.click(screen.getByRole('combobox', { name: 'Vendor' }));
    await u.click(screen.getByRole('option', { name: 'Kohinoor Dyes & Chemicals' }));
    await apply();
    await u.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Apply Filters' })).toBeVisible(),
    );
    expect(screen.getByRole('combobox', { name: 'Vendor' })).toHaveDisplayValue(/Kohinoor/);
    // Still 1 after coming back: the list was neither lost nor fetched again.
    expect(asked()).toBe(1);
  });
});

describe('the vendor filter of the session', () => {
  const combo = (name: string) => screen.getByRole('combobox', { name });
  async function choose(label: string, option: string) {
    const u = userEvent.setup();
    await u.click(combo(label));
    await u.click(await screen.findByRole('option', { name: option }));
  }

  it('reopens with the last vendor and month, and falls back to the first vendor once it is gone', async () => {
    answerVendors(() => HttpResponse.json(LIST));
    const first = renderWithNavigator(<VendorLedgerPage />);
    await waitFor(() => expect(combo('Vendor')).toHaveDisplayValue(/Nishat/));
    await choose('Vendor', 'Kohinoor Dyes & Chemicals');
    await choose('Month', 'July');
    // Unmounting discards the component's own state, so the choices found below must have been
    // kept outside it.
    first.unmount();

    const again = renderWithNavigator(<VendorLedgerPage />);
    await waitFor(() => expect(combo('Vendor')).toHaveDisplayValue(/Kohinoor/));
    expect(combo('Month')).toHaveDisplayValue(/July/);
    again.unmount();

    // The handler added last answers first in msw, so this shorter list replaces the earlier one,
    // with a new count starting at 0.
    const asked = answerVendors(() => HttpResponse.json([LIST[0]]));
    renderWithNavigator(<VendorLedgerPage />);
    await waitFor(() => expect(asked()).toBe(1));
    await waitFor(() => expect(combo('Vendor')).toHaveDisplayValue(/Nishat/));
    // Only the vendor falls back; the remembered month stays.
    expect(combo('Month')).toHaveDisplayValue(/July/);
  });
});
