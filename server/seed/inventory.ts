import type { Db } from '../data/db';
import { localDay, notAfter, shiftDays } from '../data/days';
import { seededRandom } from '../data/random';
import { insertMovements, type Movement } from '../tables/inventory';
import { VENDORS } from './master';

const STOCK_DAYS = 120;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Four months of receipts, deliveries and transfers up to today. Every bundle of a product
 * weighs the same, and a store only sends what it holds of that product, so bundles and
 * weight on hand always agree: no bundles, no weight.
 */
export function seedInventory(db: Db, today: Date): void {
  const warehouses = db
    .prepare<[], { Id: number; Name: string }>('SELECT Id, Name FROM warehouses ORDER BY Id')
    .all();
  const products = db
    .prepare<[], { Id: number; Name: string; Code: string }>(
      'SELECT Id, Name, Code FROM products ORDER BY Id',
    )
    .all();
  const customers = db
    .prepare<[], { CustomerName: string }>(
      'SELECT CustomerName FROM customers WHERE Id BETWEEN 1001 AND 1999 ORDER BY Id',
    )
    .all();
  if (warehouses.length < 2 || products.length === 0) return;

  const r = seededRandom(20240707);
  const gramsPerBundle = new Map(products.map((p) => [p.Id, r.int(20_000, 60_000)]));
  /** Whoever supplies a product; made in the factory when no vendor does. */
  const sourceOf = (code: string) => {
    const vendors = VENDORS.filter(([, codes]) => codes.includes(code));
    return vendors.length > 0 ? `Received from ${r.pick(vendors)[0]}` : 'Received from production';
  };
  const held = new Map<string, number>();
  const key = (w: number, p: number) => `${w}:${p}`;
  const movements: Movement[] = [];
  // Documents are numbered in date order once all are made; until then a key stands in.
  let draft = 0;
  const move = (m: Omit<Movement, 'debitGrams' | 'creditGrams'>) => {
    const weight = gramsPerBundle.get(m.productId ?? 0) ?? 0;
    movements.push({
      ...m,
      debitGrams: m.debitBundle * weight,
      creditGrams: m.creditBundle * weight,
    });
    const k = key(m.warehouseId, m.productId ?? 0);
    held.set(k, (held.get(k) ?? 0) + m.debitBundle - m.creditBundle);
  };
  for (let back = STOCK_DAYS; back >= 0; back--) {
    const date = localDay(shiftDays(today, -back));
    // One clock per day across the warehouses, so that date order is the order of making
    // and no store delivers stock that reaches it later that day.
    let minute = 8 * 60;
    for (const w of warehouses) {
      const opening = back === STOCK_DAYS;
      const count = opening ? 1 : r.int(0, 2);
      for (let k = 0; k < count; k++) {
        minute += r.int(5, 40);
        const time = notAfter(
          `${date}T${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`,
          today,
        );
        const product = r.pick(products);
        const bundles = opening ? r.int(80, 200) : r.int(2, 30);
        const kind = opening ? 'in' : r.pick(['in', 'out', 'out', 'transfer'] as const);
        const base = {
          warehouseId: w.Id,
          productId: product.Id,
          date: time,
          debitBundle: 0,
          creditBundle: 0,
        };
        if (kind === 'in' || (held.get(key(w.Id, product.Id)) ?? 0) < bundles) {
          move({
            ...base,
            transactionNo: `GRN-${draft++}`,
            description: opening
              ? `Opening receipt: ${product.Name}`
              : `${sourceOf(product.Code)}: ${product.Name}`,
            debitBundle: bundles,
          });
          continue;
        }
        if (kind === 'out') {
          move({
            ...base,
            transactionNo: `DN-${draft++}`,
            description: `Delivered to ${r.pick(customers)?.CustomerName ?? 'customer'}: ${product.Name}`,
            creditBundle: bundles,
          });
          continue;
        }
        const to = r.pick(warehouses.filter((o) => o.Id !== w.Id));
        const no = `TRF-${draft++}`;
        move({
          ...base,
          transactionNo: no,
          description: `Transfer to ${to.Name}: ${product.Name}`,
          creditBundle: bundles,
        });
        move({
          ...base,
          warehouseId: to.Id,
          transactionNo: no,
          description: `Transfer from ${w.Name}: ${product.Name}`,
          debitBundle: bundles,
        });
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
