import type { Db } from '../data/db';
import { localDay, notAfter, shiftDays } from '../data/days';
import { seededRandom } from '../data/random';
import { billNoOf, GATE_PASS, PENDING } from '../tables/sales';
import { SOLD_CODES } from './master';

const SEEDED_ORDERS = 40;
/** Days between two seeded orders; forty of them span the last seventeen months or so. */
const ORDER_SPACING_DAYS = 13;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Forty orders up to today, sized to each customer's credit; older ones mostly sent out. */
export function seedSales(db: Db, today: Date): void {
  const customers = db
    .prepare<[], { Id: number; CreditLimit: number; MaxDiscountAllow: number }>(
      'SELECT Id, CreditLimit, MaxDiscountAllow FROM customers WHERE Id BETWEEN 1001 AND 1999 ORDER BY Id',
    )
    .all();
  const employees = db.prepare<[], { Id: number }>('SELECT Id FROM employees ORDER BY Id').all();
  const products = db
    .prepare<[], { Code: string; Price: number }>('SELECT Code, Price FROM products ORDER BY Id')
    .all()
    .filter((p) => SOLD_CODES.includes(p.Code));
  if (customers.length === 0 || employees.length === 0 || products.length === 0) return;
  const r = seededRandom(4242);
  const insert = db.prepare(
    `INSERT INTO sale_orders (Id, BillNo, OrderDate, CustomerId, EmployeeId, OrderTotal, NetAmount, OrderRStatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < SEEDED_ORDERS; i++) {
    const id = 1 + i;
    const customer = r.pick(customers);
    // An order is a tenth to a quarter of the customer's credit limit.
    const target = (customer.CreditLimit * r.int(10, 25)) / 100;
    let total = 0;
    const lines = r.int(1, 4);
    for (let l = 0; l < lines; l++) {
      const p = r.pick(products);
      total += p.Price * Math.max(1, Math.round(target / lines / p.Price));
    }
    total = round2(total);
    const net = round2(total - (total * customer.MaxDiscountAllow) / 100);
    // Older orders have mostly gone out; the latest ones mostly wait.
    const status = r.next() < (i < 28 ? 0.25 : 0.75) ? PENDING : GATE_PASS;
    const day = localDay(shiftDays(today, -(SEEDED_ORDERS - 1 - i) * ORDER_SPACING_DAYS));
    const time = `${String(r.int(9, 17)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:00`;
    insert.run(
      id,
      billNoOf(id),
      notAfter(`${day}T${time}`, today),
      customer.Id,
      r.pick(employees).Id,
      total,
      net,
      status,
    );
  }
}
