/*
 * Serves the lookup data for entering a sale order and the list of orders. Both answers come
 * straight from prepared queries, wrapped in success and data and described by a response schema.
 * The one figure worked on here is the closing balance, which is rounded for the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { billNoOf, salesQueries } from '../tables/sales';

// The lookup that the order entry screen fills its selections from, and the list of orders.

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Names no fields and allows any, so the lookup rows go out with the columns their queries select.
 */
const Loose = Type.Object({}, { additionalProperties: true });

/** The schema of an answer `{ success, data }` whose data has this schema. */
const envelope = <T extends TSchema>(data: T) => ({
  response: { 200: Type.Object({ success: Type.Boolean(), data }) },
});

const LookupData = Type.Object({
  customers: Type.Array(Loose),
  employees: Type.Array(Loose),
  products: Type.Array(Loose),
  bill_no: Type.String(),
});

/**
 * Order rows, by contrast, are described field by field, so a new column has to be added here as
 * well.
 */
const OrdersData = Type.Array(
  Type.Object({
    BillNo: Type.String(),
    OrderDate: Type.String(),
    CustomerName: Type.String(),
    OrderTotal: Type.Number(),
    NetAmount: Type.Number(),
    OrderRStatus: Type.String(),
  }),
);

export const salesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = salesQueries(db);

  // Rounding removes the long fractions that adding decimal amounts can leave, as in 0.1 + 0.2. If
  // the query for the next id gives no row, numbering starts at 1.
  app.get('/api/addfactorysaleorderlookupapi', { schema: envelope(LookupData) }, async () => ({
    success: true,
    data: {
      customers: q.customers.all().map((c) => ({ ...c, ClosingBalance: round2(c.ClosingBalance) })),
      employees: q.employees.all(),
      products: q.products.all(),
      bill_no: billNoOf(q.nextId.get()?.n ?? 1),
    },
  }));

  app.get('/api/GetSaleOrdersapi', { schema: envelope(OrdersData) }, async () => ({
    success: true,
    data: q.orders.all(),
  }));
};
