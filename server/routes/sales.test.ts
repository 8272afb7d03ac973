// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { setupDatabase } from '../seed/setup';

/**
 * Taken from buildApp itself, so the type follows whatever that function returns.
 */
type App = Awaited<ReturnType<typeof buildApp>>;
let app: App;

// A fresh in-memory database, filled during the start, backs all tests here.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterAll(() => app.close());

describe('sale order lookup', () => {
  it('gives customers with credit figures, employees, products with prices and stock, and the next bill number', async () => {
    const res = await app.inject({ method: 'GET', url: '/main/api/addfactorysaleorderlookupapi' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    const { customers, employees, products, bill_no } = body.data;
    expect(customers.length).toBeGreaterThan(10);
    for (const c of customers) {
      // toEqual fixes the full set of keys, so a customer column added to the query fails here
      // until it is listed.
      expect(c).toEqual({
        Id: expect.any(Number),
        CustomerName: expect.any(String),
        CustomerCode: expect.any(String),
        CreditLimit: expect.any(Number),
        MaxDiscountAllow: expect.any(Number),
        ClosingBalance: expect.any(Number),
      });
    }
    expect(employees[0]).toMatchObject({ Id: expect.any(Number), FullName: expect.any(String) });
    for (const p of products) {
      expect(p.SalePrice).toBeGreaterThan(0);
      expect(p.AvailableQuantity).toBeGreaterThanOrEqual(0);
      // At least one character that is not blank.
      expect(p.Code).toMatch(/\S/);
    }
    // The next number is one above the count of orders, which holds while the seeded ids run
    // without gaps: after 41 orders comes SO-00042.
    const count = app.db.prepare('SELECT COUNT(*) AS n FROM sale_orders').get() as { n: number };
    expect(bill_no).toBe(`SO-${String(count.n + 1).padStart(5, '0')}`);
  });

  it('closes on the opening balance and every ledger booking, orders sent out included', async () => {
    const res = await app.inject({ method: 'GET', url: '/main/api/addfactorysaleorderlookupapi' });
    // Picks one customer who has at least one order with status GatePass. The order counts sit in
    // subqueries because joining the orders directly would repeat ledger rows and inflate the
    // booked sum. An order counts as invoiced when a booking of the same customer names its bill
    // number and debits its net amount.
    const row = app.db
      .prepare(
        `SELECT c.Id, c.OpeningBalance, SUM(l.DebitAmount - l.CreditAmount) AS booked,
           (SELECT COUNT(*) FROM sale_orders o JOIN customer_ledger i ON i.CustomerId = o.CustomerId
              AND i.DisplayNotes = 'Against sale order ' || o.BillNo AND i.DebitAmount = o.NetAmount
            WHERE o.CustomerId = c.Id AND o.OrderRStatus = 'GatePass') AS invoiced,
           (SELECT COUNT(*) FROM sale_orders o
            WHERE o.CustomerId = c.Id AND o.OrderRStatus = 'GatePass') AS sent
         FROM customers c JOIN customer_ledger l ON l.CustomerId = c.Id
         GROUP BY c.Id HAVING sent > 0 LIMIT 1`,
      )
      .get() as {
      Id: number;
      OpeningBalance: number;
      booked: number;
      invoiced: number;
      sent: number;
    };
    const customer = res.json().data.customers.find((c: { Id: number }) => c.Id === row.Id);
    // Closing balance is the opening plus debits less credits over the whole ledger, with no limit
    // on the date.
    expect(customer.ClosingBalance).toBeCloseTo(row.OpeningBalance + row.booked, 2);
    // Sent orders are in the balance through these bookings, so there must be as many of them as
    // orders sent.
    expect(row.invoiced).toBe(row.sent);
  });
});

describe('sale order list', () => {
  it('lists the seeded orders newest first, in both statuses', async () => {
    const res = await app.inject({ method: 'GET', url: '/main/api/GetSaleOrdersapi' });
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(data.length).toBeGreaterThanOrEqual(30);
    // Comparing sets ignores order and repeats, yet a third status or a missing one fails.
    expect(new Set(data.map((o: { OrderRStatus: string }) => o.OrderRStatus))).toEqual(
      new Set(['Pending', 'GatePass']),
    );
    const dates = data.map((o: { OrderDate: string }) => o.OrderDate);
    // Year-first texts with a padded time sort in order of time, so the reversed copy must match
    // the list.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const o of data) {
      expect(o.OrderDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(o.CustomerName).toMatch(/\S/);
      // A discount may lower the total but the net amount never exceeds it.
      expect(o.NetAmount).toBeLessThanOrEqual(o.OrderTotal);
    }
  });

  it('seeds once: a second start leaves the orders as they were', async () => {
    // The raw body is kept as text, so a changed order of rows or any changed value shows up, not
    // just a different count.
    const before = (await app.inject({ method: 'GET', url: '/main/api/GetSaleOrdersapi' })).body;
    // Runs the setup again on the database that the app start has already filled.
    await setupDatabase(app.db, { now: new Date() });
    const after = (await app.inject({ method: 'GET', url: '/main/api/GetSaleOrdersapi' })).body;
    expect(after).toBe(before);
  });
});
