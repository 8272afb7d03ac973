import type { Db } from '../db';
import { SECOND, type ServerModule } from '../module';
import { seededRandom } from '../random';

// Outward gate passes live on the second ERP server. Its list and its detail answer
// with status codes of their own: the list shows the delivery state (1 pending,
// 2 cancelled, 3 deleted, 4 delivered, 5 returned, or a word some branches still
// type in), the detail the approval (0 pending, 1 approved, 2 cancelled).

export function createOutwardSchema(db: Db): void {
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

type StatusValue = number | string | null;

// The first gate passes carry every delivery state the list knows, in each spelling.
const DELIVERY_SPREAD: StatusValue[] = [
  1,
  2,
  3,
  4,
  5,
  '1',
  'Pending',
  'CANCELLED',
  'deleted',
  'Delivered',
  'DELIVERED',
  'returned',
  'On Hold',
  null,
];
const APPROVAL_SPREAD: StatusValue[] = [0, 1, 2, '1', null];

const DRIVERS = [
  'Ghulam Rasool',
  'Muhammad Akram',
  'Shahid Iqbal',
  'Nadeem Abbas',
  'Zafar Ali',
  'Irfan Masih',
  'Sajjad Hussain',
];
const VEHICLE_PREFIXES = ['LES', 'FDA', 'LEA', 'KHI', 'MNA', 'RIK'];
const SHADES = [
  'Navy Blue',
  'Off White',
  'Jet Black',
  'Sky Blue',
  'Maroon',
  'Olive Green',
  'Mustard',
  'Natural',
];

export const OUTWARD_COUNT = 60;
/** The gate pass with many lines, to show a long detail. */
export const LONG_PASS_ID = 9012;
const FIRST_ID = 9001;

interface ProductRow {
  Id: number;
  Brand: string;
  Packing: string;
}

function isoDate(day: Date): string {
  return `${day.toISOString().slice(0, 10)}T00:00:00`;
}

export function seedOutward(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM outward_gate_passes').get() as { n: number };
  if (has.n > 0) return;
  const r = seededRandom(20240307);
  const customers = (
    db.prepare('SELECT Id FROM customers ORDER BY Id').all() as { Id: number }[]
  ).map((c) => c.Id);
  const warehouses = (
    db.prepare('SELECT Id FROM warehouses ORDER BY Id').all() as { Id: number }[]
  ).map((w) => w.Id);
  const products = db
    .prepare('SELECT Id, Brand, Packing FROM products ORDER BY Id')
    .all() as ProductRow[];
  const insertPass = db.prepare(
    `INSERT INTO outward_gate_passes (Id, GatePassNo, GatePassDate, CustomerId, WarehouseId, BillNo,
       DeliveryStatus, ApprovalStatus, DriverName, VehicleNo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO outward_gate_pass_lines (GatePassId, LineNo, ProductId, Qty, Carton, BrandName,
       PackingName, ShadeName)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Newest first in the list: the first gate pass is the most recent one.
  let daysBack = 0;
  for (let i = 0; i < OUTWARD_COUNT; i++) {
    const id = FIRST_ID + i;
    const day = new Date(Date.UTC(2025, 5, 28 - daysBack));
    daysBack += r.int(0, 3);
    const delivery =
      i < DELIVERY_SPREAD.length ? DELIVERY_SPREAD[i]! : r.pick([1, 1, 4, 4, 4, 2, 5]);
    const approval = i < APPROVAL_SPREAD.length ? APPROVAL_SPREAD[i]! : r.pick([0, 1, 1, 1, 2]);
    const vehicle =
      i % 11 === 4 ? '' : i % 13 === 7 ? null : `${r.pick(VEHICLE_PREFIXES)}-${r.int(1000, 9999)}`;
    insertPass.run(
      id,
      `OGP-${day.getUTCFullYear()}-${String(1200 - i).padStart(4, '0')}`,
      isoDate(day),
      r.pick(customers),
      r.pick(warehouses),
      i % 9 === 5 ? '' : `INV-${r.int(24000, 25999)}`,
      delivery,
      approval,
      i % 10 === 3 ? null : r.pick(DRIVERS),
      vehicle,
    );
    const lineCount = id === LONG_PASS_ID ? 60 : r.int(1, 6);
    for (let n = 1; n <= lineCount; n++) {
      const product = r.pick(products);
      // Some lines were entered without brand, packing or shade.
      const bare = (i + n) % 7 === 0;
      insertLine.run(
        id,
        n,
        product.Id,
        r.pick([6, 10, 12, 20, 24, 2.5, 12.5, 50]),
        r.int(1, 40),
        bare ? null : product.Brand,
        bare ? null : product.Packing,
        bare ? null : r.pick(SHADES),
      );
    }
  }
}

const LIST_SQL = `
  SELECT g.Id, g.GatePassNo, g.GatePassDate, c.CustomerName, g.BillNo,
         g.DeliveryStatus AS Status, w.Name AS WarehouseName, g.DriverName, g.VehicleNo
  FROM outward_gate_passes g
  LEFT JOIN customers c ON c.Id = g.CustomerId
  LEFT JOIN warehouses w ON w.Id = g.WarehouseId
  ORDER BY g.GatePassDate DESC, g.Id`;

const HEADER_SQL = `
  SELECT g.Id, g.GatePassNo, g.GatePassDate, g.CustomerId, c.CustomerName, g.BillNo,
         g.ApprovalStatus AS Status, g.WarehouseId, w.Name AS WarehouseName,
         g.DriverName, g.VehicleNo
  FROM outward_gate_passes g
  LEFT JOIN customers c ON c.Id = g.CustomerId
  LEFT JOIN warehouses w ON w.Id = g.WarehouseId
  WHERE g.Id = ?`;

const LINES_SQL = `
  SELECT l.Id, l.ProductId, p.Name AS ProductName, p.Code AS ProductCode, l.Qty, l.Carton,
         l.BrandName, l.PackingName, l.ShadeName
  FROM outward_gate_pass_lines l
  JOIN products p ON p.Id = l.ProductId
  WHERE l.GatePassId = ?
  ORDER BY l.LineNo`;

export const outwardModule: ServerModule = {
  name: 'outward',
  schema: createOutwardSchema,
  seed: seedOutward,
  routes(app, { db }) {
    const list = db.prepare(LIST_SQL);
    const header = db.prepare(HEADER_SQL);
    const lines = db.prepare(LINES_SQL);

    app.get(
      `${SECOND}api/getOutwardGatePassesApi`,
      { schema: { querystring: { type: 'object', additionalProperties: false } } },
      async () => ({ success: true, message: 'Outward gate passes', data: list.all() }),
    );

    // The client asks for this path when a gate pass has no identifier.
    app.get(`${SECOND}api/outwardgatepass/`, async () => ({
      success: false,
      message: 'Gate pass id is required',
    }));

    app.get(
      `${SECOND}api/outwardgatepass/:id`,
      {
        schema: {
          params: {
            type: 'object',
            properties: { id: { type: 'string', maxLength: 40 } },
            required: ['id'],
          },
        },
      },
      async (request) => {
        const { id } = request.params as { id: string };
        if (!/^\d{1,15}$/.test(id)) return { success: false, message: 'Invalid gate pass id' };
        const gatepass = header.get(Number(id));
        if (!gatepass) {
          return {
            success: true,
            message: 'Gate pass not found',
            data: { gatepass: null, details: [] },
          };
        }
        return {
          success: true,
          message: 'Gate pass',
          data: { gatepass, details: lines.all(Number(id)) },
        };
      },
    );
  },
};
