import type { Db } from '../db';
import { MAIN, type ServerModule } from '../module';
import { seededRandom } from '../random';

// Stock movements of the warehouses. Weights are kept in grams so that balances add up
// exactly; the answers give them in kilograms.

export function createInventorySchema(db: Db): void {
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

export function insertMovements(db: Db, movements: readonly Movement[]): void {
  const insert = db.prepare(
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

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Four months of receipts, deliveries and transfers up to `today`, the same on every
 * machine apart from the dates, so that a report of the last weeks always has data.
 */
export function seedInventory(db: Db, today: Date): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM stock_movements').get() as { n: number };
  if (has.n > 0) return;
  const warehouses = db.prepare('SELECT Id, Name FROM warehouses ORDER BY Id').all() as {
    Id: number;
    Name: string;
  }[];
  const products = db.prepare('SELECT Id, Name FROM products ORDER BY Id').all() as {
    Id: number;
    Name: string;
  }[];
  const customers = db.prepare('SELECT CustomerName FROM customers ORDER BY Id').all() as {
    CustomerName: string;
  }[];
  const vendors = db.prepare('SELECT Name FROM vendors ORDER BY Id').all() as { Name: string }[];
  if (warehouses.length === 0 || products.length === 0) return;

  const r = seededRandom(20240707);
  const balance = new Map(warehouses.map((w) => [w.Id, { bundles: 0, grams: 0 }]));
  const movements: Movement[] = [];
  // Documents are numbered in date order once all are made; until then a key stands in.
  let key = 0;
  const days = 120;
  for (let back = days; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const date = localDay(day);
    // One clock per day across the warehouses, so that date order is the order of making
    // and no store delivers stock that reaches it later that day.
    let minute = 8 * 60;
    for (const w of warehouses) {
      const stock = balance.get(w.Id)!;
      const count = back === days ? 1 : r.int(0, 2);
      for (let k = 0; k < count; k++) {
        minute += r.int(5, 40);
        const time = `${date}T${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;
        const product = r.pick(products);
        const bundles = back === days ? r.int(80, 200) : r.int(2, 30);
        const grams = bundles * r.int(20_000, 60_000) + r.int(0, 999);
        const kind = back === days ? 'in' : r.pick(['in', 'out', 'out', 'transfer'] as const);
        if (kind === 'in' || stock.bundles < bundles || stock.grams < grams) {
          movements.push({
            warehouseId: w.Id,
            productId: product.Id,
            date: time,
            transactionNo: `GRN-${key++}`,
            description:
              back === days
                ? `Opening receipt: ${product.Name}`
                : `Received from ${r.pick(vendors)?.Name ?? 'vendor'}: ${product.Name}`,
            debitBundle: bundles,
            debitGrams: grams,
            creditBundle: 0,
            creditGrams: 0,
          });
          stock.bundles += bundles;
          stock.grams += grams;
          continue;
        }
        stock.bundles -= bundles;
        stock.grams -= grams;
        if (kind === 'out') {
          movements.push({
            warehouseId: w.Id,
            productId: product.Id,
            date: time,
            transactionNo: `DN-${key++}`,
            description: `Delivered to ${r.pick(customers)?.CustomerName ?? 'customer'}: ${product.Name}`,
            debitBundle: 0,
            debitGrams: 0,
            creditBundle: bundles,
            creditGrams: grams,
          });
          continue;
        }
        const to = r.pick(warehouses.filter((o) => o.Id !== w.Id));
        if (!to) continue;
        const no = `TRF-${key++}`;
        movements.push({
          warehouseId: w.Id,
          productId: product.Id,
          date: time,
          transactionNo: no,
          description: `Transfer to ${to.Name}: ${product.Name}`,
          debitBundle: 0,
          debitGrams: 0,
          creditBundle: bundles,
          creditGrams: grams,
        });
        movements.push({
          warehouseId: to.Id,
          productId: product.Id,
          date: time,
          transactionNo: no,
          description: `Transfer from ${w.Name}: ${product.Name}`,
          debitBundle: bundles,
          debitGrams: grams,
          creditBundle: 0,
          creditGrams: 0,
        });
        const target = balance.get(to.Id)!;
        target.bundles += bundles;
        target.grams += grams;
      }
    }
  }
  movements.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const first: Record<string, number> = { GRN: 4100, DN: 7300, TRF: 900 };
  const numbers = new Map<string, string>();
  for (const m of movements) {
    let no = numbers.get(m.transactionNo);
    if (!no) {
      const prefix = m.transactionNo.split('-')[0]!;
      no = `${prefix}-${first[prefix]!++}`;
      numbers.set(m.transactionNo, no);
    }
    m.transactionNo = no;
  }
  insertMovements(db, movements);
}

/** A real calendar day written "yyyy-MM-dd"; the next day's text, or null when it is not one. */
export function dayAfter(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return null;
  }
  date.setUTCDate(d + 1);
  return date.toISOString().slice(0, 10);
}

const kg = (grams: number) => grams / 1000;

interface MovementRow {
  MovementDate: string;
  TransactionNo: string;
  Description: string;
  DebitBundle: number;
  DebitGrams: number;
  CreditBundle: number;
  CreditGrams: number;
}

export function stockReport(
  db: Db,
  warehouses: { Id: number; Name: string }[],
  start: string,
  endExclusive: string,
) {
  const openingOf = db.prepare(
    `SELECT COALESCE(SUM(DebitBundle - CreditBundle), 0) AS bundles,
            COALESCE(SUM(DebitGrams - CreditGrams), 0) AS grams
     FROM stock_movements WHERE WarehouseId = ? AND MovementDate < ?`,
  );
  const movementsOf = db.prepare(
    `SELECT MovementDate, TransactionNo, Description, DebitBundle, DebitGrams, CreditBundle, CreditGrams
     FROM stock_movements WHERE WarehouseId = ? AND MovementDate >= ? AND MovementDate < ?
     ORDER BY MovementDate, Id`,
  );
  const report = [];
  for (const w of warehouses) {
    const opening = openingOf.get(w.Id, start) as { bundles: number; grams: number };
    const rows = movementsOf.all(w.Id, start, endExclusive) as MovementRow[];
    let bundles = opening.bundles;
    let grams = opening.grams;
    const transactions = rows.map((m) => {
      bundles += m.DebitBundle - m.CreditBundle;
      grams += m.DebitGrams - m.CreditGrams;
      return {
        date: m.MovementDate,
        transaction_no: m.TransactionNo,
        description: m.Description,
        debit_bundle: m.DebitBundle,
        debit_quantity: kg(m.DebitGrams),
        credit_bundle: m.CreditBundle,
        credit_quantity: kg(m.CreditGrams),
        running_bundle: bundles,
        running_quantity: kg(grams),
      };
    });
    report.push({
      name: w.Name,
      opening_bundle: opening.bundles,
      opening_quantity: kg(opening.grams),
      closing_bundle: bundles,
      closing_quantity: kg(grams),
      transactions,
    });
  }
  return report;
}

/** The failure answer of the report: its text sits inside `data`. */
const refusal = (message: string) => ({ success: false, data: { message } });

export const inventoryModule: ServerModule = {
  name: 'inventory',
  schema: createInventorySchema,
  seed: (db) => seedInventory(db, new Date()),
  routes(app, { db }) {
    app.get(`${MAIN}api/getwarehouse`, async () => {
      const rows = db.prepare('SELECT Id, Name, Code FROM warehouses ORDER BY Id').all();
      return { success: true, data: { creditcustomer: rows } };
    });

    app.post(
      `${MAIN}api/inventoryqvmreportapi`,
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              txtStartDate: { type: 'string', maxLength: 40 },
              txtEndDate: { type: 'string', maxLength: 40 },
              cmbWarehouse: { type: 'string', maxLength: 40 },
            },
          },
        },
      },
      async (request) => {
        const body = (request.body ?? {}) as {
          txtStartDate?: string;
          txtEndDate?: string;
          cmbWarehouse?: string;
        };
        const start = body.txtStartDate ?? '';
        const end = body.txtEndDate ?? '';
        if (dayAfter(start) === null) return refusal('Please give a valid start date');
        const endExclusive = dayAfter(end);
        if (endExclusive === null) return refusal('Please give a valid end date');
        if (start > end) return refusal('The start date must not be after the end date');

        const chosen = body.cmbWarehouse ?? '-1';
        let warehouses: { Id: number; Name: string }[];
        if (chosen === '-1') {
          warehouses = db.prepare('SELECT Id, Name FROM warehouses ORDER BY Id').all() as {
            Id: number;
            Name: string;
          }[];
        } else {
          const found = /^\d{1,15}$/.test(chosen)
            ? (db.prepare('SELECT Id, Name FROM warehouses WHERE Id = ?').get(Number(chosen)) as
                { Id: number; Name: string } | undefined)
            : undefined;
          if (!found) return refusal('Warehouse not found');
          warehouses = [found];
        }
        return {
          success: true,
          data: { stockReport: stockReport(db, warehouses, start, endExclusive) },
        };
      },
    );
  },
};
