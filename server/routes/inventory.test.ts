// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { insertMovements, type Movement } from '../tables/inventory';

type App = Awaited<ReturnType<typeof buildApp>>;

/**
 * One movement as the report gives it. Quantities here are thousandths of the grams that go in:
 * 250_500 grams are reported as 250.5.
 */
interface Txn {
  date: string;
  transaction_no: string;
  debit_bundle: number;
  debit_quantity: number;
  credit_bundle: number;
  credit_quantity: number;
  running_bundle: number;
  running_quantity: number;
}
/**
 * The opening is the balance before the period and the closing the one after its last movement, so
 * the transactions lead from the first to the second.
 */
interface WarehouseReport {
  name: string;
  opening_bundle: number;
  opening_quantity: number;
  closing_bundle: number;
  closing_quantity: number;
  transactions: Txn[];
}

let app: App;

// One app serves the whole file, unlike a setup per test. That works because the tests below only
// ask for reports and lists and write nothing.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' });
  // A store of its own, years before the seeded movements, with figures known by heart.
  app.db
    .prepare("INSERT INTO warehouses (Id, Name, Code) VALUES (99, 'Test Store', 'WH-99')")
    .run();
  // Every amount starts at 0, so each movement below names only the side it changes. All of them
  // belong to warehouse 99 and to no product.
  const base = {
    warehouseId: 99,
    productId: null,
    description: 'test',
    debitBundle: 0,
    debitGrams: 0,
    creditBundle: 0,
    creditGrams: 0,
  };
  // The dates sit around the period from 1 to 3 March 2020. T-1 lies before it and makes the
  // opening, T-2 falls on its first instant and T-4 on its last second, and T-5 comes one second
  // too late.
  const movements: Movement[] = [
    {
      ...base,
      date: '2020-02-28T09:00:00',
      transactionNo: 'T-1',
      debitBundle: 10,
      debitGrams: 250_500,
    },
    {
      ...base,
      date: '2020-03-01T00:00:00',
      transactionNo: 'T-2',
      debitBundle: 5,
      debitGrams: 100_125,
    },
    {
      ...base,
      date: '2020-03-02T12:00:00',
      transactionNo: 'T-3',
      creditBundle: 4,
      creditGrams: 80_000,
    },
    { ...base, date: '2020-03-03T23:59:59', transactionNo: 'T-4', debitBundle: 3, debitGrams: 1 },
    { ...base, date: '2020-03-04T00:00:00', transactionNo: 'T-5', creditBundle: 1, creditGrams: 5 },
  ];
  insertMovements(app.db, movements);
});
afterAll(() => app.close());

/**
 * Expects status 200 even for a refused request, because the refusal is told by success and a
 * message inside data. That is why both stockReport and message are optional in the type.
 */
async function report(fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/main/api/inventoryqvmreportapi',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    success: boolean;
    data: { stockReport?: WarehouseReport[]; message?: string };
  };
}

describe('api/getwarehouse', () => {
  it('lists the warehouses under data.creditcustomer with Id, Name and Code', async () => {
    const res = await app.inject({ method: 'GET', url: '/main/api/getwarehouse' });
    const body = res.json() as {
      success: boolean;
      data: { creditcustomer: { Id: number; Name: string; Code: string }[] };
    };
    expect(body.success).toBe(true);
    expect(body.data.creditcustomer[0]).toEqual({ Id: 1, Name: 'Main Store', Code: 'WH-01' });
    // The store added in the setup shows up as well, so the list is read from the table.
    expect(body.data.creditcustomer.map((w) => w.Id)).toContain(99);
  });
});

describe('api/inventoryqvmreportapi', () => {
  it('gives the opening, the movements of the period with running balances, and the closing', async () => {
    const body = await report({
      txtStartDate: '2020-03-01',
      txtEndDate: '2020-03-03',
      cmbWarehouse: '99',
    });
    expect(body.success).toBe(true);
    const [store] = body.data.stockReport!;
    // The opening is T-1 alone. Bundles close at 10 + 5 - 4 + 3 = 14, and grams at 250,500 +
    // 100,125 - 80,000 + 1 = 270,626, which is reported as 270.626. The single gram of T-4 shows
    // that nothing is rounded away.
    expect(store).toMatchObject({
      name: 'Test Store',
      opening_bundle: 10,
      opening_quantity: 250.5,
      closing_bundle: 14,
      closing_quantity: 270.626,
    });
    // The first instant of the start day and the last second of the end day are inside.
    expect(
      store!.transactions.map((t) => [t.transaction_no, t.running_bundle, t.running_quantity]),
    ).toEqual([
      ['T-2', 15, 350.625],
      ['T-3', 11, 270.625],
      ['T-4', 14, 270.626],
    ]);
    // T-3 takes goods out, so its amounts stand on the credit side and the debit side stays 0.
    expect(store!.transactions[1]).toMatchObject({
      credit_bundle: 4,
      credit_quantity: 80,
      debit_bundle: 0,
    });
  });

  it.each([
    ['the first day the client can send', '0000-01-01', '2020-03-03'],
    ['the last day the client can send', '2020-03-01', '9999-12-31'],
  ])('takes %s as a period bound', async (_case, txtStartDate, txtEndDate) => {
    const body = await report({ txtStartDate, txtEndDate, cmbWarehouse: '99' });
    const [store] = body.data.stockReport!;
    const numbers = store!.transactions.map((t) => t.transaction_no);
    // With the earliest start, T-1 moves from the opening into the listed movements, while T-5 is
    // still after the end on 3 March. With the latest end it is the other way round: T-5 is in and
    // T-1 is not.
    expect(numbers).toEqual(
      txtStartDate === '0000-01-01' ? ['T-1', 'T-2', 'T-3', 'T-4'] : ['T-2', 'T-3', 'T-4', 'T-5'],
    );
  });

  it('reports every warehouse when none or "-1" is chosen', async () => {
    // No movement of the test store falls in January 2020, as its first is on 28 February, yet the
    // store must be in the report.
    const period = { txtStartDate: '2020-01-01', txtEndDate: '2020-01-31' };
    const all = await report(period);
    const minusOne = await report({ ...period, cmbWarehouse: '-1' });
    expect(all.data.stockReport!.map((w) => w.name)).toContain('Main Store');
    expect(all.data.stockReport!.map((w) => w.name)).toContain('Test Store');
    // Leaving the field out and sending '-1' must give the very same answer, not just the same
    // warehouses.
    expect(minusOne).toEqual(all);
  });

  it('chains the seeded movements: each running balance follows from the last, the closing from the last one, and the next period opens where this one closed', async () => {
    const today = new Date();
    const day = (back: number) => {
      // The Date constructor carries a day of 0 or less back into earlier months, so going back 60
      // days needs no month arithmetic. The text is built from local parts because toISOString
      // would give the UTC day, which can differ from the local one.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // The two periods touch without gap or overlap: the first ends 31 days back and the second
    // starts 30 days back. Only then must the second open with exactly what the first closed with.
    const first = await report({ txtStartDate: day(60), txtEndDate: day(31) });
    const second = await report({ txtStartDate: day(30), txtEndDate: day(0) });
    // Leaves out the hand-made store, whose figures are checked in a test of their own.
    const seeded = first.data.stockReport!.filter((w) => w.name !== 'Test Store');
    expect(seeded.length).toBeGreaterThan(0);
    let movements = 0;
    for (const w of seeded) {
      let bundles = w.opening_bundle;
      // Adds up in whole grams, because sums of decimal fractions drift: 0.1 + 0.2 is not exactly
      // 0.3. Rounding after the multiplication brings each reported quantity back to its whole
      // number.
      let grams = Math.round(w.opening_quantity * 1000);
      for (const t of w.transactions) {
        bundles += t.debit_bundle - t.credit_bundle;
        grams += Math.round(t.debit_quantity * 1000) - Math.round(t.credit_quantity * 1000);
        expect(t.running_bundle).toBe(bundles);
        expect(Math.round(t.running_quantity * 1000)).toBe(grams);
        // The seeded movements must not take more bundles out of a warehouse than it holds at that
        // point.
        expect(bundles).toBeGreaterThanOrEqual(0);
      }
      movements += w.transactions.length;
      // For a warehouse without movements in the period the loop above does not run, so this
      // compares the closing with the opening.
      expect(w.closing_bundle).toBe(bundles);
      const next = second.data.stockReport!.find((n) => n.name === w.name)!;
      expect(next.opening_bundle).toBe(w.closing_bundle);
      expect(next.opening_quantity).toBe(w.closing_quantity);
    }
    // Without this the test would pass on empty transaction lists, having compared no running
    // balance at all.
    expect(movements).toBeGreaterThan(20);
  });

  // Some bounds have the right shape but name no real day: 30 February, and 29 February of year 1,
  // which is no leap year. Others have the wrong shape, such as a five-digit year or slashes. The
  // warehouse cases keep the period valid, so the message can only come from the warehouse.
  it.each([
    [{ txtStartDate: '', txtEndDate: '2020-03-03' }, 'Please give a valid start date'],
    [{ txtStartDate: '2020-02-30', txtEndDate: '2020-03-03' }, 'Please give a valid start date'],
    [{ txtStartDate: '2020-03-01', txtEndDate: '03/05/2020' }, 'Please give a valid end date'],
    [
      { txtStartDate: '2020-03-05', txtEndDate: '2020-03-01' },
      'The start date must not be after the end date',
    ],
    [
      { txtStartDate: '2020-03-01', txtEndDate: '2020-03-03', cmbWarehouse: '12345' },
      'Warehouse not found',
    ],
    [
      { txtStartDate: '2020-03-01', txtEndDate: '2020-03-03', cmbWarehouse: '1 OR 1=1' },
      'Warehouse not found',
    ],
    [{ txtStartDate: '0001-02-29', txtEndDate: '2020-03-03' }, 'Please give a valid start date'],
    [{ txtStartDate: '2020-03-01', txtEndDate: '10000-01-01' }, 'Please give a valid end date'],
  ])('refuses %j with its message inside data', async (fields, message) => {
    // An exact match, so a refusal must not carry a stockReport beside its message.
    expect(await report(fields)).toEqual({ success: false, data: { message } });
  });
});
