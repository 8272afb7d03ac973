import type { Db } from '../data/db';

// Customers registered from the field go into the shared customers table, so they are
// listed as credit customers at once.

export interface NewCustomer {
  CustomerCode: string;
  CustomerName: string;
  MobileNo: string;
  Cnic: string;
  Address: string;
  CreditLimit: number;
  MaxDiscountAllow: number;
  OpeningBalance: number;
  Latitude: number | null;
  Longitude: number | null;
}

export function customerQueries(db: Db) {
  const codeTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM customers WHERE CustomerCode = ? COLLATE NOCASE LIMIT 1',
  );
  const insert = db.prepare<[NewCustomer & { CreatedAt: string }]>(
    `INSERT INTO customers (CustomerName, CustomerCode, MobileNo, Cnic, Address, CreditLimit,
       MaxDiscountAllow, OpeningBalance, Latitude, Longitude, CreatedAt)
     VALUES (@CustomerName, @CustomerCode, @MobileNo, @Cnic, @Address, @CreditLimit,
       @MaxDiscountAllow, @OpeningBalance, @Latitude, @Longitude, @CreatedAt)`,
  );
  return {
    // Newest first: a customer just registered in the field is at the top of the list.
    list: db.prepare<
      [],
      {
        Id: number;
        CustomerName: string;
        CustomerCode: string | null;
        MobileNo: string | null;
        CreditLimit: number;
        MaxDiscountAllow: number;
      }
    >(
      `SELECT Id, CustomerName, CustomerCode, MobileNo, CreditLimit, MaxDiscountAllow
       FROM customers ORDER BY Id DESC`,
    ),
    /** The new customer's identifier, or null when its code is taken (in any letter case). */
    create: db.transaction((customer: NewCustomer, at: string): number | null => {
      if (codeTaken.get(customer.CustomerCode) !== undefined) return null;
      return Number(insert.run({ ...customer, CreatedAt: at }).lastInsertRowid);
    }),
  };
}
