import type { Db } from '../data/db';
import { monthRange } from '../data/days';

// Customer and vendor ledgers: one booking per row, debit raising the balance and credit
// lowering it. A month's report is its bookings in date order plus the opening balance:
// the party's opening balance from the master record carried through every earlier booking.

export function createLedgerTables(db: Db): void {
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

export type LedgerTable = 'customer_ledger' | 'vendor_ledger';

export interface Booking {
  BookingDate: string;
  VoucherNo: string;
  DebitAmount: number;
  CreditAmount: number;
  Notes: string;
  DisplayNotes: string;
}

export const money = (n: number) => Math.round(n * 100) / 100;

/** A month of one party's ledger; the table is one of our own two, never a request's. */
export function monthQuery(db: Db, table: LedgerTable) {
  const key = table === 'customer_ledger' ? 'CustomerId' : 'VendorId';
  const before = db.prepare<[number, string], { n: number }>(
    `SELECT COALESCE(SUM(DebitAmount - CreditAmount), 0) AS n FROM ${table}
     WHERE ${key} = ? AND BookingDate < ?`,
  );
  const within = db.prepare<[number, string, string], Booking>(
    `SELECT BookingDate, VoucherNo, DebitAmount, CreditAmount, Notes, DisplayNotes FROM ${table}
     WHERE ${key} = ? AND BookingDate >= ? AND BookingDate < ? ORDER BY BookingDate, Id`,
  );
  return (partyId: number, masterOpening: number, year: number, month: number) => {
    const [from, to] = monthRange(year, month);
    const sum = before.get(partyId, from)?.n ?? 0;
    return { opening: money(masterOpening + sum), rows: within.all(partyId, from, to) };
  };
}

export function insertBooking(db: Db, table: LedgerTable) {
  const key = table === 'customer_ledger' ? 'CustomerId' : 'VendorId';
  return db.prepare<[number, string, string, number, number, string, string]>(
    `INSERT INTO ${table} (${key}, BookingDate, VoucherNo, DebitAmount, CreditAmount, Notes, DisplayNotes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
}
