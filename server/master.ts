/*
 * Creates the shared master tables and fills them with demo rows. The schema has to be in place
 * before the seeding, which begins by counting users and stops if there are some. Names, codes and
 * prices come from the constant lists, while phone numbers, balances, stock and the like are drawn
 * from one seeded generator shared by all the inserts. Ids are a fixed base plus the position in
 * the list, so both the order of the lists and the order of the draws shape the data.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seededRandom } from './random';

// Master data that several subsystems share: users, customers, vendors, warehouses,
// products and employees. Each subsystem keeps its own documents in its own tables.

export function createMasterSchema(db: Db): void {
  // IF NOT EXISTS lets this run again on a filled database, but it also means that an existing
  // table keeps its old columns: a column added here reaches new databases only. UserName is
  // UNIQUE, so a second user of the same name makes the insert fail.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      Id INTEGER PRIMARY KEY,
      UserName TEXT NOT NULL UNIQUE,
      PasswordHash TEXT NOT NULL,
      Status TEXT NOT NULL,
      FullName TEXT NOT NULL,
      ZoneId INTEGER,
      BranchId INTEGER,
      ProfileId INTEGER
    );
    CREATE TABLE IF NOT EXISTS customers (
      Id INTEGER PRIMARY KEY,
      CustomerName TEXT NOT NULL,
      CustomerCode TEXT,
      MobileNo TEXT,
      Cnic TEXT,
      Address TEXT,
      City TEXT,
      ContactPerson TEXT,
      Email TEXT,
      Ntn TEXT,
      CreditLimit REAL NOT NULL DEFAULT 0,
      MaxDiscountAllow REAL NOT NULL DEFAULT 0,
      OpeningBalance REAL NOT NULL DEFAULT 0,
      Latitude REAL,
      Longitude REAL,
      CreatedAt TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS vendors (
      Id INTEGER PRIMARY KEY,
      Name TEXT NOT NULL,
      Code TEXT NOT NULL,
      MobileNo TEXT,
      Address TEXT,
      OpeningBalance REAL NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS warehouses (
      Id INTEGER PRIMARY KEY,
      Name TEXT NOT NULL,
      Code TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS products (
      Id INTEGER PRIMARY KEY,
      Name TEXT NOT NULL,
      Code TEXT NOT NULL,
      Brand TEXT NOT NULL,
      Unit TEXT NOT NULL,
      Packing TEXT NOT NULL,
      Price REAL NOT NULL,
      Stock REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS employees (
      Id INTEGER PRIMARY KEY,
      Name TEXT NOT NULL,
      Designation TEXT NOT NULL
    );
  `);
}

/**
 * The position sets the Id and code: the first name becomes 1001 and CUST-1001, the last of the 24
 * becomes 1024. A name put in the middle shifts the ids after it, so new ones belong at the end.
 */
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
/**
 * Used for the customers' City and also inside the vendors' Address, so a change here alters both.
 */
const CITIES = ['Faisalabad', 'Lahore', 'Karachi', 'Multan', 'Sialkot', 'Gujranwala', 'Rawalpindi'];
/**
 * Contact persons for customers; with ten names for 24 customers, some are bound to repeat.
 */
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
const VENDORS = [
  'Nishat Spinning Mills',
  'Kohinoor Dyes & Chemicals',
  'Sapphire Yarn Suppliers',
  'Gul Ahmed Packaging',
  'Master Polymer Industries',
  'Crescent Cotton Ginners',
  'Fazal Cloth Mills',
  'Ali Transport Services',
  'Hilal Thread House',
  'Saif Carton Factory',
];
/**
 * Name, then code, in the order the insert below unpacks them.
 */
const WAREHOUSES: [string, string][] = [
  ['Main Store', 'WH-01'],
  ['Finished Goods Store', 'WH-02'],
  ['Raw Material Store', 'WH-03'],
  ['Dyeing Unit Store', 'WH-04'],
  ['Lahore Depot', 'WH-05'],
  ['Karachi Depot', 'WH-06'],
];
/**
 * Name, code, brand, unit and price. Packing and stock are not listed, as they are drawn during
 * the seeding.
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
const PACKINGS = ['Bale 180 Kg', 'Roll 100 m', 'Carton 24 Pcs', 'Bag 50 Kg', 'Bundle 10 Pcs'];
const EMPLOYEES: [string, string][] = [
  ['Tariq Mehmood', 'Sales Officer'],
  ['Farhan Ali', 'Area Sales Manager'],
  ['Saima Noreen', 'Sales Coordinator'],
  ['Rashid Javed', 'Field Executive'],
  ['Adeel Shah', 'Marketing Officer'],
];

export interface MasterSeedOptions {
  demoPassword: string;
}

/** Fills the master tables once; a database that already has users is left alone. */
export function seedMaster(db: Db, { demoPassword }: MasterSeedOptions): void {
  // Only the users table is counted. A later start with another demoPassword therefore leaves the
  // stored hashes as they were.
  const has = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (has.n > 0) return;
  // The fixed seed makes the draws repeatable. Each draw moves the generator on, so adding,
  // removing or reordering an r call changes the values drawn after it, in later tables too.
  const r = seededRandom(20240501);
  const insertUser = db.prepare(
    `INSERT INTO users (Id, UserName, PasswordHash, Status, FullName, ZoneId, BranchId, ProfileId)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Status is text: the login route compares it with '1' to choose between its success message and
  // the inactive one.
  insertUser.run(7, 'demo', hashPassword(demoPassword), '1', 'Demo Field Officer', 3, 1, 105);
  // A deactivated account: the server knows it, the client must refuse it.
  insertUser.run(8, 'inactive', hashPassword(demoPassword), '0', 'Former Employee', 3, 1, 106);

  // Sixteen values are bound by position, so the column list and the run arguments have to change
  // together. The two nulls are Email and Ntn.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (Id, CustomerName, CustomerCode, MobileNo, Cnic, Address, City,
       ContactPerson, Email, Ntn, CreditLimit, MaxDiscountAllow, OpeningBalance, Latitude, Longitude, CreatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Draws are scaled to round amounts: 25 for the credit limit gives 250000, and -20 for the
  // opening balance gives -20000, so a balance may be negative. A next() of 0.5 places the
  // customer at latitude 32, longitude 73. CreatedAt is a constant, not the clock, to keep the
  // rows the same from one seeding to the next.
  CUSTOMER_NAMES.forEach((name, i) => {
    // Drawn ahead of the insert's arguments, so it is the first draw for each customer.
    const city = r.pick(CITIES);
    insertCustomer.run(
      1001 + i,
      name,
      `CUST-${String(1001 + i)}`,
      `03${r.int(0, 4)}${r.int(0, 9)}${String(r.int(1000000, 9999999))}`,
      `3${r.int(1000, 9999)}${r.int(1, 9)}-${r.int(1000000, 9999999)}-${r.int(1, 9)}`,
      `Shop ${r.int(1, 220)}, ${r.pick(['Kapra Market', 'Anarkali', 'Saddar', 'Ghanta Ghar', 'Liberty Market'])}`,
      city,
      r.pick(PEOPLE),
      null,
      null,
      r.int(5, 80) * 10000,
      r.pick([0, 2, 2.5, 5, 7.5, 10]),
      r.int(-20, 150) * 1000,
      31 + r.next() * 2,
      72 + r.next() * 2,
      '2024-01-15T09:00:00',
    );
  });

  const insertVendor = db.prepare(
    'INSERT INTO vendors (Id, Name, Code, MobileNo, Address, OpeningBalance) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids run from 501 to 510, with codes to match, such as VEN-501. The table has no City column,
  // so the drawn city goes into the address.
  VENDORS.forEach((name, i) => {
    insertVendor.run(
      501 + i,
      name,
      `VEN-${String(501 + i)}`,
      `04${r.int(1, 9)}-${r.int(1000000, 9999999)}`,
      `${r.pick(CITIES)} Industrial Estate`,
      r.int(0, 90) * 1000,
    );
  });

  const insertWarehouse = db.prepare('INSERT INTO warehouses (Id, Name, Code) VALUES (?, ?, ?)');
  // No draws here: ids 1 to 6 follow the list.
  WAREHOUSES.forEach(([name, code], i) => insertWarehouse.run(1 + i, name, code));

  const insertProduct = db.prepare(
    'INSERT INTO products (Id, Name, Code, Brand, Unit, Packing, Price, Stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids run from 201 to 214. Packing is drawn before stock, and without regard to the product's
  // unit.
  PRODUCTS.forEach(([name, code, brand, unit, price], i) => {
    insertProduct.run(201 + i, name, code, brand, unit, r.pick(PACKINGS), price, r.int(50, 5000));
  });

  const insertEmployee = db.prepare(
    'INSERT INTO employees (Id, Name, Designation) VALUES (?, ?, ?)',
  );
  // Ids run from 301 to 305, again without a draw.
  EMPLOYEES.forEach(([name, designation], i) => insertEmployee.run(301 + i, name, designation));
}
