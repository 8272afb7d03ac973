import type { FastifyReply } from 'fastify';
import type { Db } from '../db';
import { MAIN, type ServerModule } from '../module';
import { seededRandom } from '../random';

// Gate passes of the main server: the lookup for a new one, the save, the list and the
// printable detail. Each gate pass keeps its product lines in gate_pass_rows.

export const GATE_PASS_TYPES = [
  [1, 'INWORD'],
  [2, 'OUTWORD'],
  [3, 'WAREHOUSE TO WAREHOUSE'],
  [4, 'RETURNABLE'],
] as const;

const INWORD = 1;
const OUTWORD = 2;
const WAREHOUSE_TO_WAREHOUSE = 3;

/** The tables a gate pass refers to; table names are never taken from a request. */
type Table = 'gate_pass_types' | 'warehouses' | 'vendors' | 'customers' | 'products';

/** Lines a single gate pass may hold; far more than a truck carries. */
const MAX_ROWS = 200;

export function createGatePassSchema(db: Db): void {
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
}

interface NewGatePass {
  GatePassNo: string;
  GatePassDate: string;
  GatePassTypeId: number;
  WarehouseId1: number | null;
  ToWareHouseId: number | null;
  VendorId: number | null;
  CustomerId: number | null;
  Description: string;
  VehicleNo: string;
  DriverName: string;
  Status: string;
  CreatedAt: string;
  rows: { productId: number; bundle: number; quantity: number }[];
}

function insertGatePass(db: Db, pass: NewGatePass): number {
  const result = db
    .prepare(
      `INSERT INTO gate_passes (GatePassNo, GatePassDate, GatePassTypeId, WarehouseId1, ToWareHouseId,
         VendorId, CustomerId, Description, VehicleNo, DriverName, Status, CreatedAt)
       VALUES (@GatePassNo, @GatePassDate, @GatePassTypeId, @WarehouseId1, @ToWareHouseId,
         @VendorId, @CustomerId, @Description, @VehicleNo, @DriverName, @Status, @CreatedAt)`,
    )
    .run(pass);
  const id = Number(result.lastInsertRowid);
  const insertRow = db.prepare(
    'INSERT INTO gate_pass_rows (GatePassId, LineNo, ProductId, Bundle, Quantity) VALUES (?, ?, ?, ?, ?)',
  );
  pass.rows.forEach((row, i) => insertRow.run(id, i + 1, row.productId, row.bundle, row.quantity));
  return id;
}

const ids = (db: Db, table: Table) =>
  (db.prepare(`SELECT Id FROM ${table} ORDER BY Id`).all() as { Id: number }[]).map((r) => r.Id);

const DRIVERS = [
  'Ghulam Rasool',
  'Shahid Iqbal',
  'Akram Khan',
  'Nadeem Abbas',
  'Waqas Ahmed',
  'Liaqat Ali',
];
const REMARKS = [
  'Urgent delivery',
  'Against sale order',
  'Return of rejected lot',
  'Stock transfer for month end',
  '',
  'Deliver before 5 pm',
];
const STATUSES = ['Approved', 'Approved', 'Pending', 'Active', 'Rejected', 'Cancelled', 'Closed'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Sixty gate passes over 2025, the same on every machine. */
export function seedGatePasses(db: Db): void {
  const insertType = db.prepare('INSERT OR IGNORE INTO gate_pass_types (Id, Name) VALUES (?, ?)');
  for (const [id, name] of GATE_PASS_TYPES) insertType.run(id, name);
  const has = db.prepare('SELECT COUNT(*) AS n FROM gate_passes').get() as { n: number };
  if (has.n > 0) return;

  const r = seededRandom(20250301);
  const warehouses = ids(db, 'warehouses');
  const vendors = ids(db, 'vendors');
  const customers = ids(db, 'customers');
  const products = ids(db, 'products');
  for (let i = 0; i < 60; i++) {
    const type = r.pick([INWORD, OUTWORD, OUTWORD, WAREHOUSE_TO_WAREHOUSE, 4]);
    const from = r.pick(warehouses);
    const to = r.pick(warehouses.filter((w) => w !== from));
    // About one pass every six days, in the order they were entered.
    const date = new Date(Date.UTC(2025, 0, 3 + i * 6)).toISOString().slice(0, 10);
    const rows = Array.from({ length: r.int(1, 4) }, () => ({
      productId: r.pick(products),
      bundle: r.int(1, 40),
      quantity: r.int(1, 60) * 10,
    }));
    insertGatePass(db, {
      GatePassNo: String(1001 + i),
      GatePassDate: date,
      GatePassTypeId: type,
      WarehouseId1: type === 4 ? null : from,
      ToWareHouseId: type === WAREHOUSE_TO_WAREHOUSE ? to : null,
      VendorId: type === INWORD ? r.pick(vendors) : null,
      CustomerId: type === OUTWORD ? r.pick(customers) : null,
      Description: r.pick(REMARKS),
      VehicleNo: `${r.pick(['LES', 'FDA', 'KHI', 'MNA'])}-${r.int(100, 9999)}`,
      DriverName: r.pick(DRIVERS),
      Status: r.pick(STATUSES),
      CreatedAt: `${date}T${pad2(r.int(8, 18))}:${pad2(r.int(0, 59))}:00`,
      rows,
    });
  }
}

/** The number proposed for the next gate pass: one above the highest numeric one. */
export function nextGatePassNo(db: Db): number {
  const row = db
    .prepare(
      `SELECT MAX(CAST(GatePassNo AS INTEGER)) AS n FROM gate_passes
       WHERE GatePassNo <> '' AND GatePassNo NOT GLOB '*[^0-9]*' AND length(GatePassNo) < 16`,
    )
    .get() as { n: number | null };
  return (row.n ?? 1000) + 1;
}

function lookup(db: Db) {
  return {
    data: {
      GatePassNo: nextGatePassNo(db),
      gatepasstype: db.prepare('SELECT Id, Name FROM gate_pass_types ORDER BY Id').all(),
      products: db.prepare('SELECT Id, Name, Code, Unit FROM products ORDER BY Name').all(),
      warehouse: db.prepare('SELECT Id, Name, Code FROM warehouses ORDER BY Id').all(),
      vendors: db.prepare('SELECT Id, Name, Code FROM vendors ORDER BY Name').all(),
      customers: db
        .prepare('SELECT Id, CustomerName AS Name, City FROM customers ORDER BY CustomerName')
        .all(),
    },
  };
}

interface PassRow {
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

/** The party a list shows under the number: customer, vendor or the two warehouses. */
function partyName(p: PassRow): string {
  if (p.Customer) return p.Customer;
  if (p.Vendor) return p.Vendor;
  if (p.FromWarehouse && p.ToWarehouse) return `${p.FromWarehouse} to ${p.ToWarehouse}`;
  return p.FromWarehouse ?? p.Type;
}

function list(db: Db) {
  const passes = db.prepare(`${PASS_SELECT} ORDER BY g.Id DESC`).all() as PassRow[];
  return {
    data: {
      gatepasstype: passes.map((p) => ({
        Id: p.Id,
        GatePassNo: p.GatePassNo,
        Name: partyName(p),
        Date: `${p.GatePassDate}T00:00:00`,
        Status: p.Status,
        Type: p.Type,
        VehicleNo: p.VehicleNo,
        DriverName: p.DriverName,
      })),
    },
  };
}

function detail(db: Db, id: number) {
  const p = db.prepare(`${PASS_SELECT} WHERE g.Id = ?`).get(id) as PassRow | undefined;
  if (!p) return null;
  const lines = db
    .prepare(
      `SELECT p.Name AS Product, r.Bundle, r.Quantity FROM gate_pass_rows r
       JOIN products p ON p.Id = r.ProductId WHERE r.GatePassId = ? ORDER BY r.LineNo`,
    )
    .all(id);
  // An inward pass brings goods into its warehouse: that warehouse is where they go to.
  const inward = p.TypeId === INWORD;
  return {
    gatepass: {
      Id: p.Id,
      PassNo: p.GatePassNo,
      Date: p.GatePassDate,
      Type: p.Type,
      FromWarehouse: inward ? null : p.FromWarehouse,
      ToWarehouse: inward ? p.FromWarehouse : p.ToWarehouse,
      Customer: p.Customer,
      Vendor: p.Vendor,
      VehicleNo: p.VehicleNo,
      DriverName: p.DriverName,
      Description: p.Description,
      Status: p.Status,
    },
    detail: lines,
  };
}

// ---- saving -------------------------------------------------------------------------

// anyOf rather than a list of types, as the schema compiler's strict mode asks; null comes
// first, or type coercion would turn it into 0 or the empty text.
const nullableId = { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string' }] } as const;
const nullableText = (maxLength: number) =>
  ({ anyOf: [{ type: 'null' }, { type: 'string', maxLength }] }) as const;

const saveSchema = {
  type: 'object',
  required: ['GatePassNo', 'GatePassDate', 'GatePassTypeId', 'rowsData'],
  properties: {
    GatePassNo: { type: 'string', maxLength: 50 },
    GatePassDate: { type: 'string', maxLength: 30 },
    GatePassTypeId: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
    WarehouseId1: nullableId,
    ToWareHouseId: nullableId,
    VendorId: nullableId,
    CustomerId: nullableId,
    Description: nullableText(1000),
    VehicleNo: nullableText(50),
    DriverName: nullableText(100),
    rowsData: { type: 'string', maxLength: 100_000 },
  },
} as const;

type SaveBody = Record<string, unknown>;

class Refusal extends Error {
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.status = status;
  }
}

/** An identifier given as a whole number or as a text of digits; null when absent. */
function idOf(value: unknown, label: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Refusal(`${label} is not a valid identifier`);
  }
  return n;
}

function exists(db: Db, table: Table, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE Id = ?`).get(id) !== undefined;
}

function requireId(db: Db, table: Table, value: unknown, label: string): number {
  const id = idOf(value, label);
  if (id === null) throw new Refusal(`${label} is required`);
  if (!exists(db, table, id)) throw new Refusal(`${label} ${id} does not exist`);
  return id;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().startsWith(text);
}

function readRows(db: Db, rowsData: string): NewGatePass['rows'] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rowsData);
  } catch {
    throw new Refusal('rowsData is not valid JSON');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new Refusal('A gate pass needs at least one product row');
  }
  if (parsed.length > MAX_ROWS) throw new Refusal(`A gate pass holds at most ${MAX_ROWS} rows`);
  return parsed.map((row: unknown, i) => {
    const label = `Row ${i + 1}`;
    if (typeof row !== 'object' || row === null) throw new Refusal(`${label} is not an object`);
    const { productId, bundle, quantity } = row as Record<string, unknown>;
    const product = requireId(db, 'products', productId, `${label}: product`);
    if (typeof bundle !== 'number' || !Number.isSafeInteger(bundle) || bundle < 0) {
      throw new Refusal(`${label}: bundle must be a whole number of 0 or more`);
    }
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
      throw new Refusal(`${label}: quantity must be a whole number above 0`);
    }
    return { productId: product, bundle, quantity };
  });
}

/** Checks a posted gate pass against the master data; throws a Refusal naming the fault. */
export function readGatePass(db: Db, body: SaveBody, now: Date): NewGatePass {
  const no = String(body.GatePassNo ?? '').trim();
  if (no === '') throw new Refusal('GatePassNo is required');
  const date = String(body.GatePassDate ?? '');
  if (!isCalendarDate(date)) throw new Refusal('GatePassDate must be a date such as 2025-03-07');
  const type = requireId(db, 'gate_pass_types', body.GatePassTypeId, 'Gate pass type');

  // Only the parties of the pass's own type are kept.
  let warehouse: number | null = null;
  let toWarehouse: number | null = null;
  let vendor: number | null = null;
  let customer: number | null = null;
  if (type === INWORD || type === OUTWORD || type === WAREHOUSE_TO_WAREHOUSE) {
    warehouse = requireId(db, 'warehouses', body.WarehouseId1, 'Warehouse');
  }
  if (type === INWORD) vendor = requireId(db, 'vendors', body.VendorId, 'Vendor');
  if (type === OUTWORD) customer = requireId(db, 'customers', body.CustomerId, 'Customer');
  if (type === WAREHOUSE_TO_WAREHOUSE) {
    toWarehouse = requireId(db, 'warehouses', body.ToWareHouseId, 'To warehouse');
    if (toWarehouse === warehouse) throw new Refusal('From and To warehouse must differ');
  }
  const rows = readRows(db, String(body.rowsData));
  if (db.prepare('SELECT 1 FROM gate_passes WHERE GatePassNo = ?').get(no) !== undefined) {
    throw new Refusal(`Gate pass number ${no} already exists`, 409);
  }
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    GatePassNo: no,
    GatePassDate: date,
    GatePassTypeId: type,
    WarehouseId1: warehouse,
    ToWareHouseId: toWarehouse,
    VendorId: vendor,
    CustomerId: customer,
    Description: text(body.Description),
    VehicleNo: text(body.VehicleNo),
    DriverName: text(body.DriverName),
    Status: 'Pending',
    CreatedAt: now.toISOString().slice(0, 19),
    rows,
  };
}

// A refusal is answered as plain text: the client shows the body to the user as it came.
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

export const gatePassModule: ServerModule = {
  name: 'gatepass',
  schema: createGatePassSchema,
  seed: seedGatePasses,
  routes(app, { db }) {
    app.get(`${MAIN}api/add-Gate-Pass`, async () => lookup(db));

    app.post(
      `${MAIN}api/saveGatePassapi`,
      { schema: { body: saveSchema }, attachValidation: true },
      async (request, reply) => {
        if (request.validationError) {
          return refuse(reply, 400, `Invalid gate pass: ${request.validationError.message}`);
        }
        try {
          const pass = readGatePass(db, request.body as SaveBody, new Date());
          const id = db.transaction(() => insertGatePass(db, pass))();
          return {
            success: true,
            message: 'Gate pass saved',
            data: { Id: id, GatePassNo: pass.GatePassNo },
          };
        } catch (e) {
          if (e instanceof Refusal) return refuse(reply, e.status, e.message);
          throw e;
        }
      },
    );

    app.get(`${MAIN}api/getgatepassapi`, async () => list(db));

    app.get(
      `${MAIN}api/printgatepassqvmapi/:id`,
      {
        schema: {
          params: { type: 'object', properties: { id: { type: 'string', maxLength: 40 } } },
        },
      },
      async (request, reply) => {
        const raw = (request.params as { id: string }).id;
        const found = /^\d{1,15}$/.test(raw) ? detail(db, Number(raw)) : null;
        if (!found) return reply.code(404).send({ success: false, message: 'Gate pass not found' });
        return found;
      },
    );
  },
};
