import type { Db } from '../data/db';
import { dayText, daysInMonth, monthBefore } from '../data/days';
import { seededRandom } from '../data/random';
import { insertBooking, money } from '../tables/ledgers';
import { GATE_PASS } from '../tables/sales';
import { FIRST_VENDOR_ID, SOLD_CODES, VENDORS } from './master';

// Eighteen months of bookings up to today. A customer buys on credit, pays when the balance
// climbs towards the credit limit and now and then returns goods; every order that went out
// on a gate pass is invoiced on its day. A vendor is owed from the start, invoices its own
// trade's goods and is paid only what is owed.

const LEDGER_MONTHS = 18;
/** One customer has a month of daily cash sales, to show a ledger of thousands of rows. */
export const BUSY_CUSTOMER = 1001;
export const BUSY_ENTRIES = 2400;

interface Product {
  Name: string;
  Code: string;
  Unit: string;
  Price: number;
}

type Rand = ReturnType<typeof seededRandom>;

interface Event {
  day: string;
  /** Goods and charges come before the money of the same day. */
  order: number;
  book: (balance: number) => number;
}

const lineText = (p: Product, qty: number) => `${p.Name} ${qty} ${p.Unit} @ ${p.Price.toFixed(2)}`;

/** A quantity of about `amount`'s worth, in fives. */
const qtyFor = (amount: number, price: number) => Math.max(5, Math.round(amount / price / 5) * 5);

/** The months of the story, oldest first, each with the days that have passed. */
function months(today: Date) {
  return Array.from({ length: LEDGER_MONTHS }, (_, i) => {
    const { year, month } = monthBefore(today, LEDGER_MONTHS - 1 - i);
    const last = i === LEDGER_MONTHS - 1 ? today.getDate() : daysInMonth(year, month);
    return { year, month, last };
  });
}

const daysOf = (r: Rand, year: number, month: number, last: number, count: number) =>
  Array.from({ length: count }, () => dayText(year, month, r.int(1, last)));

/** Runs the events in date order, each booking from the balance the earlier ones left. */
function run(events: Event[], opening: number): void {
  events.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.order - b.order));
  let balance = opening;
  for (const e of events) balance = money(e.book(balance));
}

export function seedLedgers(db: Db, today: Date): void {
  const r = seededRandom(20250601);
  const products = db
    .prepare<[], Product>('SELECT Name, Code, Unit, Price FROM products ORDER BY Id')
    .all();
  if (products.length === 0) return;
  const sold = products.filter((p) => SOLD_CODES.includes(p.Code));
  const byCode = new Map(products.map((p) => [p.Code, p]));
  const customers = db
    .prepare<[], { Id: number; CreditLimit: number }>(
      'SELECT Id, CreditLimit FROM customers WHERE Id BETWEEN 1001 AND 1999 ORDER BY Id',
    )
    .all();
  const orders = db
    .prepare<
      [string],
      { CustomerId: number; BillNo: string; OrderDate: string; NetAmount: number }
    >(
      'SELECT CustomerId, BillNo, OrderDate, NetAmount FROM sale_orders WHERE OrderRStatus = ? ORDER BY Id',
    )
    .all(GATE_PASS);
  const story = months(today);
  const customerBooking = insertBooking(db, 'customer_ledger');
  const vendorBooking = insertBooking(db, 'vendor_ledger');
  const setCustomerOpening = db.prepare('UPDATE customers SET OpeningBalance = ? WHERE Id = ?');
  const setVendorOpening = db.prepare('UPDATE vendors SET OpeningBalance = ? WHERE Id = ?');
  let voucher = 1;
  const voucherNo = (day: string) =>
    `${day.slice(0, 4)}${day.slice(5, 7)}-${String(voucher++).padStart(5, '0')}`;
  const at = (day: string) => `${day}T00:00:00`;

  for (const c of customers) {
    const limit = c.CreditLimit;
    const opening = Math.round((limit * r.int(40, 70)) / 100 / 1000) * 1000;
    setCustomerOpening.run(opening, c.Id);
    const events: Event[] = [];
    const book = (...args: [string, string, number, number, string, string]) =>
      customerBooking.run(c.Id, ...args);
    for (const o of orders.filter((o) => o.CustomerId === c.Id)) {
      const day = o.OrderDate.slice(0, 10);
      events.push({
        day,
        order: 0,
        book: (balance) => {
          const no = `SI-${voucherNo(day)}`;
          book(at(day), no, o.NetAmount, 0, `Sale Invoice ${no}`, `Against sale order ${o.BillNo}`);
          return balance + o.NetAmount;
        },
      });
    }
    for (const { year, month, last } of story) {
      for (const day of daysOf(r, year, month, last, r.int(1, 3))) {
        const p = r.pick(sold);
        const qty = qtyFor((limit * r.int(8, 20)) / 100, p.Price);
        events.push({
          day,
          order: 0,
          book: (balance) => {
            const no = `SI-${voucherNo(day)}`;
            const amount = money(qty * p.Price);
            book(at(day), no, amount, 0, `Sale Invoice ${no}`, lineText(p, qty));
            return balance + amount;
          },
        });
      }
      for (const day of daysOf(r, year, month, last, r.int(1, 2))) {
        const target = (limit * r.int(50, 75)) / 100;
        const how = r.pick(['Cash received', 'Cheque received', 'Bank transfer received']);
        events.push({
          day,
          order: 1,
          // The customer pays the balance down towards the target, in whole thousands.
          book: (balance) => {
            const amount = Math.floor((balance - target) / 1000) * 1000;
            if (amount < 5000) return balance;
            const no = `RV-${voucherNo(day)}`;
            book(at(day), no, 0, amount, `Receipt ${no}`, how);
            return balance - amount;
          },
        });
      }
      if (r.next() < 0.15) {
        const [day] = daysOf(r, year, month, last, 1);
        const p = r.pick(sold);
        const qty = qtyFor((limit * r.int(2, 5)) / 100, p.Price);
        events.push({
          day: day!,
          order: 1,
          book: (balance) => {
            const no = `SR-${voucherNo(day!)}`;
            const amount = money(qty * p.Price);
            book(at(day!), no, 0, amount, `Sale Return ${no}`, lineText(p, qty));
            return balance - amount;
          },
        });
      }
    }
    run(events, opening);
  }

  // The busy customer's month: counter sales, each paid in cash at once.
  const busy = story[story.length - 2];
  if (busy && customers.some((c) => c.Id === BUSY_CUSTOMER)) {
    const { year, month, last } = busy;
    for (let i = 0; i < BUSY_ENTRIES / 2; i++) {
      const day = dayText(year, month, 1 + Math.floor((i * last) / (BUSY_ENTRIES / 2)));
      const p = r.pick(sold);
      const qty = r.int(1, 12);
      const amount = money(qty * p.Price);
      const no = `CS-${day.slice(0, 4)}${day.slice(5, 7)}-${String(i + 1).padStart(5, '0')}`;
      customerBooking.run(
        BUSY_CUSTOMER,
        at(day),
        no,
        amount,
        0,
        `Cash Sale ${no}`,
        lineText(p, qty),
      );
      customerBooking.run(
        BUSY_CUSTOMER,
        at(day),
        `${no}R`,
        0,
        amount,
        `Cash Receipt ${no}`,
        'Counter cash',
      );
    }
  }

  VENDORS.forEach(([, codes], i) => {
    const id = FIRST_VENDOR_ID + i;
    const supplies = codes.map((code) => byCode.get(code)).filter((p) => p !== undefined);
    // A payable: the vendor is owed, so the balance stands in credit.
    const opening = -r.int(80, 400) * 1000;
    setVendorOpening.run(opening, id);
    const book = (...args: [string, string, number, number, string, string]) =>
      vendorBooking.run(id, ...args);
    const events: Event[] = [];
    for (const { year, month, last } of story) {
      for (const day of daysOf(r, year, month, last, r.int(1, 3))) {
        let text: string;
        let amount: number;
        const p = supplies.length > 0 ? r.pick(supplies) : undefined;
        if (p) {
          const qty = qtyFor(r.int(40, 250) * 1000, p.Price);
          text = lineText(p, qty);
          amount = money(qty * p.Price);
        } else {
          const trips = r.int(2, 12);
          const rate = r.pick([14000, 18000, 22500]);
          text = `Freight ${trips} trips @ ${rate.toFixed(2)}`;
          amount = trips * rate;
        }
        events.push({
          day,
          order: 0,
          book: (balance) => {
            const no = `PI-${voucherNo(day)}`;
            book(at(day), no, 0, amount, `Purchase Invoice ${no}`, text);
            return balance - amount;
          },
        });
      }
      for (const day of daysOf(r, year, month, last, r.int(1, 2))) {
        const share = r.int(30, 80) / 100;
        // Some payments carry no detail line, as the office books them.
        const detail =
          r.next() < 0.3 ? '' : r.pick(['Cheque issued', 'Bank transfer', 'Cash paid']);
        events.push({
          day,
          order: 1,
          // Never more than is owed.
          book: (balance) => {
            const amount = Math.floor((-balance * share) / 1000) * 1000;
            if (amount < 5000) return balance;
            const no = `PV-${voucherNo(day)}`;
            book(at(day), no, amount, 0, `Payment ${no}`, detail);
            return balance + amount;
          },
        });
      }
    }
    run(events, opening);
  });
}
