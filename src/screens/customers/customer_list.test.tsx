/*
 * Exercises the customer list at three depths: the reader that turns an answer into records, the
 * row source that turns records into cell texts, and the whole page rendered against a mocked
 * endpoint. The page tests install their handler before rendering, because the page starts its
 * fetch as it opens. They then wait for text or roles to appear and act through the buttons as a
 * user would. Screen width is shared state that decides between cards and table, so it is put back
 * after each test. The last group feeds generated answers to the reader and to the page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../core/json';
import { server } from '../../test/msw';
import { fakeClientSize } from '../../test/layout';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { _readCustomersAnswer } from './api';
import { _CustomerDataSource, CustomerListPage } from './customer_list';

const URL = 'https://erp.test/main/api/creditcustomerapi';

// Odd shapes the server sends: a missing mobile number, an empty credit limit, numbers
// written with a fraction, a name that is not a text.
const ODD_ANSWER = `{"success":true,"data":{"creditcustomer":[
  {"Id":1001,"CustomerName":"Al-Noor Traders","CustomerCode":"CUST-1001","MobileNo":"03001234567","CreditLimit":750.0,"MaxDiscountAllow":2.50},
  {"Id":1002,"CustomerName":"Madina Cloth","CustomerCode":"CUST-1002","CreditLimit":"","MaxDiscountAllow":null},
  {"Id":1003,"CustomerName":17,"CustomerCode":"","MobileNo":"0300-7654321","CreditLimit":750,"MaxDiscountAllow":10}
]}}`;

/**
 * The body goes out as raw text, not through HttpResponse.json, so malformed bodies can be sent
 * and a number such as 750.0 keeps its written form, which the cell tests rely on.
 */
function answerWith(body: string, status = 200) {
  server.use(http.get(URL, () => new HttpResponse(body, { status })));
}

/**
 * Ids and names count from 1, so the first card reads "Customer 1". The length is what matters to
 * most callers: it comes back as the number in the heading.
 */
function customers(n: number): JsonRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    Id: i + 1,
    CustomerName: `Customer ${i + 1}`,
    CustomerCode: `C-${i + 1}`,
    MobileNo: '0300',
    CreditLimit: 100,
    MaxDiscountAllow: 1,
  }));
}

const _KEYS = ['Id', 'CustomerName', 'CustomerCode', 'MobileNo', 'CreditLimit', 'MaxDiscountAllow'];

// The cards are a virtual list: it draws only what fits its laid-out height.
fakeClientSize(390, 800);

// 1024 is above the table's threshold of 700, so a test that sets no width gets the table.
afterEach(() => setScreenWidth(1024));

describe('_readCustomersAnswer', () => {
  // Only status 200 passes here, even though the create and attendance readers also take 201.
  // Success must be the boolean true: the text "true" and the number 1 are refusals. The refusal's
  // words are read from inside data, so a message at the top level is passed over for the fallback
  // "Failed to load".
  it.each([
    [500, '{}', 'Server error: 500'],
    [201, '{"success":true,"data":{"creditcustomer":[]}}', 'Server error: 201'],
    [200, '{"success":false,"data":{"message":"Session expired"}}', 'Session expired'],
    [200, '{"success":false,"data":{"message":12}}', '12'],
    [200, '{"success":false,"message":"at the top"}', 'Failed to load'],
    [200, '{"success":"true","data":{"creditcustomer":[]}}', 'Failed to load'],
    [200, '{"success":1,"data":{"creditcustomer":[]}}', 'Failed to load'],
  ])('%i %s fails with %j', (status, body, error) => {
    expect(_readCustomersAnswer({ status, reason: '', body })).toEqual({
      ok: false,
      message: error,
    });
  });

  // A missing or null level means no customers, not an error, so the page can show its empty view.
  it.each([
    '{"success":true}',
    '{"success":true,"data":{}}',
    '{"success":true,"data":{"creditcustomer":null}}',
  ])('%s is an empty list', (body) => {
    expect(_readCustomersAnswer({ status: 200, reason: 'OK', body })).toEqual({
      ok: true,
      value: [],
    });
  });

  // A level that is present but of the wrong type throws instead of counting as empty. So data {}
  // is an empty list while data [] is an error, and a single record that is not an object rejects
  // the whole list.
  it.each([
    '',
    'not json',
    '{"success":true,"data":{"creditcustomer":{}}}',
    '{"success":true,"data":{"creditcustomer":[1]}}',
    '{"success":true,"data":[]}',
  ])('%j throws', (body) => {
    expect(() => _readCustomersAnswer({ status: 200, reason: 'OK', body })).toThrow();
  });
});

describe('_CustomerDataSource', () => {
  it('gives the five cells of a row as shown, and no row past the end', () => {
    const answer = _readCustomersAnswer({ status: 200, reason: 'OK', body: ODD_ANSWER });
    if (!answer.ok) throw new Error(answer.message);
    const source = new _CustomerDataSource(answer.value);
    expect(source.rowCount).toBe(3);
    // The two numbers are spelled differently on purpose: 750.0 keeps its fraction, while 2.50
    // loses the trailing zero and shows as 2.5.
    expect(source.getRow(0)).toEqual([
      'CUST-1001',
      'Al-Noor Traders',
      '03001234567',
      '750.0',
      '2.5',
    ]);
    // Three ways of having no value end in the same dash: MobileNo is missing, CreditLimit is an
    // empty text and MaxDiscountAllow is null.
    expect(source.getRow(1)).toEqual(['CUST-1002', 'Madina Cloth', '-', '-', '-']);
    expect(source.getRow(2)).toEqual(['-', '17', '0300-7654321', '750', '10']);
    // Three rows have indexes 0 to 2, so 3 is the first one past the end. The table's row loop
    // stops at this null, which is how a short last page ends.
    expect(source.getRow(3)).toBeNull();
    expect(source.getRow(-1)).toBeNull();
  });
});

describe('CustomerListPage', () => {
  // 699 is the last width below the threshold; the table test uses 700 itself, so together they
  // pin the boundary as inclusive.
  it('shows cards at 699 px', async () => {
    setScreenWidth(699);
    answerWith(ODD_ANSWER);
    renderWithNavigator(<CustomerListPage />);
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByText('Al-Noor Traders')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Code: CUST-1001')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Credit: 750.0')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Max Disc: 2.5')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('Credit: -')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('draws only the cards in view of a long list', async () => {
    setScreenWidth(390);
    server.use(
      http.get(URL, () =>
        HttpResponse.json({ success: true, data: { creditcustomer: customers(5000) } }),
      ),
    );
    renderWithNavigator(<CustomerListPage />);
    const cards = await screen.findAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(3);
    // jsdom measures every card as 0 high, so more fit than on a phone; still not 5000.
    expect(cards.length).toBeLessThan(200);
    expect(cards[0]).toHaveTextContent('Customer 1');
  });

  it('shows the paged table at 700 px: three customers on a single page of 10', async () => {
    setScreenWidth(700);
    answerWith(ODD_ANSWER);
    renderWithNavigator(<CustomerListPage />);
    const table = await screen.findByRole('table', { name: 'Customers (3)' });
    expect(screen.getByText('Customers (3)')).toBeInTheDocument();
    const rows = within(table).getAllByRole('row');
    // Header and body cells are gathered together, so the column titles come first and the order
    // of columns is checked along with the values.
    expect(rows.map((r) => Array.from(r.querySelectorAll('th, td'), (c) => c.textContent))).toEqual(
      [
        ['Code', 'Name', 'Mobile', 'Credit', 'Max Disc'],
        ['CUST-1001', 'Al-Noor Traders', '03001234567', '750.0', '2.5'],
        ['CUST-1002', 'Madina Cloth', '-', '-', '-'],
        ['-', '17', '0300-7654321', '750', '10'],
      ],
    );
    expect(screen.getByText('1–3 of 3')).toBeInTheDocument();
  });

  it('keeps the rows-per-page choice across a refresh', async () => {
    let calls = 0;
    server.use(
      http.get(URL, () => {
        calls += 1;
        return HttpResponse.json({
          success: true,
          data: { creditcustomer: customers(calls === 1 ? 25 : 30) },
        });
      }),
    );
    const user = userEvent.setup();
    renderWithNavigator(<CustomerListPage />);
    // The heading carries a number only when the answer is complete and no fetch runs, so waiting
    // for it also waits for the real rows to replace the placeholders.
    await screen.findByText('Customers (25)');
    // The header counts as a row: 10 customers and 1 header give 11, and after choosing 20 the
    // count is 21.
    expect(screen.getAllByRole('row')).toHaveLength(11);
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '20' }));
    expect(screen.getAllByRole('row')).toHaveLength(21);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Customers (30)');
    expect(screen.getAllByRole('row')).toHaveLength(21);
    expect(screen.getByText('1–20 of 30')).toBeInTheDocument();
  });

  // The first two cases are failures returned by the reader, so their message is shown as it is.
  // The third makes the reader throw, and the endpoint's own failure text adds the "Error: "
  // prefix.
  it.each([
    ['a refusal', '{"success":false,"data":{"message":"Not allowed"}}', 200, 'Not allowed'],
    ['another status', 'down', 503, 'Server error: 503'],
    ['a body that is not JSON', '<html>', 200, 'Error: the server did not answer in JSON'],
  ])(
    'on %s shows the error with Retry, which fetches again',
    async (_name, body, status, message) => {
      let calls = 0;
      server.use(
        http.get(URL, () => {
          calls += 1;
          return calls === 1
            ? new HttpResponse(body, { status })
            : HttpResponse.json({ success: true, data: { creditcustomer: [] } });
        }),
      );
      const user = userEvent.setup();
      renderWithNavigator(<CustomerListPage />);
      expect(await screen.findByText(message)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('No customers found')).toBeInTheDocument();
      expect(calls).toBe(2);
    },
  );

  it('disables refresh while a fetch runs', async () => {
    let release: (() => void) | undefined;
    let calls = 0;
    server.use(
      http.get(URL, () => {
        calls += 1;
        return new Promise((resolve) => {
          // The answer is held back until the test calls this, which keeps the page in its
          // fetching state for as long as needed.
          release = () =>
            resolve(HttpResponse.json({ success: true, data: { creditcustomer: customers(1) } }));
        });
      }),
    );
    const user = userEvent.setup();
    renderWithNavigator(<CustomerListPage />);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    // The click may be rejected because the button is disabled, and that is acceptable here; the
    // count of one call at the end proves that it started no second fetch.
    await user.click(refresh).catch(() => {});
    // The handler sets release only when the request reaches it. Calling earlier would do nothing,
    // and the answer would then stay pending.
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    await screen.findByText('Customers (1)');
    expect(refresh).toBeEnabled();
    expect(calls).toBe(1);
  });

  it('opens the registration and fetches again when it closes, saved or not', async () => {
    let calls = 0;
    server.use(
      http.get(URL, () => {
        calls += 1;
        // The list grows with the number of fetches, so "Customers (2)" can appear only after a
        // second one.
        return HttpResponse.json({ success: true, data: { creditcustomer: customers(calls) } });
      }),
    );
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<CustomerListPage />);
    await screen.findByText('Customers (1)');
    await user.click(screen.getByRole('button', { name: 'Add Customer' }));
    expect(navigator.pushed).toHaveLength(1);
    // The push ends without a result, as when the form is closed unsaved; the page must fetch
    // again even so.
    navigator.finishPush(undefined);
    expect(await screen.findByText('Customers (2)')).toBeInTheDocument();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const closed = new AbortController();
    server.use(
      http.get(URL, () => {
        // Aborting inside the handler fixes the order: the request is already under way, and its
        // answer comes after the screen has closed.
        closed.abort();
        return HttpResponse.json({ success: true, data: { creditcustomer: customers(2) } });
      }),
    );
    renderWithNavigator(<CustomerListPage />, closed.signal);
    // Nothing visible marks a dropped answer, so the test waits a fixed time before checking that
    // neither the data nor an error appeared.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Customers (2)')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

// Answers of every shape: the screen ends idle with a message, an empty text or the data.
const hostileAnswer = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record(
      {
        success: fc.oneof(fc.boolean(), fc.constant('true'), fc.integer()),
        message: fc.jsonValue(),
        data: fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              message: fc.jsonValue(),
              creditcustomer: fc.oneof(
                fc.jsonValue(),
                fc.array(
                  fc.oneof(
                    fc.jsonValue(),
                    fc.dictionary(fc.constantFrom(..._KEYS), fc.jsonValue()),
                  ),
                ),
              ),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
);

describe('hostile answers', () => {
  it('the reader gives an outcome or throws a describable error, never anything else', () => {
    fc.assert(
      fc.property(hostileAnswer, fc.constantFrom(200, 500), (body, status) => {
        try {
          const outcome = _readCustomersAnswer({ status, reason: '', body });
          if (outcome.ok) {
            for (const c of outcome.value) new _CustomerDataSource([c]).getRow(0);
          } else expect(outcome.message).not.toBe('');
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('the screen ends idle, without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer, async (body) => {
        server.use(http.get(URL, () => new HttpResponse(body)));
        const view = renderWithNavigator(<CustomerListPage />);
        // Refresh is disabled while a fetch runs, so its being enabled is the sign that the page
        // has settled, whatever the answer was.
        await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
        const shown =
          screen.queryAllByRole('alert').length +
          screen.queryAllByText('No customers found').length +
          screen.queryAllByRole('table').length +
          screen.queryAllByRole('list').length;
        // Exactly one of the four outcomes may be on screen: an error together with a table fails,
        // and so does a blank page.
        expect(shown).toBe(1);
        // All runs happen inside one test and share one document. Without this, the next run would
        // find two Refresh buttons and the lookup by role would throw.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
