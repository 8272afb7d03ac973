// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { MONTH_NAMES } from '../data/days';
import { BUSY_CUSTOMER, BUSY_ENTRIES } from '../seed/ledgers';

/**
 * Shared by all tests here and set in beforeAll, so post and balanceBefore work only once that
 * hook has finished.
 */
let app: Awaited<ReturnType<typeof buildApp>>;

/** A month of the seeded story, counted back from this one. */
function monthsAgo(back: number) {
  const d = new Date();
  // The day goes to 1 before the month changes. On 31 March, one month back would otherwise ask
  // for 31 February and roll over into March again.
  d.setDate(1);
  // A negative month moves into the year before: in January, one month back is month -1, which is
  // December of the previous year.
  d.setMonth(d.getMonth() - back);
  // getMonth counts from 0, while the forms and the day texts need 1 to 12.
  const monthNo = d.getMonth() + 1;
  return {
    year: String(d.getFullYear()),
    name: MONTH_NAMES[monthNo - 1]!,
    no: String(monthNo),
    first: `${d.getFullYear()}-${String(monthNo).padStart(2, '0')}-01`,
    prefix: `${d.getFullYear()}-${String(monthNo).padStart(2, '0')}-`,
  };
}
/**
 * Both months are worked out from the clock when the module loads, so they move along with the
 * seeded data.
 */
const earlier = monthsAgo(9);
const busy = monthsAgo(1);

// The database lives in memory, so each run fills its own and leaves nothing behind.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterAll(() => app.close());

/**
 * Sends the fields as an encoded form, the body type the ledger routes are set up for.
 * URLSearchParams escapes quotes and spaces, so even an odd value such as the one with OR 1=1
 * reaches the route unchanged.
 */
function post(path: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/main/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * One shape serves both ledgers, hence the two optional party ids. balanceBefore selects just the
 * two amounts.
 */
interface Booking {
  CustomerId?: number;
  VendorId?: number;
  BookingDate: string;
  DebitAmount: number;
  CreditAmount: number;
}

/** The balance of a party before a date, from the master record and its bookings. */
function balanceBefore(table: string, key: string, id: number, date: string, master: number) {
  // Table and column names cannot be bound as parameters, so they are written into the SQL, and
  // callers here pass fixed names. The strict comparison leaves a booking on the given day out:
  // with the first of a month, that day's bookings count as part of the month, not of its opening.
  const rows = app.db
    .prepare(`SELECT DebitAmount, CreditAmount FROM ${table} WHERE ${key} = ? AND BookingDate < ?`)
    .all(id, date) as Booking[];
  // The sum starts from the master record's balance, debits raise it and credits lower it: 1000
  // with a debit of 500 and a credit of 200 gives 1300.
  return rows.reduce((sum, b) => sum + b.DebitAmount - b.CreditAmount, master);
}

describe('customer ledger report', () => {
  it('answers the month with its entries in date order and the balance carried forward', async () => {
    const res = await post('customerledgerreportbyitemapi', {
      cmbYear: earlier.year,
      cmbMonth: earlier.name,
      cmbCustomer: '1003',
    });
    expect(res.statusCode).toBe(200);
    const report = res.json();
    expect(report.customer).toMatchObject({ Id: 1003, CustomerCode: 'CUST-1003' });
    expect(report).toMatchObject({ YearNo: Number(earlier.year), MonthNo: Number(earlier.no) });
    const master = app.db.prepare('SELECT OpeningBalance FROM customers WHERE Id = 1003').get() as {
      OpeningBalance: number;
    };
    // Worked out straight from the tables, apart from the route's own query, so that the two can
    // disagree if the route goes wrong.
    const expected = balanceBefore(
      'customer_ledger',
      'CustomerId',
      1003,
      earlier.first,
      master.OpeningBalance,
    );
    expect(report.openingbalance).toBeCloseTo(expected, 2);

    const entries = report.entries as Record<string, unknown>[];
    expect(entries.length).toBeGreaterThan(0);
    const dates = entries.map((e) => e.BookingDate as string);
    expect(dates.every((d) => d.startsWith(earlier.prefix))).toBe(true);
    // Sorting a copy keeps dates as they arrived, since sort works in place. Year-first texts sort
    // in calendar order.
    expect([...dates].sort()).toEqual(dates);
    for (const e of entries) {
      // Exactly one side of a booking is an amount text; the other is null.
      const sides = [e.DebitAmount, e.CreditAmount];
      // A booking with both sides zero would give two nulls and fail here, so this also holds the
      // seeded data to one-sided bookings.
      expect(sides.filter((s) => s === null)).toHaveLength(1);
      expect(sides.find((s) => s !== null)).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it('carries the balance from one month into the next', async () => {
    const read = async (month: ReturnType<typeof monthsAgo>) =>
      (
        await post('customerledgerreportbyitemapi', {
          cmbYear: month.year,
          cmbMonth: month.name,
          cmbCustomer: '1005',
        })
      ).json();
    // The names are only labels for two neighbouring months, five and four back from the current
    // one.
    const april = await read(monthsAgo(5));
    const may = await read(monthsAgo(4));
    // Rebuilds the closing from what the report itself sent: amounts are texts and the untouched
    // side is null, counted as 0. An opening of 1000 with "250.00" debit and "100.00" credit
    // closes on 1150.
    const closing = (april.entries as Record<string, string | null>[]).reduce(
      (sum, e) => sum + Number(e.DebitAmount ?? 0) - Number(e.CreditAmount ?? 0),
      april.openingbalance as number,
    );
    expect(may.openingbalance).toBeCloseTo(closing, 2);
  });

  it('holds the long month of the busy customer', async () => {
    const res = await post('customerledgerreportbyitemapi', {
      cmbYear: busy.year,
      cmbMonth: busy.name,
      cmbCustomer: String(BUSY_CUSTOMER),
    });
    // A lower bound, so further bookings in the same month do no harm.
    expect(res.json().entries.length).toBeGreaterThanOrEqual(BUSY_ENTRIES);
  });

  it.each([
    ['0000', 'January', 'opens on the master record alone'],
    ['9999', 'December', 'opens on every booking there is'],
  ])(
    'answers the year %s, %s, of the whole range the client can send: it %s',
    async (year, month) => {
      const res = await post('customerledgerreportbyitemapi', {
        cmbYear: year,
        cmbMonth: month,
        cmbCustomer: '1003',
      });
      expect(res.statusCode).toBe(200);
      const master = app.db
        .prepare('SELECT OpeningBalance FROM customers WHERE Id = 1003')
        .get() as {
        OpeningBalance: number;
      };
      // Day texts compare from the left, so the first date lies before the seeded bookings and the
      // second after them. The expected balance is then the master figure alone, or that figure
      // plus every booking.
      const before = year === '0000' ? '0000-01-01' : '9999-12-01';
      const expected = balanceBefore(
        'customer_ledger',
        'CustomerId',
        1003,
        before,
        master.OpeningBalance,
      );
      expect(res.json()).toMatchObject({ entries: [] });
      expect(res.json().openingbalance).toBeCloseTo(expected, 2);
      // Makes sure the late case proves something: if the bookings cancelled out, a route that
      // ignored them would pass as well.
      if (year === '9999') expect(expected).not.toBeCloseTo(master.OpeningBalance, 2);
    },
  );

  // The first four break the form schema: a month number where a name is due, a two-digit year, an
  // id with other characters than digits, and no id. The last is well formed but names no
  // customer, so the handler itself answers 404.
  it.each([
    [{ cmbYear: '2025', cmbMonth: '3', cmbCustomer: '1003' }, 400],
    [{ cmbYear: '25', cmbMonth: 'March', cmbCustomer: '1003' }, 400],
    [{ cmbYear: '2025', cmbMonth: 'March', cmbCustomer: "1003' OR 1=1" }, 400],
    [{ cmbYear: '2025', cmbMonth: 'March' }, 400],
    [{ cmbYear: '2025', cmbMonth: 'March', cmbCustomer: '999999' }, 404],
  ])('refuses %j with %i', async (fields, status) => {
    const res = await post('customerledgerreportbyitemapi', fields);
    expect(res.statusCode).toBe(status);
  });
});

describe('vendor ledger report', () => {
  it('reads the month by its number and sends every amount as text', async () => {
    const res = await post('vendorledgerreportbyitemapi', {
      cmbYear: earlier.year,
      cmbMonth: earlier.no,
      cmbVendor: '503',
    });
    expect(res.statusCode).toBe(200);
    const report = res.json();
    // toEqual allows no further fields, so a vendor column added to the answer fails here.
    expect(report.vendor).toEqual({ Id: 503, Code: 'VEN-503', Name: 'Sapphire Yarn Suppliers' });
    const master = app.db.prepare('SELECT OpeningBalance FROM vendors WHERE Id = 503').get() as {
      OpeningBalance: number;
    };
    const expected = balanceBefore(
      'vendor_ledger',
      'VendorId',
      503,
      earlier.first,
      master.OpeningBalance,
    );
    expect(report.openingbalance).toBeCloseTo(expected, 2);
    const entries = report.entries as Record<string, string>[];
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(String(e.BookingDate).startsWith(earlier.prefix)).toBe(true);
      // Unlike the customer report, a side of zero is sent as "0.00" and not as null.
      expect(e.DebitAmount).toMatch(/^\d+\.\d{2}$/);
      expect(e.CreditAmount).toMatch(/^\d+\.\d{2}$/);
    }
  });

  // Here the month name is the wrong form, 13 is out of range, and 42 is a valid id without a
  // vendor.
  it.each([
    [{ cmbYear: '2026', cmbMonth: 'February', cmbVendor: '503' }, 400],
    [{ cmbYear: '2026', cmbMonth: '13', cmbVendor: '503' }, 400],
    [{ cmbYear: '2026', cmbMonth: '2', cmbVendor: '42' }, 404],
  ])('refuses %j with %i', async (fields, status) => {
    const res = await post('vendorledgerreportbyitemapi', fields);
    expect(res.statusCode).toBe(status);
  });
});

describe('vendor list', () => {
  it('is a bare list of every vendor in order', async () => {
    const res = await app.inject({ method: 'GET', url: '/main/api/GetVendors' });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { Id: number; Name: string }[];
    expect(Array.isArray(list)).toBe(true);
    // The count and the first vendor are tied to the seeded vendors and change with them.
    expect(list).toHaveLength(10);
    expect(list[0]).toMatchObject({ Id: 501, Name: 'Nishat Spinning Mills' });
    // The comparison function is needed because a plain sort would order the ids as texts.
    expect(list.map((v) => v.Id)).toEqual([...list.map((v) => v.Id)].sort((a, b) => a - b));
  });
});
