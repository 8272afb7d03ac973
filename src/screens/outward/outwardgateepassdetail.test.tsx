/*
 * Checks the outward gate pass detail from its pure helpers up to the rendered page. The helper
 * and reader tests call the functions directly with literal values, while the page tests register
 * an HTTP handler first, mount the page and then wait for the answer to appear. Requests are
 * caught at the network level by msw, so a page test runs the endpoint, the answer reader and the
 * layout together. The setup before each test gives a narrow window, and a test that needs the
 * table sets its width before mounting. A property test at the end feeds the piece total arbitrary
 * values.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { green, grey, orange, red } from '@mui/material/colors';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, isRecord, type JsonRecord, type JsonValue } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { _readDetail } from './api';
import {
  _detailStatusColor,
  _detailStatusLabel,
  OutwardGateEpassDetailPage,
  totalPcs,
} from './outwardgateepassdetail';

/**
 * Ends in a slash because the tests append the identifier, already encoded, straight to it.
 */
const BASE = 'https://erp.test/second/api/outwardgatepass/';

const HEADER = {
  Id: 15,
  GatePassNo: 'OGP-2024-0015',
  CustomerName: 'Al-Noor Traders',
  BillNo: 'INV-77',
  Status: 1,
  GatePassDate: '2024-03-07T00:00:00',
  DriverName: 'Ghulam Rasool',
  VehicleNo: 'LES-1234',
};
/**
 * The second line leaves out brand, packing and shade to bring up the "-" defaults, and gives its
 * carton as text: 2.5 times "5" must still come out as 12.50.
 */
const LINES = [
  {
    ProductName: 'Cotton Yarn 20/1',
    ProductCode: 'YRN-2001',
    Qty: 10,
    Carton: 3,
    BrandName: 'Sapphire',
    PackingName: 'Bag 50 Kg',
    ShadeName: 'Natural',
  },
  { ProductName: 'Bleached Lawn', ProductCode: 'CLT-LAW1', Qty: 2.5, Carton: '5' },
];

/** Answers the detail of `id` with `body`; records the URLs asked for. */
function serveDetail(id: string, body: unknown, init?: ResponseInit) {
  // Returned while still empty and filled by the handler later, so a test may read it only after
  // it has awaited something the answer puts on the screen.
  const urls: string[] = [];
  server.use(
    http.get(BASE + id, ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json(body as never, init);
    }),
  );
  return urls;
}

/**
 * The default number equals the one in HEADER; a test of the fallback has to pass a different one
 * to tell the two sources apart.
 */
function open(id = '15', no = 'OGP-2024-0015') {
  return renderWithNavigator(<OutwardGateEpassDetailPage gatePassId={id} gatePassNo={no} />);
}

beforeEach(() => {
  // 390 lies below the 700 px switch, so a test that sets no width gets the cards.
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual list needs a visible height to mount its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('totalPcs', () => {
  // The large cases take separate branches: 1e308 times 10 overflows to Infinity and gives "0",
  // while 1e20 times 100 is a finite 1e22, past the 1e21 where String() turns to exponents, and so
  // is written out through BigInt.
  it.each<[string, JsonRecord, string]>([
    ['whole numbers', { Qty: 12, Carton: 2 }, '24'],
    ['10 by 3', { Qty: 10, Carton: 3 }, '30'],
    ['texts', { Qty: '12', Carton: '2' }, '24'],
    ['a fraction', { Qty: 2.5, Carton: 3 }, '7.50'],
    ['a fraction times 5', { Qty: 2.5, Carton: 5 }, '12.50'],
    ['a fraction rounded', { Qty: 0.333, Carton: 1 }, '0.33'],
    ['a carton that is not a number', { Qty: 5, Carton: 'abc' }, '0'],
    ['an absent quantity', { Carton: 4 }, '0'],
    ['a null quantity', { Qty: null, Carton: 4 }, '0'],
    ['a quantity of Infinity', { Qty: 'Infinity', Carton: 3 }, '0'],
    ['an overflow', { Qty: 1e308, Carton: 10 }, '0'],
    ['a negative quantity', { Qty: -2, Carton: 3 }, '-6'],
    ['a very large whole number', { Qty: 1e20, Carton: 100 }, '10000000000000000000000'],
    ['a boolean', { Qty: true, Carton: 3 }, '0'],
    ['padded text', { Qty: ' 4 ', Carton: 2 }, '8'],
  ])('%s gives %j', (_case, line, total) => {
    expect(totalPcs(line)).toBe(total);
  });

  it('reads numbers kept in their written form (12.0, 1e1)', () => {
    const line = decodeJson('{"Qty":12.0,"Carton":1e1}');
    // The isRecord check narrows the type for totalPcs; if it failed, the expression would be
    // false and the comparison with "120" would fail too.
    expect(isRecord(line) && totalPcs(line)).toBe('120');
  });
});

describe('status of the detail', () => {
  it.each<[JsonValue, string, string]>([
    [0, 'Pending', orange[500]],
    ['0', 'Pending', orange[500]],
    [1, 'Approved', green[500]],
    ['1', 'Approved', green[500]],
    [2, 'Cancelled', red[500]],
    ['2', 'Cancelled', red[500]],
    ['Approved', '-', grey[500]],
    [' 1', '-', grey[500]],
    ['01', '-', grey[500]],
    [4, '-', grey[500]],
  ])('%j is %j', (value, label, colour) => {
    // The lookup is keyed by text, so the number 1 and the text "1" meet at the same entry. " 1"
    // and "01" match no key exactly and get the grey "-".
    const status = String(value);
    expect(_detailStatusLabel(status)).toBe(label);
    expect(_detailStatusColor(status)).toBe(colour);
  });

  it('has no status when it is absent', () => {
    expect(_detailStatusLabel(null)).toBe('-');
    expect(_detailStatusColor(null)).toBe(grey[500]);
  });
});

describe('reading the detail answer', () => {
  // The HTTP status outranks the body: a 201 fails even with success true. With a 200, only a real
  // boolean true is accepted, so "true" and 1 are refused, with the server's message if there is
  // one and the fallback text otherwise.
  it.each([
    [404, '{"success":true}', 'Server error: 404'],
    [201, '{"success":true}', 'Server error: 201'],
    [200, '{"success":"true","message":"No access"}', 'No access'],
    [200, '{"success":1}', 'Failed to load detail'],
    [200, '{"success":false,"message":12.50}', '12.5'],
  ])('status %i with %s fails with %j', (status, body, error) => {
    expect(_readDetail({ status, reason: '', body })).toEqual({ ok: false, message: error });
  });

  it.each([
    ['a body that is not JSON', 'oops'],
    ['an answer that is not an object', '"ok"'],
    ['data that is not an object', '{"success":true,"data":[]}'],
    ['a gatepass that is not an object', '{"success":true,"data":{"gatepass":"x"}}'],
    ['details that are not a list', '{"success":true,"data":{"gatepass":{},"details":{}}}'],
  ])('throws for %s', (_case, body) => {
    expect(() => _readDetail({ status: 200, reason: 'OK', body })).toThrow();
  });

  // An empty gatepass object stays a header, whereas null data gives a null header, which the page
  // shows as "No detail found". The entry 7 becomes an empty record, not a dropped one, so the
  // line count is kept.
  it.each([
    ['null data', '{"success":true,"data":null}', null, []],
    ['no details', '{"success":true,"data":{"gatepass":{"Id":1}}}', { Id: 1 }, []],
    [
      'a line that is not an object',
      '{"success":true,"data":{"gatepass":{},"details":[7]}}',
      {},
      [{}],
    ],
  ])('reads %s', (_case, body, header, lines) => {
    expect(_readDetail({ status: 200, reason: 'OK', body })).toEqual({
      ok: true,
      value: { header, lines },
    });
  });
});

describe('OutwardGateEpassDetailPage', () => {
  it('shows the header card and the product cards below 700 px', async () => {
    serveDetail('15', { success: true, data: { gatepass: HEADER, details: LINES } });
    open();
    // The title is built from the props, so it is there before any answer. The second heading
    // needs the loaded header; a name given as a string must match in full, so the title cannot
    // satisfy it.
    expect(
      screen.getByRole('heading', { name: 'Outward Gate Pass - OGP-2024-0015' }),
    ).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'OGP-2024-0015' })).toBeInTheDocument();
    for (const text of [
      'Al-Noor Traders',
      'Bill No: INV-77',
      'Approved',
      '2024-03-07T00:00:00',
      'Driver: Ghulam Rasool',
      'Vehicle: LES-1234',
      'Code: YRN-2001',
      'Qty: 10',
      'Carton: 3',
      'Brand: Sapphire',
      'Packing: Bag 50 Kg',
      'Total Pcs: 30',
      'Shade: Natural',
      'Total Pcs: 12.50',
      'Brand: -',
      'Packing: -',
      'Shade: -',
    ]) {
      // A line's whole text, its value in a span of its own included.
      const line = screen.getByText(
        (_, el) =>
          el?.textContent === text && ![...el.children].some((c) => c.textContent === text),
      );
      // The matcher takes the innermost element with the text. The date, for one, sits in a span
      // whose parent has the same text, and getByText would throw on two matches.
      expect(line).toBeInTheDocument();
    }
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('falls back to the number it was given, "-" for the driver, and drops an empty vehicle', async () => {
    // JSON drops the undefined driver, so that field arrives absent, and with no details there are
    // no lines and hence no "Total Pcs".
    serveDetail('15', {
      success: true,
      data: { gatepass: { ...HEADER, GatePassNo: null, DriverName: undefined, VehicleNo: '' } },
    });
    open('15', 'From the list');
    expect(await screen.findByRole('heading', { name: 'From the list' })).toBeInTheDocument();
    expect(screen.getByText('Driver: -')).toBeInTheDocument();
    expect(screen.queryByText(/^Vehicle:/)).toBeNull();
    expect(screen.queryByText(/^Total Pcs:/)).toBeNull();
  });

  it.each([
    [699.9, false],
    [700, true],
  ])('at %f px shows the product table: %s', async (width, table) => {
    setScreenWidth(width);
    serveDetail('15', { success: true, data: { gatepass: HEADER, details: LINES } });
    open();
    // The customer name appears in both layouts. Waiting for it matters at 699.9, where a missing
    // table would otherwise prove nothing, as the page might still be loading.
    await screen.findByText('Al-Noor Traders');
    expect(screen.queryByRole('table') !== null).toBe(table);
  });

  it('numbers the table rows from 1 and computes the totals', async () => {
    setScreenWidth(1024);
    serveDetail('15', { success: true, data: { gatepass: HEADER, details: LINES } });
    open();
    const table = await screen.findByRole('table');
    // The heading row counts as a row, so rows[0] holds the captions and the first product is
    // rows[1].
    const rows = within(table).getAllByRole('row');
    const heads = within(rows[0]!).getAllByRole('columnheader');
    expect(heads.map((c) => c.textContent)).toEqual([
      '#',
      'Product',
      'Code',
      'Qty',
      'Carton',
      'Total Pcs',
      'Brand',
      'Packing',
      'Shade',
    ]);
    const cells = (row: HTMLElement) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent);
    expect(cells(rows[1]!)).toEqual([
      '1',
      'Cotton Yarn 20/1',
      'YRN-2001',
      '10',
      '3',
      '30',
      'Sapphire',
      'Bag 50 Kg',
      'Natural',
    ]);
    expect(cells(rows[2]!)).toEqual([
      '2',
      'Bleached Lawn',
      'CLT-LAW1',
      '2.5',
      '5',
      '12.50',
      '-',
      '-',
      '-',
    ]);
  });

  // The second case sends lines without a gate pass: the missing header alone decides, and the
  // lines are not shown.
  it.each([
    ['null data', { success: true, data: null }],
    ['no gate pass', { success: true, data: { details: LINES } }],
  ])('says "No detail found" for %s', async (_case, body) => {
    serveDetail('15', body);
    open();
    expect(await screen.findByText('No detail found')).toBeInTheDocument();
  });

  it.each([
    ['the status code', 500, { success: true }, 'Server error: 500'],
    [
      'the server message',
      200,
      { success: 'true', message: 'Gate pass locked' },
      'Gate pass locked',
    ],
    ['the fallback text', 200, { success: false, message: null }, 'Failed to load detail'],
    [
      'a wrong shape',
      200,
      { success: true, data: { gatepass: [] } },
      /^Network error: Exception: /,
    ],
  ])('shows %s in the error view, with Retry', async (_case, status, body, message) => {
    serveDetail('15', body, { status });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('asks for the path ending in "/" when the identifier is empty', async () => {
    const urls = serveDetail('', { success: false, message: 'Gate pass id is required' });
    open('', '');
    expect(screen.getByRole('heading', { name: 'Outward Gate Pass -' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gate pass id is required');
    expect(urls).toEqual([BASE]);
  });

  it('encodes the identifier as one path segment', async () => {
    // Left unencoded, the "/" would start another path segment and the "?" a query, and the
    // request would miss this handler.
    const urls = serveDetail('a%2Fb%3F', { success: true, data: null });
    open('a/b?');
    await screen.findByText('No detail found');
    expect(urls).toEqual([`${BASE}a%2Fb%3F`]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so the request would go to a different path. They are refused before sending and shown like
  // any failed load.
  it.each(['.', '..'])('never sends the identifier %j', async (id) => {
    // No handler: a request would fail the test as unhandled.
    open(id);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Network error: Exception: Invalid identifier: ${id}`,
    );
  });

  it('refreshes and retries, the refresh button disabled while loading', async () => {
    let calls = 0;
    // Each answer waits until the test lets it go, so "while loading" is certain.
    const waiting: (() => void)[] = [];
    const answerNext = async () => {
      // Waits until the handler has parked its release function; with the list still empty, shift
      // would release nothing and the request would hang.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.();
    };
    server.use(
      http.get(`${BASE}15`, async () => {
        // Counted before the wait, so the first request gets the 503 and each later one puts its
        // own number in the customer name, which shows whose answer is on screen.
        calls += 1;
        await new Promise<void>((r) => waiting.push(r));
        if (calls === 1) return HttpResponse.json({}, { status: 503 });
        return HttpResponse.json({
          success: true,
          data: { gatepass: { ...HEADER, CustomerName: `Load ${calls}` } },
        });
      }),
    );
    open();
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    await answerNext();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server error: 503');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await answerNext();
    expect(await screen.findByText('Load 2')).toBeInTheDocument();
    await userEvent.click(refresh);
    expect(refresh).toBeDisabled();
    await answerNext();
    expect(await screen.findByText('Load 3')).toBeInTheDocument();
    expect(refresh).toBeEnabled();
  });
});

it('totalPcs is a plain number text for any quantity and carton', () => {
  const value = fc.oneof(
    fc.jsonValue() as fc.Arbitrary<JsonValue>,
    fc.double(),
    fc.double().map(String),
  );
  fc.assert(
    fc.property(value, value, (qty, carton) => {
      // The pattern shuts out NaN, Infinity, exponents and a single decimal. fc.double also yields
      // NaN and the infinities, and the mapped variant passes the same kinds of value as text.
      expect(totalPcs({ Qty: qty, Carton: carton })).toMatch(/^-?\d+(\.\d\d)?$/);
    }),
  );
});
