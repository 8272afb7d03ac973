import type { Db } from '../db';
import { MAIN, type ServerModule } from '../module';
import { seededRandom } from '../random';

// Sale orders: the lookup that the order entry screen fills its selections from, and
// the list of orders. The client's save is not wired to a server yet, so the orders
// here are only the seeded ones.

const PENDING = 'Pending';
const GATE_PASS = 'GatePass';

export function createSalesSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sale_orders (
      Id INTEGER PRIMARY KEY,
      BillNo TEXT NOT NULL UNIQUE,
      OrderDate TEXT NOT NULL,
      CustomerId INTEGER NOT NULL REFERENCES customers(Id),
      EmployeeId INTEGER NOT NULL REFERENCES employees(Id),
      OrderTotal REAL NOT NULL,
      NetAmount REAL NOT NULL,
      OrderRStatus TEXT NOT NULL
    );
  `);
}

export function billNoOf(id: number): string {
  return `SO-${String(id).padStart(5, '0')}`;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** About forty orders over the last year, both pending and already sent out on a gate pass. */
export function seedSales(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM sale_orders').get() as { n: number };
  if (has.n > 0) return;
  const customers = db.prepare('SELECT Id, MaxDiscountAllow FROM customers ORDER BY Id').all() as {
    Id: number;
    MaxDiscountAllow: number;
  }[];
  const employees = (
    db.prepare('SELECT Id FROM employees ORDER BY Id').all() as { Id: number }[]
  ).map((e) => e.Id);
  const prices = (
    db.prepare('SELECT Price FROM products ORDER BY Id').all() as { Price: number }[]
  ).map((p) => p.Price);
  if (customers.length === 0 || employees.length === 0 || prices.length === 0) return;
  const r = seededRandom(4242);
  const insert = db.prepare(
    `INSERT INTO sale_orders (Id, BillNo, OrderDate, CustomerId, EmployeeId, OrderTotal, NetAmount, OrderRStatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2026, 10, 20);
  for (let i = 0; i < 40; i++) {
    const id = 1 + i;
    const customer = r.pick(customers);
    let total = 0;
    const lines = r.int(1, 4);
    for (let l = 0; l < lines; l++) total += r.pick(prices) * r.int(5, 400);
    total = round2(total);
    const net = round2(total - (total * customer.MaxDiscountAllow) / 100);
    // Older orders have mostly gone out; the latest ones mostly wait.
    const status = r.next() < (i < 28 ? 0.25 : 0.75) ? PENDING : GATE_PASS;
    const day = new Date(start - (40 - i) * 8 * 86_400_000 + r.int(8, 17) * 3_600_000);
    insert.run(
      id,
      billNoOf(id),
      day.toISOString().slice(0, 19),
      customer.Id,
      r.pick(employees),
      total,
      net,
      status,
    );
  }
}

interface OrderRow {
  BillNo: string;
  OrderDate: string;
  CustomerName: string;
  OrderTotal: number;
  NetAmount: number;
  OrderRStatus: string;
}

function listOrders(db: Db): OrderRow[] {
  return db
    .prepare(
      `SELECT o.BillNo, o.OrderDate, c.CustomerName, o.OrderTotal, o.NetAmount, o.OrderRStatus
       FROM sale_orders o JOIN customers c ON c.Id = o.CustomerId
       ORDER BY o.OrderDate DESC, o.Id DESC`,
    )
    .all() as OrderRow[];
}

function lookup(db: Db) {
  // The closing balance: the opening balance plus what has gone out on gate passes.
  const customers = db
    .prepare(
      `SELECT c.Id, c.CustomerName, c.CustomerCode, c.CreditLimit, c.MaxDiscountAllow,
         c.OpeningBalance + COALESCE(
           (SELECT SUM(o.NetAmount) FROM sale_orders o
            WHERE o.CustomerId = c.Id AND o.OrderRStatus = ?), 0) AS ClosingBalance
       FROM customers c ORDER BY c.CustomerName`,
    )
    .all(GATE_PASS) as Record<string, number | string>[];
  for (const c of customers) c.ClosingBalance = round2(Number(c.ClosingBalance));
  const employees = db
    .prepare('SELECT Id, Name AS FullName, Designation FROM employees ORDER BY Name')
    .all();
  const products = db
    .prepare(
      `SELECT Id, Code, Name, Unit, Price AS SalePrice, Stock AS AvailableQuantity
       FROM products ORDER BY Code`,
    )
    .all();
  const next = db.prepare('SELECT COALESCE(MAX(Id), 0) + 1 AS n FROM sale_orders').get() as {
    n: number;
  };
  return { customers, employees, products, bill_no: billNoOf(next.n) };
}

const looseRecord = { type: 'object', additionalProperties: true } as const;

/** The schema of an answer `{ success, data }` whose data has this schema. */
function envelope(data: object) {
  return {
    response: {
      200: { type: 'object', properties: { success: { type: 'boolean' }, data } },
    },
  };
}

const LOOKUP_DATA = {
  type: 'object',
  properties: {
    customers: { type: 'array', items: looseRecord },
    employees: { type: 'array', items: looseRecord },
    products: { type: 'array', items: looseRecord },
    bill_no: { type: 'string' },
  },
};

const ORDERS_DATA = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      BillNo: { type: 'string' },
      OrderDate: { type: 'string' },
      CustomerName: { type: 'string' },
      OrderTotal: { type: 'number' },
      NetAmount: { type: 'number' },
      OrderRStatus: { type: 'string' },
    },
  },
};

export const salesModule: ServerModule = {
  name: 'sales',
  schema: createSalesSchema,
  seed: seedSales,
  routes(app, { db }) {
    app.get(
      `${MAIN}api/addfactorysaleorderlookupapi`,
      { schema: envelope(LOOKUP_DATA) },
      async () => ({ success: true, data: lookup(db) }),
    );
    app.get(`${MAIN}api/GetSaleOrdersapi`, { schema: envelope(ORDERS_DATA) }, async () => ({
      success: true,
      data: listOrders(db),
    }));
  },
};
