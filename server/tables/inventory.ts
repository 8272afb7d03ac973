/*
 * Stores warehouse stock movements and reads them back as an opening balance plus the movements of
 * a period. Debits raise a balance and credits lower it, in bundles and grams side by side. Giving
 * openingOf and movementsOf the same start makes them meet without a gap or an overlap, since one
 * stops before that moment and the other begins at it.
 */
import type { Db } from '../data/db';

// Stock movements of the warehouses. Weights are kept in grams so that balances add up
// exactly; the answers give them in kilograms.

export function createInventoryTables(db: Db): void {
  // The index leads with the warehouse and then the date, which serves the filters of both queries
  // and the order of movementsOf.
  db.exec(`
    CREATE TABLE IF NOT EXISTS stock_movements (
      Id INTEGER PRIMARY KEY,
      WarehouseId INTEGER NOT NULL REFERENCES warehouses(Id),
      ProductId INTEGER REFERENCES products(Id),
      MovementDate TEXT NOT NULL,
      TransactionNo TEXT NOT NULL,
      Description TEXT NOT NULL,
      DebitBundle INTEGER NOT NULL DEFAULT 0,
      DebitGrams INTEGER NOT NULL DEFAULT 0,
      CreditBundle INTEGER NOT NULL DEFAULT 0,
      CreditGrams INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS stock_movements_by_day
      ON stock_movements (WarehouseId, MovementDate, Id);
  `);
}

export interface Movement {
  warehouseId: number;
  productId: number | null;
  /** Local date-time "yyyy-MM-ddTHH:mm:ss". */
  date: string;
  transactionNo: string;
  description: string;
  debitBundle: number;
  debitGrams: number;
  creditBundle: number;
  creditGrams: number;
}

/**
 * Opens no transaction itself: unless the caller has one open, rows inserted before a failure
 * stay.
 */
export function insertMovements(db: Db, movements: readonly Movement[]): void {
  const insert = db.prepare<
    [number, number | null, string, string, string, number, number, number, number]
  >(
    `INSERT INTO stock_movements (WarehouseId, ProductId, MovementDate, TransactionNo, Description,
       DebitBundle, DebitGrams, CreditBundle, CreditGrams)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of movements) {
    insert.run(
      m.warehouseId,
      m.productId,
      m.date,
      m.transactionNo,
      m.description,
      m.debitBundle,
      m.debitGrams,
      m.creditBundle,
      m.creditGrams,
    );
  }
}

export interface MovementRow {
  MovementDate: string;
  TransactionNo: string;
  Description: string;
  DebitBundle: number;
  DebitGrams: number;
  CreditBundle: number;
  CreditGrams: number;
}

export function inventoryQueries(db: Db) {
  // Dates compare as text, which follows time only while they share one fixed-width format. A bare
  // day sorts before its own times, so "2026-03-05" as the start includes midnight. Debits of 500
  // grams and credits of 120 open at 380; with no earlier movement SUM is null and COALESCE gives
  // 0.
  return {
    openingOf: db.prepare<[number, string], { bundles: number; grams: number }>(
      `SELECT COALESCE(SUM(DebitBundle - CreditBundle), 0) AS bundles,
              COALESCE(SUM(DebitGrams - CreditGrams), 0) AS grams
       FROM stock_movements WHERE WarehouseId = ? AND MovementDate < ?`,
    ),
    movementsOf: db.prepare<[number, string, string], MovementRow>(
      `SELECT MovementDate, TransactionNo, Description, DebitBundle, DebitGrams, CreditBundle,
         CreditGrams
       FROM stock_movements WHERE WarehouseId = ? AND MovementDate >= ? AND MovementDate < ?
       ORDER BY MovementDate, Id`,
    ),
  };
}
