/*
 * Checks the filter in front of the customer ledger at two levels. The reader of the customer list
 * is judged directly on raw answers, without rendering, while the page runs against a mocked list
 * endpoint and is driven through its three selections. What Show Report hands on is read from the
 * navigator's record of pushed elements. The last group mounts the page several times within one
 * test, because the choices it follows outlive the component.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import { judgeAnswer } from '../../core/endpoint';
import { LEDGER_CUSTOMERS } from './api';
import { DashboardPage } from '../catalogue';
import { CustomerLedgerPage } from './customer_ledger';
import type { CustomerLedgerReportPageProps } from './customer_ledger_report_page';

const CUSTOMERS = 'https://erp.test/main/api/creditcustomerapi';

/**
 * One Id is a number and the other a string, so a test that picks either customer also covers the
 * conversion to text.
 */
const LIST = {
  success: true,
  data: {
    creditcustomer: [
      { Id: 17, CustomerName: 'Faisal Textiles', CustomerCode: 'CUST-17' },
      { Id: '18', CustomerName: 'Punjab Garments' },
    ],
  },
};

/**
 * A handler added later takes precedence over an earlier one for the same address, so a test can
 * call this again halfway to change what the next mount receives.
 */
function answerCustomers(respond: () => Response) {
  server.use(http.get(CUSTOMERS, respond));
}

/**
 * The options are awaited because the customers arrive from the request: the list may still be
 * empty when the selection is opened.
 */
async function choose(label: string, option: string) {
  const u = userEvent.setup();
  await u.click(screen.getByRole('combobox', { name: label }));
  await u.click(await screen.findByRole('option', { name: option }));
}

describe('LEDGER_CUSTOMERS', () => {
  it.each([
    ['status 500', 500, JSON.stringify(LIST)],
    ['a body that is not JSON', 200, 'not json'],
    ['no data', 200, JSON.stringify({ success: true })],
    ['a list that is an object', 200, JSON.stringify({ data: { creditcustomer: { Id: 1 } } })],
    [
      'an element that is not an object',
      200,
      JSON.stringify({ data: { creditcustomer: [{ Id: 1 }, 'B'] } }),
    ],
  ])('gives nothing for %s', (_case, status, body) => {
    // The body that is not JSON makes the reader throw rather than return a failure; judging
    // through the endpoint shows that both ways end as an answer that is not ok.
    expect(judgeAnswer(LEDGER_CUSTOMERS, { status, reason: '', body }).ok).toBe(false);
  });

  it('ignores the success flag, keeps the order and writes the Id as text', () => {
    // The body is written out as text because a JavaScript number cannot hold 12345678901234567890
    // exactly: building it with JSON.stringify would round the Id before the reader saw it.
    const body = `{"success": false, "data": {"creditcustomer": [
      {"Id": 17, "CustomerName": "B"},
      {"Id": 12345678901234567890, "CustomerName": 7},
      {"Id": null, "CustomerName": "No identifier"},
      {"Id": "C-9", "CustomerName": null}]}}`;
    // The customer with the null Id is left out, the numeric name 7 becomes '7' and the null name
    // becomes '-'.
    expect(judgeAnswer(LEDGER_CUSTOMERS, { status: 200, reason: 'OK', body })).toEqual({
      ok: true,
      value: [
        { Id: '17', CustomerName: 'B' },
        { Id: '12345678901234567890', CustomerName: '7' },
        { Id: 'C-9', CustomerName: '-' },
      ],
    });
  });
});

describe('CustomerLedgerPage', () => {
  it('opens the report with the year, the month name and the Id as text', async () => {
    answerCustomers(() => HttpResponse.json(LIST));
    const { navigator } = renderWithNavigator(<CustomerLedgerPage />);
    expect(screen.getByRole('heading', { name: 'Customer Ledger', level: 2 })).toBeVisible();
    await choose('Customer', 'Faisal Textiles');
    await choose('Year', '2030');
    await choose('Month', 'December');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show Report' }));
    expect(navigator.pushed).toHaveLength(1);
    const props = navigator.pushed[0]!.props as CustomerLedgerReportPageProps;
    // The list held the number 17, but the report page must receive '17'; the month travels by
    // name, not as 12.
    expect(props).toEqual({ year: '2030', month: 'December', customerId: '17' });
    // The choices stay for the way back.
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveDisplayValue(/December/);
  });

  // Each case leaves out a different field, so a check that forgot one of the three would let its
  // case through to the report.
  it.each([
    ['Customer', 'Faisal Textiles', 'Year', '2025'],
    ['Year', '2025', 'Month', 'January'],
    ['Customer', 'Punjab Garments', 'Month', 'May'],
  ])('asks for all fields when only %s and %s are chosen', async (l1, o1, l2, o2) => {
    answerCustomers(() => HttpResponse.json(LIST));
    const { navigator } = renderWithNavigator(<CustomerLedgerPage />);
    await choose(l1, o1);
    await choose(l2, o2);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show Report' }));
    expect(await screen.findByText('Please select all fields.')).toBeVisible();
    expect(navigator.pushed).toHaveLength(0);
  });

  it.each([
    ['status 500', () => HttpResponse.json(LIST, { status: 500 })],
    ['no list', () => HttpResponse.json({ success: true, data: {} })],
    ['no connection', () => HttpResponse.error()],
  ])('leaves the customer selection empty and silent after %s', async (_name, respond) => {
    // A silent failure leaves nothing on screen to wait for, so the test counts requests to know
    // that the list was really asked for.
    let asked = 0;
    answerCustomers(() => {
      asked++;
      return respond();
    });
    renderWithNavigator(<CustomerLedgerPage />);
    await waitFor(() => expect(asked).toBe(1));
    await userEvent.setup().click(screen.getByRole('combobox', { name: 'Customer' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the filter choices of the session', () => {
  const combo = (name: string) => screen.getByRole('combobox', { name });

  // Needs one test for the whole sequence: each step relies on what the previous mount left
  // behind.
  it('come back when the filter opens again, and are gone after logout', async () => {
    answerCustomers(() => HttpResponse.json(LIST));
    const first = renderWithNavigator(<CustomerLedgerPage />);
    await choose('Customer', 'Punjab Garments');
    await choose('Year', '2030');
    await choose('Month', 'December');
    first.unmount();

    const again = renderWithNavigator(<CustomerLedgerPage />);
    // The customer has to be awaited, as it returns only once the new list has arrived and holds
    // it; the year and month need no list.
    expect(await screen.findByDisplayValue('Punjab Garments')).toBeVisible();
    expect(combo('Year')).toHaveDisplayValue('2030');
    expect(combo('Month')).toHaveDisplayValue('December');
    again.unmount();

    // Logging out happens on another page, so the filter learns of it only through the shared
    // store of choices, not through its own state.
    const dashboard = renderWithNavigator(<DashboardPage />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Logout' }));
    expect(dashboard.navigator.replaced).toHaveLength(1);
    dashboard.unmount();

    // The list is served in full again, so an empty customer afterwards comes from the logout and
    // not from a missing option.
    let asked = 0;
    answerCustomers(() => {
      asked++;
      return HttpResponse.json(LIST);
    });
    renderWithNavigator(<CustomerLedgerPage />);
    await waitFor(() => expect(asked).toBe(1));
    for (const name of ['Customer', 'Year', 'Month']) expect(combo(name)).toHaveDisplayValue('');
  });

  it('drop a customer the list no longer holds, without a word', async () => {
    answerCustomers(() => HttpResponse.json(LIST));
    const first = renderWithNavigator(<CustomerLedgerPage />);
    await choose('Customer', 'Punjab Garments');
    await choose('Year', '2025');
    first.unmount();

    // The kept customer has the Id '18', and this list offers 17 alone.
    const only17 = { ...LIST, data: { creditcustomer: [LIST.data.creditcustomer[0]] } };
    let asked = 0;
    answerCustomers(() => {
      asked++;
      return HttpResponse.json(only17);
    });
    const { navigator } = renderWithNavigator(<CustomerLedgerPage />);
    await waitFor(() => expect(asked).toBe(1));
    expect(combo('Customer')).toHaveDisplayValue('');
    expect(combo('Year')).toHaveDisplayValue('2025');
    expect(screen.queryByRole('alert')).toBeNull();
    // With the month chosen, the customer is the only field still missing, so the message below
    // proves that the dropped Id was really cleared and not just left without a label.
    await choose('Month', 'May');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show Report' }));
    expect(await screen.findByText('Please select all fields.')).toBeVisible();
    expect(navigator.pushed).toHaveLength(0);
  });
});
