/*
 * Checks the screen on which a period and a warehouse are chosen before the stock report opens.
 * The reading of the warehouse list and the date rules are tested as plain functions on fixed
 * days. The page tests then click through the real pickers and inspect what reaches the navigator,
 * which records a pushed screen and holds it open until `finishPush`. Since the pickers open on
 * today's month, those tests build their days from the current date. A closing property feeds
 * generated answers to the warehouse reader.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import {
  _choose,
  _fmt,
  _handOverDate,
  _opensOn,
  _optionText,
  _pickerLimits,
  InventoryReportFilterPage,
} from './inventory_reportfilter';
import { judgeAnswer } from '../../core/endpoint';
import { WAREHOUSES as WAREHOUSE_LIST } from './api';

/**
 * The address the page must ask for its warehouses; the handlers below match on it, and the name
 * hides the global `URL` class here.
 */
const URL = 'https://erp.test/main/api/getwarehouse';
/**
 * The server's answer, with the warehouses under `creditcustomer`. It takes the name that the
 * endpoint has in `api`, which is why that import is renamed to `WAREHOUSE_LIST`.
 */
const WAREHOUSES = {
  success: true,
  data: {
    creditcustomer: [
      { Id: 1, Name: 'Main Store', Code: 'WH-01' },
      { Id: 2, Name: 'Lahore Depot', Code: 'WH-05' },
    ],
  },
};

/**
 * Takes the month as 1 to 12 where `Date` counts from 0: `day(2024, 3, 5)` is local midnight on 5
 * March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('reading the warehouses', () => {
  // Unlike the stock report, an absent or empty list is a failure here, with its own text. A
  // message from the server is not shown, and `success` must be the boolean true. An object in
  // place of the list, or null inside it, fails as an exception.
  it.each([
    [500, '{}', 'Server error: 500'],
    [200, JSON.stringify({ ...WAREHOUSES, success: false }), 'Failed to load warehouses'],
    [200, '{"success":"true","data":{"creditcustomer":[{"Id":1}]}}', 'Failed to load warehouses'],
    [200, '{"success":false,"message":"not shown"}', 'Failed to load warehouses'],
    [200, '{"success":true}', 'No warehouses found'],
    [200, '{"success":true,"data":{"creditcustomer":[]}}', 'No warehouses found'],
    [200, 'Service Unavailable', 'Error: the server did not answer in JSON'],
    [200, '{"success":true,"data":{"creditcustomer":{"Id":1}}}', 'Error: Exception: '],
    [200, '{"success":true,"data":{"creditcustomer":[null]}}', 'Error: Exception: '],
  ])('status %i with %s fails with %j', (status, body, error) => {
    const outcome = judgeAnswer(WAREHOUSE_LIST, { status, reason: '', body });
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      // A text ending in ": " is a prefix, since the exception's wording comes after it.
      if (error.endsWith(': ')) expect(outcome.message.startsWith(error)).toBe(true);
      else expect(outcome.message).toBe(error);
    }
  });

  // The first identifier is above 2^53 and would lose digits as a number, so identifiers come out
  // as text whether the server wrote a number or a string. A missing `Id` becomes empty text and
  // its entry is kept.
  it('keeps the server order, the identifier as written and an absent code as empty', () => {
    const outcome = judgeAnswer(WAREHOUSE_LIST, {
      status: 200,
      reason: 'OK',
      body: '{"success":true,"data":{"creditcustomer":[{"Id":12345678901234567890,"Name":"Main Store","Code":"WH-01"},{"Id":"7","Name":"Depot","Code":null},{"Name":"Yard"}]}}',
    });
    expect(outcome).toEqual({
      ok: true,
      value: [
        { id: '12345678901234567890', name: 'Main Store', code: 'WH-01' },
        { id: '7', name: 'Depot', code: '' },
        { id: '', name: 'Yard', code: '' },
      ],
    });
    // The two spaces and the brackets stay even when the code is empty. The test is for narrowing
    // the type; the `toEqual` above has already proved success.
    if (outcome.ok)
      expect(outcome.value.map(_optionText)).toEqual([
        'Main Store  (WH-01)',
        'Depot  ()',
        'Yard  ()',
      ]);
  });
});

describe('dates', () => {
  // The hand-over is midnight without an offset. That matters to the report, which moves times
  // with an offset to UTC and could then land on another day.
  it('writes the button label and the hand-over', () => {
    expect(_fmt(null)).toBe('Select Date');
    expect(_fmt(day(2024, 3, 5))).toBe('2024-03-05');
    expect(_handOverDate(day(2024, 3, 5))).toBe('2024-03-05T00:00:00.000');
  });

  // Only the year counts: 20 December 2026 gives 1 January 2021 and 1 January 2031, so the last
  // year offers a single day.
  it('offers 1 January five years back to 1 January five years ahead', () => {
    expect(_pickerLimits(day(2026, 12, 20))).toEqual({
      first: day(2021, 1, 1),
      last: day(2031, 1, 1),
    });
  });

  const today = day(2024, 3, 20);
  // A picker opens on its own date when there is one. With no end chosen, the end picker opens on
  // the start, and with nothing chosen both open on today. `as const` keeps "start" and "end" as
  // literal types for `_opensOn`.
  it.each([
    ['start', { start: null, end: null }, today],
    ['start', { start: day(2024, 3, 5), end: day(2024, 3, 9) }, day(2024, 3, 5)],
    ['end', { start: null, end: null }, today],
    ['end', { start: day(2024, 3, 5), end: null }, day(2024, 3, 5)],
    ['end', { start: day(2024, 3, 5), end: day(2024, 3, 9) }, day(2024, 3, 9)],
  ] as const)('the %s picker with %j opens on %s', (which, period, opensOn) => {
    expect(_opensOn(which, period, today)).toEqual(opensOn);
  });

  // The date just chosen always stands. If it crosses the other one, the other moves to it: start
  // 10 against end 5 gives 10 and 10. In the right order the other date stays, and null stays
  // null. The last case drops 15:30 to midnight, so dates compare by day.
  it.each([
    [
      'start',
      { start: null, end: day(2024, 3, 5) },
      day(2024, 3, 10),
      { start: day(2024, 3, 10), end: day(2024, 3, 10) },
    ],
    [
      'end',
      { start: day(2024, 3, 10), end: null },
      day(2024, 3, 1),
      { start: day(2024, 3, 1), end: day(2024, 3, 1) },
    ],
    [
      'start',
      { start: null, end: day(2024, 3, 10) },
      day(2024, 3, 5),
      { start: day(2024, 3, 5), end: day(2024, 3, 10) },
    ],
    [
      'end',
      { start: day(2024, 3, 1), end: null },
      day(2024, 3, 10),
      { start: day(2024, 3, 1), end: day(2024, 3, 10) },
    ],
    [
      'start',
      { start: null, end: null },
      new Date(2024, 2, 5, 15, 30),
      { start: day(2024, 3, 5), end: null },
    ],
  ] as const)('choosing the %s in %j as %s gives %j', (which, period, chosen, result) => {
    expect(_choose(period, which, chosen)).toEqual(result);
  });
});

describe('InventoryReportFilterPage', () => {
  // The days used below go no higher than 20, so they exist in every month.
  const thisMonth = (d: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), d);
  };
  const handOver = (d: number) => _handOverDate(thisMonth(d));

  // Goes through the dialog as a user would, in the month it opens on. The button is matched by
  // its beginning because the chosen date follows the label in its name. OK is what commits the
  // day.
  async function pick(which: 'Start date' | 'End date', dayOfMonth: number) {
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${which}`) }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('gridcell', { name: String(dayOfMonth) }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog must be gone before the next pick, or that pick could find the old one still
    // closing. The limit is above the library's default of one second.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), {
      timeout: 3000,
    });
  }

  // The navigator keeps the pushed element, so its props can be read directly. Throwing on
  // anything else names the trouble before the comparison does.
  function pushedProps(element: unknown): Record<string, unknown> {
    if (!isValidElement(element)) throw new Error('not an element');
    return element.props as Record<string, unknown>;
  }

  it('opens the report with the chosen period and warehouse, and keeps them on return', async () => {
    server.use(http.get(URL, () => HttpResponse.json(WAREHOUSES)));
    const { navigator } = renderWithNavigator(<InventoryReportFilterPage />);
    await pick('Start date', 10);
    await pick('End date', 5);
    // The end before the start moves the start to it.
    expect(screen.getByRole('button', { name: /^Start date/ })).toHaveTextContent(
      _fmt(thisMonth(5)),
    );
    expect(screen.getByRole('button', { name: /^End date/ })).toHaveTextContent(_fmt(thisMonth(5)));
    // The 12th is after the start, which the earlier pick moved to the 5th, so this time only the
    // end changes.
    await pick('End date', 12);

    // Waits for the combobox, which can be used once the warehouse list has arrived.
    await userEvent.click(await screen.findByRole('combobox', { name: 'Select Warehouse' }));
    await userEvent.click(await screen.findByRole('option', { name: /^Lahore Depot/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));

    expect(navigator.pushed).toHaveLength(1);
    // The fixture's numeric `Id` 2 arrives as the text "2", the form the report page expects for
    // its warehouse.
    expect(pushedProps(navigator.pushed[0])).toEqual({
      start: handOver(5),
      end: handOver(12),
      warehouse: '2',
    });
    // The push has not finished yet, so the button stays blocked and a second press cannot open
    // the report twice.
    const waiting = screen.getByRole('button', { name: 'Please wait...' });
    expect(waiting).toBeDisabled();

    // Plays the return from the report; the choices checked below must have outlived it.
    navigator.finishPush();
    expect(await screen.findByRole('button', { name: 'Show' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /^Start date/ })).toHaveTextContent(
      _fmt(thisMonth(5)),
    );
    expect(screen.getByRole('button', { name: /^End date/ })).toHaveTextContent(
      _fmt(thisMonth(12)),
    );
    expect(screen.getByRole('combobox', { name: 'Select Warehouse' })).toHaveValue(
      'Lahore Depot  (WH-05)',
    );
  });

  it('asks for both dates before showing, and cancelling the picker changes nothing', async () => {
    server.use(http.get(URL, () => HttpResponse.json(WAREHOUSES)));
    const { navigator } = renderWithNavigator(<InventoryReportFilterPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(await screen.findByText('Please select both start and end dates')).toBeInTheDocument();

    await pick('Start date', 3);
    await userEvent.click(screen.getByRole('button', { name: /^End date/ }));
    const dialog = await screen.findByRole('dialog');
    // A day is picked before cancelling, so the check covers a choice that was made and then given
    // up, not just a dialog that was opened and closed.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^End date/ })).toHaveTextContent('Select Date');

    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    // One date is not enough: with the end still missing, Show must not navigate.
    expect(navigator.pushed).toHaveLength(0);
  });

  // The warehouse is optional. With none chosen, "-1" stands for all of them, so a failed list
  // must not block the report.
  it('shows the report for every warehouse as "-1" even when the warehouses failed', async () => {
    server.use(http.get(URL, () => new HttpResponse('down', { status: 502 })));
    const { navigator } = renderWithNavigator(<InventoryReportFilterPage />);
    expect(await screen.findByText('Server error: 502')).toBeInTheDocument();
    await pick('Start date', 1);
    // OK on the end picker takes the day it opened on: the start.
    await userEvent.click(screen.getByRole('button', { name: /^End date/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(pushedProps(navigator.pushed[0])).toEqual({
      start: handOver(1),
      end: handOver(1),
      warehouse: '-1',
    });
  });

  it('retries a failed warehouse list and then offers the warehouses', async () => {
    // Counts the requests so that only the first one fails and the retry gets the list.
    let calls = 0;
    server.use(
      http.get(URL, () => (calls++ === 0 ? HttpResponse.error() : HttpResponse.json(WAREHOUSES))),
    );
    renderWithNavigator(<InventoryReportFilterPage />);
    // Read without waiting, as both must hold from the first render: the loading text is there,
    // and Show can already be pressed.
    expect(screen.getByText('Loading warehouses...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show' })).toBeEnabled();
    expect(await screen.findByText('Error: no connection to the server')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await userEvent.click(await screen.findByRole('combobox', { name: 'Select Warehouse' }));
    const options = await screen.findAllByRole('option');
    // The list holds just the server's warehouses in their order; there is no entry for "-1",
    // which is what leaving the field alone means.
    expect(options.map((o) => o.textContent)).toEqual([
      'Main Store  (WH-01)',
      'Lahore Depot  (WH-05)',
    ]);
  });
});

it('the warehouse reader never throws and gives options or a message', () => {
  // Either any JSON value or a record whose three fields may be missing or of any type.
  const element = fc.oneof(
    fc.jsonValue(),
    fc.record(
      { Id: fc.jsonValue(), Name: fc.jsonValue(), Code: fc.jsonValue() },
      { requiredKeys: [] },
    ),
  );
  // The shaped branches let some runs get past `success` and down to the entries, which random
  // JSON alone would rarely do.
  const body = fc
    .oneof(
      fc.jsonValue(),
      fc.record(
        {
          success: fc.constantFrom(true, false, 'true', 1),
          data: fc.oneof(
            fc.jsonValue(),
            fc.record({ creditcustomer: fc.oneof(fc.jsonValue(), fc.array(element)) }),
          ),
        },
        { requiredKeys: [] },
      ),
    )
    .map((v) => JSON.stringify(v));
  fc.assert(
    fc.property(body, (text) => {
      const outcome = judgeAnswer(WAREHOUSE_LIST, { status: 200, reason: 'OK', body: text });
      if (outcome.ok) {
        // An empty list counts as a failure, so a success must carry at least one option.
        expect(outcome.value.length).toBeGreaterThan(0);
        // The label has to be text for whatever the reader let through, since the combobox shows
        // it.
        for (const o of outcome.value) expect(typeof _optionText(o)).toBe('string');
      } else expect(outcome.message).not.toBe('');
    }),
    { numRuns: 500 },
  );
});
