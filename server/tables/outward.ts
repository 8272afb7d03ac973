/*
 * Creates the gate pass tables and prepares the three reads over them: the list, one pass's header
 * and that pass's lines. A detail takes two reads with the same Id, `header` and then `lines`. The
 * queries join customers, warehouses and products, so those master tables must exist before
 * outwardQueries prepares its statements.
 */
import type { Db } from '../data/db';

// Outward gate passes live on the second ERP server. Its list and its detail answer with
// status codes of their own: the list the delivery state (1 pending, 2 cancelled,
// 3 deleted, 4 delivered, 5 returned, or a word some branches still type in), the detail
// the approval (0 pending, 1 approved, 2 cancelled).

export function createOutwardTables(db: Db): void {
  // The index matches the `lines` query: it finds a pass's lines by GatePassId and yields them
  // already in LineNo order, with no separate sort. ON DELETE CASCADE removes the lines with their
  // pass only while foreign key enforcement is on for the connection.
  db.exec(`
    CREATE TABLE IF NOT EXISTS outward_gate_passes (
      Id INTEGER PRIMARY KEY,
      GatePassNo TEXT NOT NULL UNIQUE,
      GatePassDate TEXT NOT NULL,
      CustomerId INTEGER REFERENCES customers(Id),
      WarehouseId INTEGER REFERENCES warehouses(Id),
      BillNo TEXT,
      -- No declared type: a code stays a number and a word stays a text, as entered.
      DeliveryStatus,
      ApprovalStatus,
      DriverName TEXT,
      VehicleNo TEXT
    );
    CREATE TABLE IF NOT EXISTS outward_gate_pass_lines (
      Id INTEGER PRIMARY KEY,
      GatePassId INTEGER NOT NULL REFERENCES outward_gate_passes(Id) ON DELETE CASCADE,
      LineNo INTEGER NOT NULL,
      ProductId INTEGER NOT NULL REFERENCES products(Id),
      Qty REAL,
      Carton REAL,
      BrandName TEXT,
      PackingName TEXT,
      ShadeName TEXT
    );
    CREATE INDEX IF NOT EXISTS outward_lines_by_pass
      ON outward_gate_pass_lines (GatePassId, LineNo);
  `);
}

/**
 * Neither status column has a type or NOT NULL, so a reader must handle a number, a text and null.
 * A number 4 and a text '4' remain different values here.
 */
export type StatusValue = number | string | null;

export interface OutwardListRow {
  Id: number;
  GatePassNo: string;
  GatePassDate: string;
  CustomerName: string | null;
  BillNo: string | null;
  /**
   * Taken from DeliveryStatus, whereas the header's Status is ApprovalStatus. A delivered,
   * approved pass shows 4 here and 1 there, so the two must not share one decoding.
   */
  Status: StatusValue;
  WarehouseName: string | null;
  DriverName: string | null;
  VehicleNo: string | null;
}

export interface OutwardHeaderRow {
  Id: number;
  GatePassNo: string;
  GatePassDate: string;
  CustomerId: number | null;
  CustomerName: string | null;
  BillNo: string | null;
  Status: StatusValue;
  /**
   * The header adds the customer and warehouse Ids that the list leaves out; null when the pass
   * names none.
   */
  WarehouseId: number | null;
  WarehouseName: string | null;
  DriverName: string | null;
  VehicleNo: string | null;
}

export interface OutwardLineRow {
  Id: number;
  ProductId: number;
  ProductName: string;
  ProductCode: string;
  Qty: number | null;
  Carton: number | null;
  /**
   * The brand held on the line itself, not the product's Brand, so a later change to the product
   * leaves it as it was.
   */
  BrandName: string | null;
  PackingName: string | null;
  ShadeName: string | null;
}

/**
 * LEFT JOIN keeps a pass that has no customer or warehouse and gives null names; an inner join
 * would drop it from the list. Lines can use an inner join because ProductId is required. Passes
 * of the same date come in ascending Id order.
 */
export function outwardQueries(db: Db) {
  return {
    list: db.prepare<[], OutwardListRow>(`
      SELECT g.Id, g.GatePassNo, g.GatePassDate, c.CustomerName, g.BillNo,
             g.DeliveryStatus AS Status, w.Name AS WarehouseName, g.DriverName, g.VehicleNo
      FROM outward_gate_passes g
      LEFT JOIN customers c ON c.Id = g.CustomerId
      LEFT JOIN warehouses w ON w.Id = g.WarehouseId
      ORDER BY g.GatePassDate DESC, g.Id`),
    header: db.prepare<[number], OutwardHeaderRow>(`
      SELECT g.Id, g.GatePassNo, g.GatePassDate, g.CustomerId, c.CustomerName, g.BillNo,
             g.ApprovalStatus AS Status, g.WarehouseId, w.Name AS WarehouseName,
             g.DriverName, g.VehicleNo
      FROM outward_gate_passes g
      LEFT JOIN customers c ON c.Id = g.CustomerId
      LEFT JOIN warehouses w ON w.Id = g.WarehouseId
      WHERE g.Id = ?`),
    lines: db.prepare<[number], OutwardLineRow>(`
      SELECT l.Id, l.ProductId, p.Name AS ProductName, p.Code AS ProductCode, l.Qty, l.Carton,
             l.BrandName, l.PackingName, l.ShadeName
      FROM outward_gate_pass_lines l
      JOIN products p ON p.Id = l.ProductId
      WHERE l.GatePassId = ?
      ORDER BY l.LineNo`),
  };
}
