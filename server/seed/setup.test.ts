// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { localDay, monthBefore, MONTH_NAMES } from '../data/days';

// One story across the screens: what one endpoint says of a customer, a pass or a store,
// the others say too, and everything lies in the last eighteen months up to today.

let app: Awaited<ReturnType<typeof buildApp>>;
/**
 * Taken once and passed to the app as well, so seeded and expected dates agree even if the run
 * crosses midnight.
 */
const now = new Date();
const today = localDay(now);
/**
 * Seventeen months back plus the current one makes eighteen. In June 2025 the window opens on
 * 2024-01-01, the same first month the ledger seeder uses.
 */
const { year: firstYear, month: firstMonth } = monthBefore(now, 17);
const firstDay = `${firstYear}-${String(firstMonth).padStart(2, '0')}-01`;

// One in-memory database serves all tests of the first group, so they must not change what the
// others read.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', now });
});
afterAll(() => app.close());

/**
 * Sends the fields form-encoded through inject, which needs no open port. The status is not
 * checked, so an error reply shows up as a missing field in the caller.
 */
const form = (url: string, fields: Record<string, string>) =>
  app
    .inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    .then((r) => r.json());

const get = (url: string) => app.inject({ url }).then((r) => r.json());

describe('seeded story', () => {
  it('closes each customer’s ledger this month on the balance the sale order lookup shows, near the credit limit', async () => {
    const lookup = (await get('/main/api/addfactorysaleorderlookupapi')).data.customers as {
      Id: number;
      CreditLimit: number;
      ClosingBalance: number;
    }[];
    const month = MONTH_NAMES[now.getMonth()]!;
    for (const c of lookup) {
      const report = await form('/main/api/customerledgerreportbyitemapi', {
        cmbYear: String(now.getFullYear()),
        cmbMonth: month,
        cmbCustomer: String(c.Id),
      });
      // Rebuilds the closing balance from the month's rows: opening plus debits minus credits, a
      // null side counting as 0. An opening of 100,000 with a debit of 20,000 and a credit of
      // 50,000 closes at 70,000.
      const closing = (
        report.entries as { DebitAmount: string | null; CreditAmount: string | null }[]
      ).reduce(
        (sum, e) => sum + Number(e.DebitAmount ?? 0) - Number(e.CreditAmount ?? 0),
        report.openingbalance as number,
      );
      expect(closing).toBeCloseTo(c.ClosingBalance, 2);
      expect(c.ClosingBalance).toBeGreaterThan(0);
      // Purchases booked after the last payment may pass the limit, so a quarter more is allowed:
      // a limit of 400,000 accepts up to 500,000.
      expect(c.ClosingBalance).toBeLessThanOrEqual(c.CreditLimit * 1.25);
    }
  });

  it('credits a sale return with the quantity times the rate its note gives', () => {
    const returns = app.db
      .prepare(
        "SELECT CreditAmount, DisplayNotes FROM customer_ledger WHERE Notes LIKE 'Sale Return%'",
      )
      .all() as { CreditAmount: number; DisplayNotes: string }[];
    // Without this the loop would pass on an empty result. At 15 percent for each of 24 customers
    // in 18 months, about 65 returns are expected.
    expect(returns.length).toBeGreaterThan(5);
    for (const r of returns) {
      // Anchored at the end so digits in a product name are not taken for the quantity: "Cotton
      // Yarn 30/1 25 Kg @ 705.00" gives 25 and 705.00, hence 17,625. A note in another form yields
      // null and fails the test.
      const m = / (\d+) \S+ @ ([\d.]+)$/.exec(r.DisplayNotes)!;
      expect(r.CreditAmount).toBeCloseTo(Number(m[1]) * Number(m[2]), 2);
    }
  });

  it('keeps every vendor owed: the balance stands in credit from the opening through each booking', () => {
    const vendors = app.db.prepare('SELECT Id, OpeningBalance FROM vendors').all() as {
      Id: number;
      OpeningBalance: number;
    }[];
    // Id settles ties within a day and keeps the booking order, invoice before payment. With
    // 100,000 owed, an invoice of 200,000 and then a payment of 240,000 leave -60,000; the payment
    // first would give +140,000.
    const bookings = app.db.prepare(
      'SELECT DebitAmount, CreditAmount FROM vendor_ledger WHERE VendorId = ? ORDER BY BookingDate, Id',
    );
    for (const v of vendors) {
      let balance = v.OpeningBalance;
      expect(balance).toBeLessThan(0);
      for (const b of bookings.all(v.Id) as { DebitAmount: number; CreditAmount: number }[]) {
        balance += b.DebitAmount - b.CreditAmount;
        expect(balance).toBeLessThanOrEqual(0);
      }
    }
  });

  // Each query names its date column d, so one test body can read all the tables.
  it.each([
    ['sale orders', 'SELECT OrderDate AS d FROM sale_orders'],
    ['gate passes', 'SELECT GatePassDate AS d FROM gate_passes'],
    ['outward gate passes', 'SELECT GatePassDate AS d FROM outward_gate_passes'],
    ['customer bookings', 'SELECT BookingDate AS d FROM customer_ledger'],
    ['vendor bookings', 'SELECT BookingDate AS d FROM vendor_ledger'],
    ['stock movements', 'SELECT MovementDate AS d FROM stock_movements'],
  ])(
    'dates the %s within the last eighteen months, none after today, some this month',
    (_what, sql) => {
      const days = (app.db.prepare(sql).all() as { d: string }[]).map((r) => r.d.slice(0, 10));
      expect(days.length).toBeGreaterThan(0);
      for (const day of days) {
        expect(day >= firstDay && day <= today).toBe(true);
      }
      // Holds even on the first of a month for orders and outward passes, since the last order and
      // the first pass are dated today.
      expect(days.some((d) => d.slice(0, 7) === today.slice(0, 7))).toBe(true);
    },
  );

  it('shows each outward pass with the same state in the list and in the detail', async () => {
    // Numbers and numeric strings share one lookup through String(). Words are matched without
    // regard to case, and any word not listed, such as Delivered or returned, counts as approved.
    const listLabel = (s: unknown) =>
      ({ '1': 'pending', '2': 'cancelled', '3': 'cancelled', '4': 'approved', '5': 'approved' })[
        String(s)
      ] ??
      (s === null
        ? null
        : /^(pending|on hold)$/i.test(String(s))
          ? 'pending'
          : /^(cancelled|deleted)$/i.test(String(s))
            ? 'cancelled'
            : 'approved');
    // The detail has its own codes: 1 means approved here but pending in the list. Null is tested
    // first because Number(null) is 0, which would read as pending.
    const detailLabel = (s: unknown) =>
      s === null ? null : (['pending', 'approved', 'cancelled'][Number(s)] ?? 'unknown');
    const list = (await get('/second/api/getOutwardGatePassesApi')).data as {
      Id: number;
      Status: unknown;
    }[];
    for (const pass of list) {
      const detail = (await get(`/second/api/outwardgatepass/${pass.Id}`)).data.gatepass;
      // The id sits in both arrays so that a failure names the pass.
      expect([pass.Id, detailLabel(detail.Status)]).toEqual([pass.Id, listLabel(pass.Status)]);
    }
  });
});

describe('an existing database', () => {
  it('dates its documents afresh when they are more than a month old, keeping what users saved', async () => {
    // A file rather than :memory:, because the data must outlive the first app and be opened by
    // the second.
    const dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'erp-seed-')), 'demo.db');
    const then = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 10);
    const old = await buildApp({ dbFile, now: then });
    const saved = await old.inject({
      method: 'POST',
      url: '/main/api/saveGatePassapi',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        GatePassNo: 'USER-1',
        GatePassDate: '2025-01-02',
        GatePassTypeId: 4,
        rowsData: '[{"productId":201,"bundle":1,"quantity":1}]',
      }),
    });
    expect(saved.statusCode).toBe(200);
    await old.close();

    const again = await buildApp({ dbFile, now });
    const newest = (sql: string) => (again.db.prepare(sql).get() as { d: string }).d.slice(0, 10);
    // Bounded by id so that the pass saved through the API does not count.
    expect(newest('SELECT MAX(GatePassDate) AS d FROM gate_passes WHERE Id <= 60')).toBe(today);
    expect(newest('SELECT MAX(BookingDate) AS d FROM customer_ledger') <= today).toBe(true);
    expect(newest('SELECT MAX(BookingDate) AS d FROM customer_ledger').slice(0, 7)).toBe(
      today.slice(0, 7),
    );
    const passes = (await again.inject({ url: '/main/api/getgatepassapi' })).json().data
      .gatepasstype;
    expect(passes[0]).toMatchObject({ GatePassNo: 'USER-1' });
    // Sixty seeded passes plus the saved one; old seeded passes left beside the new would raise
    // the count.
    expect(passes).toHaveLength(61);
    await again.close();
  });
});
