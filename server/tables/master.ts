/*
 * Creates the shared master tables in SQLite and prepares the lookups that read them.
 * createMasterTables has to run before masterQueries, because SQLite resolves table and column
 * names when a statement is prepared and fails on a missing table. Each row interface mirrors the
 * column list of its SELECT. TypeScript cannot check the SQL text, so a column added to one has to
 * be added to the other by hand.
 */
import type { Db } from '../data/db';

// Master data that several subsystems share: users, customers, vendors, warehouses,
// products and employees. Each subsystem keeps its own documents in tables of its own.

export function createMasterTables(db: Db): void {
  // IF NOT EXISTS makes a repeated run harmless to existing rows, but a column added here does not
  // reach a table that is already in the database.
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
 * FullName is stored but not selected by the `user` lookup, so it is absent here, while the
 * password hash comes along with the row.
 */
export interface UserRow {
  Id: number;
  UserName: string;
  PasswordHash: string;
  Status: string;
  ZoneId: number | null;
  BranchId: number | null;
  ProfileId: number | null;
}

/**
 * Shared by `customer` and `customers`, whose two column lists must therefore stay the same.
 */
export interface CustomerRow {
  Id: number;
  CustomerName: string;
  CustomerCode: string | null;
  MobileNo: string | null;
  City: string | null;
  CreditLimit: number;
  MaxDiscountAllow: number;
  /**
   * The balance before any ledger booking. The sales lookup adds debits less credits to it: 1000
   * opening, 500 debited and 200 credited close on 1300.
   */
  OpeningBalance: number;
}

export interface VendorRow {
  Id: number;
  Name: string;
  Code: string;
  OpeningBalance: number;
}

export interface WarehouseRow {
  Id: number;
  Name: string;
  Code: string;
}

export interface ProductRow {
  Id: number;
  Name: string;
  Code: string;
  Brand: string;
  Unit: string;
  Packing: string;
  Price: number;
  Stock: number;
}

export interface EmployeeRow {
  Id: number;
  Name: string;
  Designation: string;
}

/**
 * Prepares the statements once per call, so the result is meant to be kept and reused. UserName is
 * UNIQUE, so `user` finds at most one row, and its comparison is case-sensitive by SQLite's
 * default. The lists order by Id because SQL promises no order without it.
 */
export function masterQueries(db: Db) {
  return {
    user: db.prepare<[string], UserRow>(
      `SELECT Id, UserName, PasswordHash, Status, ZoneId, BranchId, ProfileId
       FROM users WHERE UserName = ?`,
    ),
    customer: db.prepare<[number], CustomerRow>(
      `SELECT Id, CustomerName, CustomerCode, MobileNo, City, CreditLimit, MaxDiscountAllow,
         OpeningBalance FROM customers WHERE Id = ?`,
    ),
    customers: db.prepare<[], CustomerRow>(
      `SELECT Id, CustomerName, CustomerCode, MobileNo, City, CreditLimit, MaxDiscountAllow,
         OpeningBalance FROM customers ORDER BY Id`,
    ),
    vendor: db.prepare<[number], VendorRow>(
      'SELECT Id, Name, Code, OpeningBalance FROM vendors WHERE Id = ?',
    ),
    vendors: db.prepare<[], VendorRow>(
      'SELECT Id, Name, Code, OpeningBalance FROM vendors ORDER BY Id',
    ),
    warehouse: db.prepare<[number], WarehouseRow>(
      'SELECT Id, Name, Code FROM warehouses WHERE Id = ?',
    ),
    warehouses: db.prepare<[], WarehouseRow>('SELECT Id, Name, Code FROM warehouses ORDER BY Id'),
    products: db.prepare<[], ProductRow>(
      'SELECT Id, Name, Code, Brand, Unit, Packing, Price, Stock FROM products ORDER BY Id',
    ),
    employees: db.prepare<[], EmployeeRow>(
      'SELECT Id, Name, Designation FROM employees ORDER BY Id',
    ),
  };
}
