/*
 * Creates the tables for gate passes and their lines, and prepares the statements that store and
 * read them. createGatePassTables has to run before gatePassQueries, because SQLite resolves table
 * names when a statement is prepared; the warehouse, vendor, customer and product tables must
 * exist by then too. A caller can test references and the number with exists and numberTaken
 * before insert writes the pass. Reading goes through one shared SELECT that turns identifiers
 * into names, with the product lines fetched separately.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../data/db';

// Gate passes of the main server. Each keeps its product lines in gate_pass_rows.

const GATE_PASS_TYPES = [
  [1, 'INWORD'],
  [2, 'OUTWORD'],
  [3, 'WAREHOUSE TO WAREHOUSE'],
  [4, 'RETURNABLE'],
] as const;

/**
 * These must equal the identifiers in GATE_PASS_TYPES, which are the rows that GatePassTypeId
 * refers to.
 */
export const INWORD = 1;
export const OUTWORD = 2;
export const WAREHOUSE_TO_WAREHOUSE = 3;
export const RETURNABLE = 4;

/**
 * Runs at every start, so each statement must tolerate existing tables; a column added here does
 * not reach a table already created. AUTOINCREMENT never hands out a used identifier again, which
 * keeps saved passes above the seeded range that reseedDocuments deletes by Id. ON DELETE CASCADE
 * removes the lines of those passes, provided foreign keys are enabled on the connection.
 */
export function createGatePassTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS gate_pass_types (
      Id INTEGER PRIMARY KEY,
      Name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gate_passes (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      GatePassNo TEXT NOT NULL UNIQUE,
      GatePassDate TEXT NOT NULL,
      GatePassTypeId INTEGER NOT NULL REFERENCES gate_pass_types(Id),
      WarehouseId1 INTEGER REFERENCES warehouses(Id),
      ToWareHouseId INTEGER REFERENCES warehouses(Id),
      VendorId INTEGER REFERENCES vendors(Id),
      CustomerId INTEGER REFERENCES customers(Id),
      Description TEXT NOT NULL DEFAULT '',
      VehicleNo TEXT NOT NULL DEFAULT '',
      DriverName TEXT NOT NULL DEFAULT '',
      Status TEXT NOT NULL,
      CreatedAt TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gate_pass_rows (
      Id INTEGER PRIMARY KEY AUTOINCREMENT,
      GatePassId INTEGER NOT NULL REFERENCES gate_passes(Id) ON DELETE CASCADE,
      LineNo INTEGER NOT NULL,
      ProductId INTEGER NOT NULL REFERENCES products(Id),
      Bundle INTEGER NOT NULL,
      Quantity INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS gate_pass_rows_by_pass ON gate_pass_rows (GatePassId, LineNo);
  `);
  // OR IGNORE skips types already present, so changing a name in the list does not rename it in an
  // existing database.
  const insertType = db.prepare('INSERT OR IGNORE INTO gate_pass_types (Id, Name) VALUES (?, ?)');
  for (const [id, name] of GATE_PASS_TYPES) insertType.run(id, name);
}

export interface NewGatePass {
  /** Given for seeded passes; a saved one takes the next free identifier. */
  Id?: number;
  GatePassNo: string;
  GatePassDate: string;
  GatePassTypeId: number;
  /**
   * Use null for a party the pass does not have. The key itself must be present, since
   * better-sqlite3 throws when a named parameter is missing.
   */
  WarehouseId1: number | null;
  ToWareHouseId: number | null;
  VendorId: number | null;
  CustomerId: number | null;
  Description: string;
  VehicleNo: string;
  DriverName: string;
  Status: string;
  CreatedAt: string;
  /**
   * The array order is kept: it becomes LineNo, by which the lines are read back.
   */
  rows: { productId: number; bundle: number; quantity: number }[];
}

export interface PassRow {
  Id: number;
  GatePassNo: string;
  GatePassDate: string;
  Type: string;
  TypeId: number;
  FromWarehouse: string | null;
  ToWarehouse: string | null;
  Customer: string | null;
  Vendor: string | null;
  Description: string;
  VehicleNo: string;
  DriverName: string;
  Status: string;
  CreatedAt: string;
}

export interface PassLineRow {
  Product: string;
  Bundle: number;
  Quantity: number;
}

/**
 * The type is required, so a plain JOIN does. The parties may be null and need LEFT JOIN, or a
 * pass without a vendor would vanish from the list. Warehouses are joined twice, once for each end
 * of the move.
 */
const PASS_SELECT = `
  SELECT g.Id, g.GatePassNo, g.GatePassDate, t.Name AS Type, t.Id AS TypeId,
    w1.Name AS FromWarehouse, w2.Name AS ToWarehouse, c.CustomerName AS Customer, v.Name AS Vendor,
    g.Description, g.VehicleNo, g.DriverName, g.Status, g.CreatedAt
  FROM gate_passes g
  JOIN gate_pass_types t ON t.Id = g.GatePassTypeId
  LEFT JOIN warehouses w1 ON w1.Id = g.WarehouseId1
  LEFT JOIN warehouses w2 ON w2.Id = g.ToWareHouseId
  LEFT JOIN customers c ON c.Id = g.CustomerId
  LEFT JOIN vendors v ON v.Id = g.VendorId`;

/** The tables a gate pass refers to; table names are never taken from a request. */
export type PartyTable = 'gate_pass_types' | 'warehouses' | 'vendors' | 'customers' | 'products';

export function gatePassQueries(db: Db) {
  const insertPass = db.prepare<[Omit<NewGatePass, 'rows' | 'Id'> & { Id: number | null }]>(
    `INSERT INTO gate_passes (Id, GatePassNo, GatePassDate, GatePassTypeId, WarehouseId1,
       ToWareHouseId, VendorId, CustomerId, Description, VehicleNo, DriverName, Status, CreatedAt)
     VALUES (@Id, @GatePassNo, @GatePassDate, @GatePassTypeId, @WarehouseId1, @ToWareHouseId,
       @VendorId, @CustomerId, @Description, @VehicleNo, @DriverName, @Status, @CreatedAt)`,
  );
  const insertRow = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO gate_pass_rows (GatePassId, LineNo, ProductId, Bundle, Quantity) VALUES (?, ?, ?, ?, ?)',
  );
  // A table name cannot be a bound parameter, so each table gets its own statement. The Record
  // type makes the compiler demand an entry for each new PartyTable.
  const exists: Record<PartyTable, Database.Statement<[number], { one: number }>> = {
    gate_pass_types: db.prepare('SELECT 1 AS one FROM gate_pass_types WHERE Id = ?'),
    warehouses: db.prepare('SELECT 1 AS one FROM warehouses WHERE Id = ?'),
    vendors: db.prepare('SELECT 1 AS one FROM vendors WHERE Id = ?'),
    customers: db.prepare('SELECT 1 AS one FROM customers WHERE Id = ?'),
    products: db.prepare('SELECT 1 AS one FROM products WHERE Id = ?'),
  };
  // Compares the exact text, so "7001" and "07001" count as different numbers. Any folding has to
  // happen before the call.
  const numberTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM gate_passes WHERE GatePassNo = ?',
  );
  // Only numbers made wholly of digits count. The empty text would pass the GLOB test, hence its
  // own condition, and the cap of 15 digits keeps the result exact as a JavaScript number. The
  // cast compares by value: as text, "999" would beat "1000". With no match MAX gives null, and
  // nextNumber proposes 1001.
  const highestNumber = db.prepare<[], { n: number | null }>(
    `SELECT MAX(CAST(GatePassNo AS INTEGER)) AS n FROM gate_passes
     WHERE GatePassNo <> '' AND GatePassNo NOT GLOB '*[^0-9]*' AND length(GatePassNo) < 16`,
  );
  return {
    /** Stores a pass with its rows in one transaction; its identifier. */
    insert: db.transaction((pass: NewGatePass): number => {
      const { rows, ...head } = pass;
      // A null Id lets SQLite choose the identifier. lastInsertRowid may be typed as a bigint,
      // hence Number.
      const id = Number(insertPass.run({ ...head, Id: head.Id ?? null }).lastInsertRowid);
      // Lines count from 1. If one fails, say on an unknown product, the throw rolls back the pass
      // and the lines before it.
      rows.forEach((row, i) => insertRow.run(id, i + 1, row.productId, row.bundle, row.quantity));
      return id;
    }),
    exists: (table: PartyTable, id: number) => exists[table].get(id) !== undefined,
    numberTaken: (no: string) => numberTaken.get(no) !== undefined,
    /** The number proposed for the next gate pass: one above the highest numeric one. */
    nextNumber: () => (highestNumber.get()?.n ?? 1000) + 1,
    list: db.prepare<[], PassRow>(`${PASS_SELECT} ORDER BY g.Id DESC`),
    pass: db.prepare<[number], PassRow>(`${PASS_SELECT} WHERE g.Id = ?`),
    lines: db.prepare<[number], PassLineRow>(
      `SELECT p.Name AS Product, r.Bundle, r.Quantity FROM gate_pass_rows r
       JOIN products p ON p.Id = r.ProductId WHERE r.GatePassId = ? ORDER BY r.LineNo`,
    ),
    types: db.prepare<[], { Id: number; Name: string }>(
      'SELECT Id, Name FROM gate_pass_types ORDER BY Id',
    ),
    products: db.prepare<[], { Id: number; Name: string; Code: string; Unit: string }>(
      'SELECT Id, Name, Code, Unit FROM products ORDER BY Name',
    ),
    warehouses: db.prepare<[], { Id: number; Name: string; Code: string }>(
      'SELECT Id, Name, Code FROM warehouses ORDER BY Id',
    ),
    vendors: db.prepare<[], { Id: number; Name: string; Code: string }>(
      'SELECT Id, Name, Code FROM vendors ORDER BY Name',
    ),
    customers: db.prepare<[], { Id: number; Name: string; City: string | null }>(
      'SELECT Id, CustomerName AS Name, City FROM customers ORDER BY CustomerName',
    ),
  };
}
