import type { Db } from '../data/db';
import { localDay, shiftDays } from '../data/days';
import { seededRandom } from '../data/random';
import type { StatusValue } from '../tables/outward';
import { SOLD_CODES } from './master';

export const OUTWARD_COUNT = 60;
/** The gate pass with many lines, to show a long detail. */
export const LONG_PASS_ID = 9012;
const FIRST_ID = 9001;

/**
 * One state per pass, as the list words it and as the detail words it: a pass that went out
 * (delivered, or returned afterwards) was approved, a cancelled or deleted one shows
 * cancelled, and one still waiting (or on hold) is pending in both.
 */
const STATES: readonly [StatusValue, StatusValue][] = [
  [1, 0],
  [2, 2],
  [3, 2],
  [4, 1],
  [5, 1],
  ['1', 0],
  ['Pending', 0],
  ['CANCELLED', 2],
  ['deleted', 2],
  ['Delivered', 1],
  ['DELIVERED', '1'],
  ['returned', 1],
  ['On Hold', 0],
  [null, null],
];
/** The later passes, in the shares a working month has. */
const USUAL: readonly [StatusValue, StatusValue][] = [
  [1, 0],
  [1, 0],
  [4, 1],
  [4, 1],
  [4, 1],
  [2, 2],
  [5, 1],
];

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

/** Sixty outward passes over the last three months or so; the first is today's. */
export function seedOutward(db: Db, today: Date): void {
  const r = seededRandom(20240307);
  const customers = db
    .prepare<[], { Id: number }>(
      'SELECT Id FROM customers WHERE Id BETWEEN 1001 AND 1999 ORDER BY Id',
    )
    .all()
    .map((c) => c.Id);
  const warehouses = db
    .prepare<[], { Id: number }>('SELECT Id FROM warehouses ORDER BY Id')
    .all()
    .map((w) => w.Id);
  const products = db
    .prepare<[], { Id: number; Code: string; Brand: string; Packing: string }>(
      'SELECT Id, Code, Brand, Packing FROM products ORDER BY Id',
    )
    .all()
    .filter((p) => SOLD_CODES.includes(p.Code));
  if (customers.length === 0 || warehouses.length === 0 || products.length === 0) return;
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
    const day = localDay(shiftDays(today, -daysBack));
    daysBack += r.int(0, 3);
    const [delivery, approval] = i < STATES.length ? STATES[i]! : r.pick(USUAL);
    const vehicle =
      i % 11 === 4 ? '' : i % 13 === 7 ? null : `${r.pick(VEHICLE_PREFIXES)}-${r.int(1000, 9999)}`;
    insertPass.run(
      id,
      `OGP-${day.slice(0, 4)}-${String(1200 - i).padStart(4, '0')}`,
      `${day}T00:00:00`,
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
