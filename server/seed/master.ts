/*
 * Fills the base tables of an empty database from fixed lists, with seeded random draws for
 * details such as phone numbers, credit limits and stock. Row ids are a fixed start plus the
 * position in the list, so the order of a list decides which id a name gets. Other seeders depend
 * on those ids and on the exported lists: vendors are matched to goods by product code, and only
 * codes in SOLD_CODES are ordered. The rows must therefore exist before sales, stock or ledgers
 * are seeded, since those seeders read them back and stop early when products are absent.
 */
import type { Db } from '../data/db';
import { seededRandom } from '../data/random';

// The master records of the demo: one factory's users, customers, vendors, warehouses,
// products and employees. Opening balances belong to the ledgers' story and are set there.

const CUSTOMER_NAMES = [
  'Al-Noor Traders',
  'Madina Cloth House',
  'Faisal Textiles',
  'Karachi Fabric Mart',
  'Punjab Garments',
  'Shaheen Enterprises',
  'Raza & Sons',
  'Crescent Apparel',
  'Lahore Weaving Co.',
  'Bismillah Hosiery',
  'Star Knitwear',
  'Green Valley Stores',
  'Hamza Trading Co.',
  'Royal Fashion Point',
  'Multan Yarn Agency',
  'Sialkot Sports Wear',
  'Indus Home Textiles',
  'Zam Zam Fabrics',
  'City Cloth Centre',
  'Pak Denim Suppliers',
  'Ittehad Traders',
  'Gulshan Boutique',
  'Sadiq Cotton Dealers',
  'New Khan Cloth House',
];
const CITIES = ['Faisalabad', 'Lahore', 'Karachi', 'Multan', 'Sialkot', 'Gujranwala', 'Rawalpindi'];
const PEOPLE = [
  'Muhammad Asif',
  'Ahmed Raza',
  'Bilal Hussain',
  'Usman Tariq',
  'Imran Qureshi',
  'Ayesha Siddiqui',
  'Kamran Akhtar',
  'Sana Malik',
  'Naveed Iqbal',
  'Zainab Farooq',
];

/** Each vendor with the product codes it supplies; none for a service. */
export const VENDORS: readonly (readonly [string, readonly string[]])[] = [
  ['Nishat Spinning Mills', ['YRN-2001', 'YRN-3001']],
  ['Kohinoor Dyes & Chemicals', ['DYE-RR01']],
  ['Sapphire Yarn Suppliers', ['YRN-2001', 'YRN-3001', 'YRN-1502']],
  ['Gul Ahmed Packaging', ['PKG-CB01', 'PKG-PB02']],
  ['Master Polymer Industries', ['YRN-1502', 'PKG-PB02']],
  ['Crescent Denim Mills', ['DNM-1201']],
  ['Fazal Cloth Mills', ['CLT-6001', 'CLT-LAW1']],
  ['Ali Transport Services', []],
  ['Hilal Thread House', ['THR-4002']],
  ['Saif Carton Factory', ['PKG-CB01']],
];
/**
 * A vendor's id is this plus its index in VENDORS, giving 501 to 510. The ledger seeder computes
 * the same sum instead of querying, so both must use the same list in the same order.
 */
export const FIRST_VENDOR_ID = 501;
/**
 * The 24 names take ids 1001 to 1024. Other seeders select customers with ids from 1001 to 1999,
 * so the list must stay within that range, and the first entry is the customer who gets the busy
 * ledger month.
 */
const FIRST_CUSTOMER_ID = 1001;

const WAREHOUSES: [string, string][] = [
  ['Main Store', 'WH-01'],
  ['Finished Goods Store', 'WH-02'],
  ['Raw Material Store', 'WH-03'],
  ['Dyeing Unit Store', 'WH-04'],
  ['Lahore Depot', 'WH-05'],
  ['Karachi Depot', 'WH-06'],
];
/**
 * Name, code, brand, unit and price, with ids from 201 in list order. The code must match the
 * spelling in VENDORS and SOLD_CODES: a code no vendor lists is received from production, as
 * CLT-CMB2 is. The unit must stay one word, because ledger notes are parsed as quantity, unit and
 * rate.
 */
const PRODUCTS: [string, string, string, string, number][] = [
  ['Cotton Yarn 20/1', 'YRN-2001', 'Sapphire', 'Kg', 620],
  ['Cotton Yarn 30/1', 'YRN-3001', 'Sapphire', 'Kg', 705],
  ['Polyester Yarn 150D', 'YRN-1502', 'Master', 'Kg', 480],
  ['Grey Cloth 60"', 'CLT-6001', 'Fazal', 'Meter', 210],
  ['Bleached Lawn', 'CLT-LAW1', 'Gul Ahmed', 'Meter', 345],
  ['Dyed Cambric Navy', 'CLT-CMB2', 'Nishat', 'Meter', 390],
  ['Denim 12oz Indigo', 'DNM-1201', 'Crescent', 'Meter', 560],
  ['Sewing Thread 40/2', 'THR-4002', 'Hilal', 'Cone', 95],
  ['Reactive Dye Red', 'DYE-RR01', 'Kohinoor', 'Kg', 1250],
  ['Carton Box Large', 'PKG-CB01', 'Saif', 'Piece', 85],
  ['Polybag 12x18', 'PKG-PB02', 'Saif', 'Piece', 6],
  ['Terry Towel 27x54', 'TWL-2754', 'Indus', 'Piece', 640],
  ['Bed Sheet King', 'BED-K001', 'Indus', 'Piece', 2350],
  ['Knitted Jersey Fabric', 'KNT-JR01', 'Star', 'Kg', 880],
];
/** What the factory sells to its customers: its cloth and made-ups, not dyes or packing. */
export const SOLD_CODES: readonly string[] = [
  'YRN-2001',
  'YRN-3001',
  'CLT-6001',
  'CLT-LAW1',
  'CLT-CMB2',
  'DNM-1201',
  'THR-4002',
  'TWL-2754',
  'BED-K001',
  'KNT-JR01',
];
const PACKINGS = ['Bale 180 Kg', 'Roll 100 m', 'Carton 24 Pcs', 'Bag 50 Kg', 'Bundle 10 Pcs'];
const EMPLOYEES: [string, string][] = [
  ['Tariq Mehmood', 'Sales Officer'],
  ['Farhan Ali', 'Area Sales Manager'],
  ['Saima Noreen', 'Sales Coordinator'],
  ['Rashid Javed', 'Field Executive'],
  ['Adeel Shah', 'Marketing Officer'],
];

/**
 * One user row is enough to count as filled; the other tables are not looked at. COUNT returns a
 * row even for an empty table, so the result of get() is never undefined.
 */
export function hasMasterData(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n > 0;
}

/** Fills the master tables of an empty database; the two users share one password hash. */
export function seedMaster(db: Db, passwordHash: string): void {
  // With a fixed seed, each value depends on how many draws came before it. Adding, removing or
  // moving a draw changes the values after it, including the credit limits that size orders and
  // ledgers.
  const r = seededRandom(20240501);
  const insertUser = db.prepare(
    `INSERT INTO users (Id, UserName, PasswordHash, Status, FullName, ZoneId, BranchId, ProfileId)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insertUser.run(7, 'demo', passwordHash, '1', 'Demo Field Officer', 3, 1, 105);
  // A deactivated account: the server knows it, the client must refuse it.
  insertUser.run(8, 'inactive', passwordHash, '0', 'Former Employee', 3, 1, 106);

  // Fifteen placeholders serve sixteen columns, because OpeningBalance is the literal 0; arguments
  // after the discount therefore go to Latitude onwards.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (Id, CustomerName, CustomerCode, MobileNo, Cnic, Address, City,
       ContactPerson, Email, Ntn, CreditLimit, MaxDiscountAllow, OpeningBalance, Latitude, Longitude, CreatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  CUSTOMER_NAMES.forEach((name, i) => {
    // Drawn before the other fields of the row; moving it into the argument list would change the
    // order of draws.
    const city = r.pick(CITIES);
    // Credit limits are multiples of 10,000, starting at 50,000. The ledger seeder opens a
    // customer at 40 to 70 percent of the limit, so a limit of 50,000 opens between 20,000 and
    // 35,000.
    insertCustomer.run(
      FIRST_CUSTOMER_ID + i,
      name,
      `CUST-${String(FIRST_CUSTOMER_ID + i)}`,
      `03${r.int(0, 4)}${r.int(0, 9)}${String(r.int(1000000, 9999999))}`,
      `3${r.int(1000, 9999)}${r.int(1, 9)}-${r.int(1000000, 9999999)}-${r.int(1, 9)}`,
      `Shop ${r.int(1, 220)}, ${r.pick(['Kapra Market', 'Anarkali', 'Saddar', 'Ghanta Ghar', 'Liberty Market'])}`,
      city,
      r.pick(PEOPLE),
      null,
      null,
      r.int(5, 80) * 10000,
      r.pick([0, 2, 2.5, 5, 7.5, 10]),
      31 + r.next() * 2,
      72 + r.next() * 2,
      '2024-01-15T09:00:00',
    );
  });

  const insertVendor = db.prepare(
    'INSERT INTO vendors (Id, Name, Code, MobileNo, Address, OpeningBalance) VALUES (?, ?, ?, ?, ?, 0)',
  );
  // Only the name is stored. The product codes stay in VENDORS, where the stock and ledger seeders
  // read them directly.
  VENDORS.forEach(([name], i) => {
    insertVendor.run(
      FIRST_VENDOR_ID + i,
      name,
      `VEN-${String(FIRST_VENDOR_ID + i)}`,
      `04${r.int(1, 9)}-${r.int(1000000, 9999999)}`,
      `${r.pick(CITIES)} Industrial Estate`,
    );
  });

  const insertWarehouse = db.prepare('INSERT INTO warehouses (Id, Name, Code) VALUES (?, ?, ?)');
  WAREHOUSES.forEach(([name, code], i) => insertWarehouse.run(1 + i, name, code));

  const insertProduct = db.prepare(
    'INSERT INTO products (Id, Name, Code, Brand, Unit, Packing, Price, Stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Packing and stock are drawn independently of the unit and of the stock movements; the price
  // comes from the list, as order and invoice amounts are computed from it.
  PRODUCTS.forEach(([name, code, brand, unit, price], i) => {
    insertProduct.run(201 + i, name, code, brand, unit, r.pick(PACKINGS), price, r.int(50, 5000));
  });

  const insertEmployee = db.prepare(
    'INSERT INTO employees (Id, Name, Designation) VALUES (?, ?, ?)',
  );
  EMPLOYEES.forEach(([name, designation], i) => insertEmployee.run(301 + i, name, designation));
}
