/*
 * Serves the monthly ledger reports of customers and vendors, and the vendor list. Both reports
 * take the same path: the schema checks the form, the party is looked up, and its opening balance
 * goes into a month query that gives back the month's opening and rows. They differ in how the
 * month arrives, by name for customers and by number for vendors, and in how a zero amount is
 * sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MONTH_NAMES } from '../data/days';
import { Refusal } from '../http/failures';
import { sendLargeJson } from '../http/json_answer';
import { monthQuery } from '../tables/ledgers';
import { masterQueries } from '../tables/master';

/** Amounts travel as texts with two decimals, as the ledger prints them. */
const amountText = (n: number) => n.toFixed(2);

/**
 * Any four digits pass, from 0000 to 9999, so the month query has to cope with years far outside
 * the bookings.
 */
const Year = Type.String({ pattern: '^[0-9]{4}$' });
/**
 * Nine digits at most, which Number converts exactly.
 */
const PartyId = Type.String({ pattern: '^[0-9]{1,9}$' });

/**
 * Only the exact names in MONTH_NAMES are accepted, which is why the handler can look the name up
 * without handling a miss.
 */
const CustomerForm = Type.Object({
  cmbYear: Year,
  cmbMonth: Type.Union(MONTH_NAMES.map((name) => Type.Literal(name))),
  cmbCustomer: PartyId,
});

/**
 * The month is 1 to 12 without a leading zero, so "3" passes while "03" and "13" are refused.
 */
const VendorForm = Type.Object({
  cmbYear: Year,
  cmbMonth: Type.String({ pattern: '^(?:[1-9]|1[0-2])$' }),
  cmbVendor: PartyId,
});

export const ledgerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const master = masterQueries(db);
  // The same query is prepared once per ledger table and reused by every request.
  const customerMonth = monthQuery(db, 'customer_ledger');
  const vendorMonth = monthQuery(db, 'vendor_ledger');

  app.post(
    '/api/customerledgerreportbyitemapi',
    { schema: { body: CustomerForm }, config: { body: 'form' } },
    async (request, reply) => {
      const body = request.body;
      const customer = master.customer.get(Number(body.cmbCustomer));
      // Reached by a well-formed id that no customer has; a malformed one has already failed the
      // schema.
      if (!customer) throw new Refusal(404, 'Customer not found');
      const year = Number(body.cmbYear);
      // Positions count from 0, so "March" at position 2 becomes month 3.
      const month = MONTH_NAMES.indexOf(body.cmbMonth) + 1;
      // The balance on the master record is where the ledger starts; the opening that comes back
      // also includes the bookings before the month.
      const { opening, rows } = customerMonth(customer.Id, customer.OpeningBalance, year, month);
      return sendLargeJson(reply, {
        customer: {
          Id: customer.Id,
          CustomerName: customer.CustomerName,
          CustomerCode: customer.CustomerCode,
          MobileNo: customer.MobileNo,
          City: customer.City,
        },
        YearNo: year,
        MonthNo: month,
        openingbalance: opening,
        entries: rows.map((b) => ({
          BookingDate: b.BookingDate,
          VoucherNo: b.VoucherNo,
          // The side a booking does not touch is null.
          DebitAmount: b.DebitAmount === 0 ? null : amountText(b.DebitAmount),
          CreditAmount: b.CreditAmount === 0 ? null : amountText(b.CreditAmount),
          Notes: b.Notes,
          DisplayNotes: b.DisplayNotes,
        })),
      });
    },
  );

  app.post(
    '/api/vendorledgerreportbyitemapi',
    { schema: { body: VendorForm }, config: { body: 'form' } },
    async (request, reply) => {
      const body = request.body;
      const vendor = master.vendor.get(Number(body.cmbVendor));
      if (!vendor) throw new Refusal(404, 'Vendor not found');
      const year = Number(body.cmbYear);
      // The pattern has already limited this to 1 to 12.
      const month = Number(body.cmbMonth);
      const { opening, rows } = vendorMonth(vendor.Id, vendor.OpeningBalance, year, month);
      return sendLargeJson(reply, {
        vendor: { Id: vendor.Id, Code: vendor.Code, Name: vendor.Name },
        YearNo: year,
        MonthNo: month,
        openingbalance: opening,
        entries: rows.map((b) => ({
          BookingDate: b.BookingDate,
          VoucherNo: b.VoucherNo,
          DebitAmount: amountText(b.DebitAmount),
          CreditAmount: amountText(b.CreditAmount),
          Notes: b.Notes,
          DisplayNotes: b.DisplayNotes,
        })),
      });
    },
  );

  // A bare list, without the usual envelope.
  app.get('/api/GetVendors', async () =>
    master.vendors.all().map(({ Id, Name, Code }) => ({ Id, Name, Code })),
  );
};
