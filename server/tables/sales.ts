import type { Db } from '../data/db';

// Sale orders: the client's save is not wired to a server, so the orders here are only the
// seeded ones. An order sent out on a gate pass is booked in its customer's ledger.

export const PENDING = 'Pending';
export const GATE_PASS = 'GatePass';

export function createSalesTables(db: Db): void {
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

export interface OrderListRow {
  BillNo: string;
  OrderDate: string;
  CustomerName: string;
  OrderTotal: number;
  NetAmount: number;
  OrderRStatus: string;
}

export interface LookupCustomerRow {
  Id: number;
  CustomerName: string;
  CustomerCode: string | null;
  CreditLimit: number;
  MaxDiscountAllow: number;
  ClosingBalance: number;
}

export function salesQueries(db: Db) {
  return {
    orders: db.prepare<[], OrderListRow>(
      `SELECT o.BillNo, o.OrderDate, c.CustomerName, o.OrderTotal, o.NetAmount, o.OrderRStatus
       FROM sale_orders o JOIN customers c ON c.Id = o.CustomerId
       ORDER BY o.OrderDate DESC, o.Id DESC`,
    ),
    // The balance the ledger closes on: the opening balance and every booking since.
    customers: db.prepare<[], LookupCustomerRow>(
      `SELECT c.Id, c.CustomerName, c.CustomerCode, c.CreditLimit, c.MaxDiscountAllow,
         c.OpeningBalance + COALESCE(
           (SELECT SUM(l.DebitAmount - l.CreditAmount) FROM customer_ledger l
            WHERE l.CustomerId = c.Id), 0) AS ClosingBalance
       FROM customers c ORDER BY c.CustomerName`,
    ),
    employees: db.prepare<[], { Id: number; FullName: string; Designation: string }>(
      'SELECT Id, Name AS FullName, Designation FROM employees ORDER BY Name',
    ),
    products: db.prepare<
      [],
      {
        Id: number;
        Code: string;
        Name: string;
        Unit: string;
        SalePrice: number;
        AvailableQuantity: number;
      }
    >(
      `SELECT Id, Code, Name, Unit, Price AS SalePrice, Stock AS AvailableQuantity
       FROM products ORDER BY Code`,
    ),
    nextId: db.prepare<[], { n: number }>('SELECT COALESCE(MAX(Id), 0) + 1 AS n FROM sale_orders'),
  };
}
