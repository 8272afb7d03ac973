// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

type App = Awaited<ReturnType<typeof buildApp>>;
let app: App;

// The numbers expected below, such as 60 passes and 1061 as the next number, hold only on a
// database that no other test has written to, so each test builds its own.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Parsing waits until json() is called, so a test can look at the status alone without the body
 * having to be JSON.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/main/${url}` });
  return { status: res.statusCode, body: res.body, json: () => res.json() as Record<string, any> };
};

/**
 * Returns the response unchecked, because callers expect 200, 400 or 409.
 */
const save = (doc: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/main/api/saveGatePassapi',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(doc),
  });

/** A document as the entry screen builds it: every key, nulls present, rows as a JSON text. */
function document(overrides: Record<string, unknown> = {}) {
  // Type 2 is OUTWORD, which needs a warehouse and a customer; both are filled in, so the document
  // is accepted as it stands. An override replaces a whole key, and new rows must therefore be
  // passed as a complete JSON text.
  return {
    GatePassNo: '5001',
    GatePassDate: '2025-03-07',
    GatePassTypeId: 2,
    WarehouseId1: 1,
    ToWareHouseId: null,
    VendorId: null,
    CustomerId: 1003,
    GRNId: null,
    SaleOrderId: null,
    Description: 'Against sale order',
    VehicleNo: 'LES-1234',
    ChartOfAccountId: null,
    TransportCompany: null,
    DriverName: 'Akram Khan',
    DriverPhoneNo: null,
    BuiltyNo: null,
    Weight: null,
    Rate: null,
    Amount: null,
    WeighingCharges: null,
    TotalAmount: null,
    UserId: null,
    rowsData: JSON.stringify([
      { productId: 201, bundle: 3, quantity: 120 },
      { productId: 205, bundle: 0, quantity: 12 },
    ]),
    ...overrides,
  };
}

describe('lookup', () => {
  it('proposes the next number and lists types, products, warehouses, vendors and customers', async () => {
    const { status, json } = await get('api/add-Gate-Pass');
    expect(status).toBe(200);
    const data = json().data;
    // Fixed by the seeded passes; the save test below shows the proposal moving to 5002 once 5001
    // is stored.
    expect(data.GatePassNo).toBe(1061);
    expect(data.gatepasstype.map((t: { Name: string }) => t.Name)).toEqual([
      'INWORD',
      'OUTWORD',
      'WAREHOUSE TO WAREHOUSE',
      'RETURNABLE',
    ]);
    for (const key of ['products', 'warehouse', 'vendors', 'customers']) {
      expect(data[key].length).toBeGreaterThan(3);
      expect(data[key][0]).toMatchObject({ Id: expect.any(Number), Name: expect.any(String) });
    }
  });
});

describe('save', () => {
  it('stores the pass with its rows; it leads the list, prints with its lines and moves the number on', async () => {
    const res = await save(document());
    expect(res.statusCode).toBe(200);
    const id = (res.json() as { data: { Id: number } }).data.Id;

    // The newest entry comes first, so the pass just saved is at index 0.
    const first = (await get('api/getgatepassapi')).json().data.gatepasstype[0];
    // The list gives the day with a midnight time added, while the printed pass further down gives
    // the bare day. Name is the customer here, as the pass is an outward one.
    expect(first).toMatchObject({
      Id: id,
      GatePassNo: '5001',
      Name: 'Faisal Textiles',
      Date: '2025-03-07T00:00:00',
      Status: 'Pending',
    });

    const printed = (await get(`api/printgatepassqvmapi/${id}`)).json();
    expect(printed.gatepass).toMatchObject({
      PassNo: '5001',
      Date: '2025-03-07',
      Type: 'OUTWORD',
      FromWarehouse: 'Main Store',
      ToWarehouse: null,
      Customer: 'Faisal Textiles',
      Vendor: null,
    });
    // The lines come back in the order they were sent, with the product's name in place of its
    // identifier.
    expect(printed.detail).toEqual([
      { Product: 'Cotton Yarn 20/1', Bundle: 3, Quantity: 120 },
      { Product: 'Bleached Lawn', Bundle: 0, Quantity: 12 },
    ]);
    // The proposal follows the number just stored, 5001 plus 1, and not the count of passes.
    expect((await get('api/add-Gate-Pass')).json().data.GatePassNo).toBe(5002);
  });

  it('keeps only the parties of the type and accepts identifiers sent as texts', async () => {
    // Type 3 is the transfer between warehouses. The customer 1003 is sent along on purpose: it
    // must be dropped, which the null Customer below shows. The identifiers '3', '2' and '5' are
    // texts and must work like numbers.
    const res = await save(
      document({ GatePassTypeId: '3', WarehouseId1: '2', ToWareHouseId: '5', CustomerId: 1003 }),
    );
    expect(res.statusCode).toBe(200);
    const id = (res.json() as { data: { Id: number } }).data.Id;
    expect((await get(`api/printgatepassqvmapi/${id}`)).json().gatepass).toMatchObject({
      Type: 'WAREHOUSE TO WAREHOUSE',
      FromWarehouse: 'Finished Goods Store',
      ToWarehouse: 'Lahore Depot',
      Customer: null,
    });
  });

  // Every case changes only what it names in an otherwise acceptable document. The transfer case
  // sets just the type and the target, since the document's own source warehouse is already 1. The
  // reasons are fragments, compared with toContain, except where a whole message is given.
  it.each([
    ['an unknown type', { GatePassTypeId: 99 }, 'Gate pass type 99 does not exist'],
    ['an outward pass without customer', { CustomerId: null }, 'Customer is required'],
    ['an inward pass without vendor', { GatePassTypeId: 1 }, 'Vendor is required'],
    ['a transfer into the same warehouse', { GatePassTypeId: 3, ToWareHouseId: 1 }, 'must differ'],
    ['a blank number', { GatePassNo: '  ' }, 'GatePassNo is required'],
    ['a day that does not exist', { GatePassDate: '2025-02-30' }, 'GatePassDate must be'],
    ['no rows', { rowsData: '[]' }, 'at least one product row'],
    ['rows that are not JSON', { rowsData: '[{' }, 'rowsData is not valid JSON'],
    [
      'an unknown product',
      { rowsData: '[{"productId":9,"bundle":1,"quantity":1}]' },
      'Row 1: product 9',
    ],
    [
      'a zero quantity',
      { rowsData: '[{"productId":201,"bundle":1,"quantity":0}]' },
      'quantity must',
    ],
    [
      'a negative bundle',
      { rowsData: '[{"productId":201,"bundle":-2,"quantity":5}]' },
      'bundle must',
    ],
    [
      'rows as a list, not a text',
      { rowsData: [] },
      'Invalid request: body/rowsData must be string',
    ],
  ])('refuses %s with a plain-text reason and stores nothing', async (_case, change, reason) => {
    // Seeded passes are in the list already, so the length before the attempt is what the length
    // afterwards is held against.
    const before = (await get('api/getgatepassapi')).json().data.gatepasstype.length;
    const res = await save(document(change));
    expect(res.statusCode).toBe(400);
    // The reason arrives as bare text, not wrapped in JSON. This holds for the schema's own
    // refusal too, as the last case with rows sent as a list shows.
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain(reason);
    expect((await get('api/getgatepassapi')).json().data.gatepasstype).toHaveLength(before);
  });

  it('refuses a number that is already taken, so a repeated press cannot store the pass twice', async () => {
    expect((await save(document())).statusCode).toBe(200);
    // The very same document a second time: nothing is wrong with its fields, so the answer is 409
    // and not 400.
    const again = await save(document());
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe('Gate pass number 5001 already exists');
  });
});

describe('list and detail', () => {
  it('lists the passes last entered first, each with its party', async () => {
    const passes = (await get('api/getgatepassapi')).json().data.gatepasstype;
    expect(passes).toHaveLength(60);
    const dates = passes.map((p: { Date: string }) => p.Date);
    // The copy is needed because sort and reverse work in place and would change the list being
    // tested. The dates share one format with the year first, so sorting them as texts sorts them
    // by time; passes of the same day may stand in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
    // A pass without customer or vendor must still show something under its number, such as its
    // warehouse or its type.
    for (const p of passes) expect(p.Name).not.toBe('');
  });

  it('prints an inward pass into its warehouse, from its vendor', async () => {
    // The document still carries customer 1003 and warehouse 1. An inward pass drops the customer,
    // and its warehouse is printed as the destination, with nothing as the source.
    const res = await save(document({ GatePassNo: 'IN-1', GatePassTypeId: 1, VendorId: 503 }));
    const id = (res.json() as { data: { Id: number } }).data.Id;
    expect((await get(`api/printgatepassqvmapi/${id}`)).json().gatepass).toMatchObject({
      FromWarehouse: null,
      ToWarehouse: 'Main Store',
      Vendor: 'Sapphire Yarn Suppliers',
      Customer: null,
    });
  });

  // The first is a well-formed number that no pass has; the second is no number. The last two are
  // percent-encoded forms of '..' and '1/2', which must not lead to a pass either.
  it.each(['999999', 'abc', '%2e%2e', '1%2F2'])('answers 404 for the identifier %s', async (id) => {
    const res = await get(`api/printgatepassqvmapi/${id}`);
    expect(res.status).toBe(404);
  });
});
