// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { LONG_PASS_ID, OUTWARD_COUNT } from '../seed/outward';

/**
 * One app for all tests here; they only read, so their order does not matter.
 */
let app: Awaited<ReturnType<typeof buildApp>>;

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterAll(async () => {
  await app.close();
});

/**
 * The body is typed loosely so that tests can reach into nested data; each test then states the
 * shape it expects.
 */
async function getJson(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

describe('outward gate pass list', () => {
  it('lists every seeded gate pass, newest first, with the keys the client reads', async () => {
    const { status, body } = await getJson('/second/api/getOutwardGatePassesApi');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const rows = body.data as Record<string, unknown>[];
    expect(rows).toHaveLength(OUTWARD_COUNT);
    // The key must be there, though its value may be null. Only the first row is looked at.
    for (const key of ['Id', 'GatePassNo', 'CustomerName', 'GatePassDate', 'BillNo', 'Status']) {
      expect(rows[0]).toHaveProperty(key);
    }
    const dates = rows.map((r) => r.GatePassDate as string);
    // Sorted upwards and then reversed, the copy must equal the list as sent; passes of the same
    // day carry equal texts and cannot upset this.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Gate pass dates carry a time part fixed at midnight.
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
  });

  it('carries every delivery state, as codes and as words in any case, and none', async () => {
    const { body } = await getJson('/second/api/getOutwardGatePassesApi');
    const statuses = (body.data as { Status: unknown }[]).map((r) => r.Status);
    // toContain compares strictly, so the number 1 here and the text '1' below are two different
    // statuses, and both must occur. The same goes for the spellings "Delivered" and "DELIVERED".
    for (const code of [1, 2, 3, 4, 5]) expect(statuses).toContain(code);
    for (const word of [
      '1',
      'Pending',
      'CANCELLED',
      'deleted',
      'Delivered',
      'DELIVERED',
      'returned',
    ]) {
      expect(statuses).toContain(word);
    }
    // A wording outside the lists above and a missing status belong to the data too, so a client
    // has to handle both.
    expect(statuses).toContain('On Hold');
    expect(statuses).toContain(null);
  });
});

describe('outward gate pass detail', () => {
  it('gives the header and its lines with codes, brands, packings and shades', async () => {
    const list = await getJson('/second/api/getOutwardGatePassesApi');
    // Taking the id from the list keeps the test free of a fixed number.
    const first = (list.body.data as { Id: number; GatePassNo: string }[])[0]!;
    const { status, body } = await getJson(`/second/api/outwardgatepass/${first.Id}`);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.data.gatepass).toMatchObject({ Id: first.Id, GatePassNo: first.GatePassNo });
    const lines = body.data.details as Record<string, unknown>[];
    expect(lines.length).toBeGreaterThan(0);
    // Only these four are required with a type; brand, packing and shade may be null, which a
    // later test covers.
    expect(lines[0]).toEqual(
      expect.objectContaining({
        ProductName: expect.any(String),
        ProductCode: expect.any(String),
        Qty: expect.any(Number),
        Carton: expect.any(Number),
      }),
    );
  });

  it('uses the approval codes 0, 1 and 2 across the gate passes, and none', async () => {
    const list = await getJson('/second/api/getOutwardGatePassesApi');
    // Collects the different header statuses over all passes, at the cost of one request for each.
    // The detail uses its own codes here, apart from the delivery states in the list.
    const seen = new Set<unknown>();
    for (const row of list.body.data as { Id: number }[]) {
      const { body } = await getJson(`/second/api/outwardgatepass/${row.Id}`);
      seen.add(body.data.gatepass.Status);
    }
    for (const status of [0, 1, 2, null]) expect(seen).toContain(status);
  });

  it('has a long gate pass, and lines without brand, packing or shade', async () => {
    const { body } = await getJson(`/second/api/outwardgatepass/${LONG_PASS_ID}`);
    const lines = body.data.details as Record<string, unknown>[];
    expect(lines).toHaveLength(60);
    // One and the same line must lack all three; nulls spread over several lines would not do.
    expect(
      lines.some((l) => l.BrandName === null && l.PackingName === null && l.ShadeName === null),
    ).toBe(true);
    expect(
      lines.some((l) => typeof l.ShadeName === 'string' && typeof l.BrandName === 'string'),
    ).toBe(true);
  });

  // An unknown id counts as a success with an empty gate pass, while an empty or malformed id is a
  // failure. The %20 is decoded on the way in, so the route sees "1 OR 1=1".
  it.each([
    [
      'an unknown id',
      '/second/api/outwardgatepass/42',
      { success: true, data: { gatepass: null, details: [] } },
    ],
    [
      'an empty id',
      '/second/api/outwardgatepass/',
      { success: false, message: 'Gate pass id is required' },
    ],
    ['an id that is not a number', '/second/api/outwardgatepass/1%20OR%201=1', { success: false }],
  ])('answers %s without a gate pass', async (_case, url, expected) => {
    const { status, body } = await getJson(url);
    // The status is 200 in each case, so a client can tell them apart by the body alone.
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
  });
});
