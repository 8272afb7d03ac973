import type { Db } from '../db';
import { MAIN, type ServerModule } from '../module';
import { seededRandom } from '../random';
import { MONTH_NAMES } from '../../src/core/dates';

// Customer and vendor ledgers: one booking per row. A month's report is its bookings in
// date order plus the opening balance, which is the party's opening balance from the
// master record carried forward through every booking before the month.

const MONTHS: readonly string[] = MONTH_NAMES;

/** The first seeded month and the number of months seeded. */
const FIRST_YEAR = 2025;
const SEEDED_MONTHS = 24;

/** One customer has a month of daily cash sales, to show a ledger of thousands of rows. */
export const BUSY_CUSTOMER = 1001;
export const BUSY_MONTH = { year: 2025, month: 6, entries: 2400 };

interface Party {
  Id: number;
  Name: string;
  Code: string;
  OpeningBalance: number;
}

interface BookingRow {
  BookingDate: string;
  VoucherNo: string;
  DebitAmount: number;
  CreditAmount: number;
  Notes: string;
  DisplayNotes: string;
}

function createSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS customer_ledger (
      Id INTEGER PRIMARY KEY,
      CustomerId INTEGER NOT NULL REFERENCES customers(Id),
      BookingDate TEXT NOT NULL,
      VoucherNo TEXT NOT NULL,
      DebitAmount REAL NOT NULL DEFAULT 0,
      CreditAmount REAL NOT NULL DEFAULT 0,
      Notes TEXT NOT NULL,
      DisplayNotes TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS customer_ledger_by_date ON customer_ledger (CustomerId, BookingDate);
    CREATE TABLE IF NOT EXISTS vendor_ledger (
      Id INTEGER PRIMARY KEY,
      VendorId INTEGER NOT NULL REFERENCES vendors(Id),
      BookingDate TEXT NOT NULL,
      VoucherNo TEXT NOT NULL,
      DebitAmount REAL NOT NULL DEFAULT 0,
      CreditAmount REAL NOT NULL DEFAULT 0,
      Notes TEXT NOT NULL,
      DisplayNotes TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS vendor_ledger_by_date ON vendor_ledger (VendorId, BookingDate);
  `);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first day of a month and of the month after it, as ISO dates. */
function monthBounds(year: number, month: number): [string, string] {
  const nextYear = month === 12 ? year + 1 : year;
  const next = month === 12 ? 1 : month + 1;
  return [`${year}-${pad2(month)}-01`, `${nextYear}-${pad2(next)}-01`];
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const money = (n: number) => Math.round(n * 100) / 100;

interface Product {
  Name: string;
  Unit: string;
  Price: number;
}

function seed(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM customer_ledger').get() as { n: number };
  if (has.n > 0) return;
  const r = seededRandom(20250601);
  const products = db
    .prepare('SELECT Name, Unit, Price FROM products ORDER BY Id')
    .all() as Product[];
  const customers = db.prepare('SELECT Id FROM customers ORDER BY Id').all() as { Id: number }[];
  const vendors = db.prepare('SELECT Id FROM vendors ORDER BY Id').all() as { Id: number }[];
  if (products.length === 0) return;

  const insertCustomer = db.prepare(
    `INSERT INTO customer_ledger (CustomerId, BookingDate, VoucherNo, DebitAmount, CreditAmount, Notes, DisplayNotes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVendor = db.prepare(
    `INSERT INTO vendor_ledger (VendorId, BookingDate, VoucherNo, DebitAmount, CreditAmount, Notes, DisplayNotes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let voucher = 1;
  /** The days of a month's bookings, in order. */
  const bookingDays = (count: number, days: number) =>
    Array.from({ length: count }, () => r.int(1, days)).sort((a, b) => a - b);
  const line = () => {
    const p = r.pick(products);
    const qty = r.int(2, 60) * 5;
    return { text: `${p.Name} ${qty} ${p.Unit} @ ${p.Price.toFixed(2)}`, amount: qty * p.Price };
  };

  for (let m = 0; m < SEEDED_MONTHS; m++) {
    const year = FIRST_YEAR + Math.floor(m / 12);
    const month = (m % 12) + 1;
    const days = daysIn(year, month);
    const date = (day: number) => `${year}-${pad2(month)}-${pad2(day)}T00:00:00`;

    for (const { Id } of customers) {
      for (const day of bookingDays(r.int(2, 7), days)) {
        const kind = r.next();
        const no = `${year}${pad2(month)}-${String(voucher++).padStart(5, '0')}`;
        if (kind < 0.55) {
          const l = line();
          insertCustomer.run(
            Id,
            date(day),
            `SI-${no}`,
            money(l.amount),
            0,
            `Sale Invoice SI-${no}`,
            l.text,
          );
        } else if (kind < 0.9) {
          const amount = r.int(20, 220) * 1000;
          const how = r.pick(['Cash received', 'Cheque received', 'Bank transfer received']);
          insertCustomer.run(Id, date(day), `RV-${no}`, 0, amount, `Receipt RV-${no}`, how);
        } else {
          const l = line();
          const amount = money(l.amount / 4);
          insertCustomer.run(Id, date(day), `SR-${no}`, 0, amount, `Sale Return SR-${no}`, l.text);
        }
      }
    }

    for (const { Id } of vendors) {
      for (const day of bookingDays(r.int(2, 6), days)) {
        const no = `${year}${pad2(month)}-${String(voucher++).padStart(5, '0')}`;
        if (r.next() < 0.6) {
          const l = line();
          insertVendor.run(
            Id,
            date(day),
            `PI-${no}`,
            0,
            money(l.amount),
            `Purchase Invoice PI-${no}`,
            l.text,
          );
        } else {
          const amount = r.int(50, 250) * 1000;
          // Some payments carry no detail line, as the office books them.
          const detail =
            r.next() < 0.3 ? '' : r.pick(['Cheque issued', 'Bank transfer', 'Cash paid']);
          insertVendor.run(Id, date(day), `PV-${no}`, amount, 0, `Payment PV-${no}`, detail);
        }
      }
    }
  }

  if (customers.some((c) => c.Id === BUSY_CUSTOMER)) {
    const { year, month, entries } = BUSY_MONTH;
    const days = daysIn(year, month);
    for (let i = 0; i < entries; i++) {
      const day = 1 + Math.floor((i * days) / entries);
      const no = `CS-${year}${pad2(month)}-${String(i + 1).padStart(5, '0')}`;
      const l = line();
      const date = `${year}-${pad2(month)}-${pad2(day)}T00:00:00`;
      if (i % 3 === 2) {
        insertCustomer.run(
          BUSY_CUSTOMER,
          date,
          no,
          0,
          money(l.amount * 2),
          `Cash Receipt ${no}`,
          'Counter cash',
        );
      } else {
        insertCustomer.run(BUSY_CUSTOMER, date, no, money(l.amount), 0, `Cash Sale ${no}`, l.text);
      }
    }
  }
}

/** Amounts travel as texts with two decimals, as the ledger prints them. */
const amountText = (n: number) => n.toFixed(2);

/** The two queries of a month's report, prepared once; the table is one of our own two. */
function monthQueries(db: Db, table: 'customer_ledger' | 'vendor_ledger') {
  const key = table === 'customer_ledger' ? 'CustomerId' : 'VendorId';
  const before = db.prepare(
    `SELECT COALESCE(SUM(DebitAmount - CreditAmount), 0) AS n FROM ${table}
     WHERE ${key} = ? AND BookingDate < ?`,
  );
  const within = db.prepare(
    `SELECT BookingDate, VoucherNo, DebitAmount, CreditAmount, Notes, DisplayNotes FROM ${table}
     WHERE ${key} = ? AND BookingDate >= ? AND BookingDate < ? ORDER BY BookingDate, Id`,
  );
  return (party: Party, year: number, month: number) => {
    const [from, to] = monthBounds(year, month);
    const sum = before.get(party.Id, from) as { n: number };
    const rows = within.all(party.Id, from, to) as BookingRow[];
    return { opening: money(party.OpeningBalance + sum.n), rows };
  };
}

const yearField = { type: 'string', pattern: '^[0-9]{4}$' } as const;
const idField = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

const notFound = (what: string) => ({ success: false, message: `${what} not found` });

export const ledgersModule: ServerModule = {
  name: 'ledgers',
  schema: createSchema,
  seed,
  routes(app, { db }) {
    const customerMonth = monthQueries(db, 'customer_ledger');
    const vendorMonth = monthQueries(db, 'vendor_ledger');
    const findCustomer = db.prepare(
      'SELECT Id, CustomerName, CustomerCode, MobileNo, City, OpeningBalance FROM customers WHERE Id = ?',
    );
    const findVendor = db.prepare(
      'SELECT Id, Name, Code, OpeningBalance FROM vendors WHERE Id = ?',
    );
    const listVendors = db.prepare('SELECT Id, Name, Code FROM vendors ORDER BY Id');

    app.post(
      `${MAIN}api/customerledgerreportbyitemapi`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['cmbYear', 'cmbMonth', 'cmbCustomer'],
            properties: {
              cmbYear: yearField,
              cmbMonth: { type: 'string', enum: MONTHS },
              cmbCustomer: idField,
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body as { cmbYear: string; cmbMonth: string; cmbCustomer: string };
        const customer = findCustomer.get(Number(body.cmbCustomer)) as
          | {
              Id: number;
              CustomerName: string;
              CustomerCode: string | null;
              MobileNo: string | null;
              City: string | null;
              OpeningBalance: number;
            }
          | undefined;
        if (!customer) return reply.code(404).send(notFound('Customer'));
        const year = Number(body.cmbYear);
        const month = MONTHS.indexOf(body.cmbMonth) + 1;
        const party = {
          Id: customer.Id,
          Name: customer.CustomerName,
          Code: customer.CustomerCode ?? '',
          OpeningBalance: customer.OpeningBalance,
        };
        const { opening, rows } = customerMonth(party, year, month);
        return {
          customer: {
            Id: customer.Id,
            CustomerName: customer.CustomerName,
            CustomerCode: customer.CustomerCode,
            MobileNo: customer.MobileNo,
            City: customer.City,
          },
          YearNo: year,
          MonthNo: month,
          openingbalance: opening,
          entries: rows.map((b) => ({
            BookingDate: b.BookingDate,
            VoucherNo: b.VoucherNo,
            // The side a booking does not touch is null.
            DebitAmount: b.DebitAmount === 0 ? null : amountText(b.DebitAmount),
            CreditAmount: b.CreditAmount === 0 ? null : amountText(b.CreditAmount),
            Notes: b.Notes,
            DisplayNotes: b.DisplayNotes,
          })),
        };
      },
    );

    app.post(
      `${MAIN}api/vendorledgerreportbyitemapi`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['cmbYear', 'cmbMonth', 'cmbVendor'],
            properties: {
              cmbYear: yearField,
              cmbMonth: { type: 'string', pattern: '^(?:[1-9]|1[0-2])$' },
              cmbVendor: idField,
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body as { cmbYear: string; cmbMonth: string; cmbVendor: string };
        const vendor = findVendor.get(Number(body.cmbVendor)) as Party | undefined;
        if (!vendor) return reply.code(404).send(notFound('Vendor'));
        const year = Number(body.cmbYear);
        const month = Number(body.cmbMonth);
        const { opening, rows } = vendorMonth(vendor, year, month);
        return {
          vendor: { Id: vendor.Id, Code: vendor.Code, Name: vendor.Name },
          YearNo: year,
          MonthNo: month,
          openingbalance: opening,
          entries: rows.map((b) => ({
            BookingDate: b.BookingDate,
            VoucherNo: b.VoucherNo,
            DebitAmount: amountText(b.DebitAmount),
            CreditAmount: amountText(b.CreditAmount),
            Notes: b.Notes,
            DisplayNotes: b.DisplayNotes,
          })),
        };
      },
    );

    // A bare list, without the usual envelope.
    app.get(`${MAIN}api/GetVendors`, async () => listVendors.all());
  },
};
