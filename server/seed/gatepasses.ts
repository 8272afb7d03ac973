/*
 * Fills the database with made-up gate passes for the time up to the given day. It reads the
 * warehouses, customers, products and vendors already stored, so those have to be seeded first.
 * The choices come from a random source with a fixed seed, and each pass is inserted with its
 * rows.
 */
import type { Db } from '../data/db';
import { localDay, notAfter, shiftDays } from '../data/days';
import { seededRandom } from '../data/random';
import {
  gatePassQueries,
  INWORD,
  OUTWORD,
  RETURNABLE,
  WAREHOUSE_TO_WAREHOUSE,
} from '../tables/gatepasses';
import { FIRST_VENDOR_ID, SOLD_CODES, VENDORS } from './master';

export const SEEDED_GATE_PASSES = 60;
/** Days between two seeded passes: sixty of them reach back about seventeen months. */
const SPACING_DAYS = 9;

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
/**
 * Approved stands twice so that it is drawn twice as often as each other status.
 */
const STATUSES = ['Approved', 'Approved', 'Pending', 'Active', 'Rejected', 'Cancelled', 'Closed'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Sixty gate passes up to today, numbered 1001 to 1060 in the order they were entered. */
export function seedGatePasses(db: Db, today: Date): void {
  // The fixed seed repeats the same choices on each run. They depend on the order of the draws, so
  // one more draw in the loop changes everything after it.
  const r = seededRandom(20250301);
  const q = gatePassQueries(db);
  const warehouses = q.warehouses.all().map((w) => w.Id);
  // Sorted by id so that a draw does not hinge on the order the query returns.
  const customers = q.customers
    .all()
    .map((c) => c.Id)
    .sort((a, b) => a - b);
  const products = db
    .prepare<[], { Id: number; Code: string }>('SELECT Id, Code FROM products ORDER BY Id')
    .all();
  const vendors = db
    .prepare<[], { Id: number }>('SELECT Id FROM vendors ORDER BY Id')
    .all()
    .map((v) => v.Id);
  // A transfer needs two different warehouses and every row needs a product; without them nothing
  // is seeded.
  if (warehouses.length < 2 || products.length === 0) return;
  const idsOf = (codes: readonly string[]) =>
    products.filter((p) => codes.includes(p.Code)).map((p) => p.Id);
  const sold = idsOf(SOLD_CODES);
  const all = products.map((p) => p.Id);
  for (let i = 0; i < SEEDED_GATE_PASSES; i++) {
    // OUTWORD is listed twice and so gets two chances in five.
    const type = r.pick([INWORD, OUTWORD, OUTWORD, WAREHOUSE_TO_WAREHOUSE, RETURNABLE]);
    const from = r.pick(warehouses);
    // Leaving out the source keeps a transfer from ending where it began.
    const to = r.pick(warehouses.filter((w) => w !== from));
    // The first pass lies 59 times 9, or 531, days back; the last has a shift of 0 and falls on
    // today.
    const day = localDay(shiftDays(today, -(SEEDED_GATE_PASSES - 1 - i) * SPACING_DAYS));
    // Drawn for every type, though only an inward pass stores it. Its distance from
    // FIRST_VENDOR_ID is its place in VENDORS; a vendor beyond that list has no trade, and the
    // rows then draw from all products.
    const vendor = r.pick(vendors);
    // An inward pass brings what its vendor supplies; one going out carries what is sold.
    const trade = VENDORS[vendor - FIRST_VENDOR_ID]?.[1] ?? [];
    const choices = type === INWORD ? idsOf(trade) : type === OUTWORD ? sold : all;
    const rows = Array.from({ length: r.int(1, 4) }, () => ({
      productId: r.pick(choices.length > 0 ? choices : all),
      bundle: r.int(1, 40),
      quantity: r.int(1, 60) * 10,
    }));
    // The type decides which party and warehouse fields are filled, and the others stay null. The
    // last pass is dated today, so its drawn hour could lie ahead of the clock, which is why the
    // time goes through notAfter.
    q.insert({
      Id: 1 + i,
      GatePassNo: String(1001 + i),
      GatePassDate: day,
      GatePassTypeId: type,
      WarehouseId1: type === RETURNABLE ? null : from,
      ToWareHouseId: type === WAREHOUSE_TO_WAREHOUSE ? to : null,
      VendorId: type === INWORD ? vendor : null,
      CustomerId: type === OUTWORD ? r.pick(customers) : null,
      Description: r.pick(REMARKS),
      VehicleNo: `${r.pick(['LES', 'FDA', 'KHI', 'MNA'])}-${r.int(100, 9999)}`,
      DriverName: r.pick(DRIVERS),
      Status: r.pick(STATUSES),
      CreatedAt: notAfter(`${day}T${pad2(r.int(8, 18))}:${pad2(r.int(0, 59))}:00`, today),
      rows,
    });
  }
}
