/*
 * Answers the warehouse list and the stock report for a period. The report handler checks the two
 * dates and the warehouse choice first, and hands only accepted values to stockReport, which
 * queries one warehouse after another. Weights stay in grams while they are added up and become
 * kilograms in the answer. A refused form is returned as an ordinary answer with success false,
 * not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { afterDay, isCalendarDay } from '../data/days';
import { sendLargeJson } from '../http/json_answer';
import { inventoryQueries } from '../tables/inventory';
import { masterQueries, type WarehouseRow } from '../tables/master';

/**
 * Applied to finished sums only, so 12500 grams leave as 12.5 while the running total goes on in
 * grams.
 */
const kg = (grams: number) => grams / 1000;

/**
 * The fields are optional so that a missing one gets past the schema and meets the handler's own
 * checks, which answer with a readable message.
 */
const ReportForm = Type.Object({
  txtStartDate: Type.Optional(Type.String({ maxLength: 40 })),
  txtEndDate: Type.Optional(Type.String({ maxLength: 40 })),
  cmbWarehouse: Type.Optional(Type.String({ maxLength: 40 })),
});

/** The failure answer of the report: its text sits inside `data`. */
const refusal = (message: string) => ({ success: false, data: { message } });

/** Each warehouse's opening, the period's movements with running balances, and the closing. */
function stockReport(
  q: ReturnType<typeof inventoryQueries>,
  warehouses: Pick<WarehouseRow, 'Id' | 'Name'>[],
  start: string,
  end: string,
) {
  return warehouses.map((w) => {
    // A warehouse for which the query finds no opening row starts from zero.
    const opening = q.openingOf.get(w.Id, start) ?? { bundles: 0, grams: 0 };
    let bundles = opening.bundles;
    let grams = opening.grams;
    // The callback changes bundles and grams as it goes, so each running figure depends on the
    // rows before it and the order of the query matters. From an opening of 10 bundles, a debit of
    // 5 gives 15 and a credit of 3 then gives 12.
    const transactions = q.movementsOf.all(w.Id, start, afterDay(end)).map((m) => {
      bundles += m.DebitBundle - m.CreditBundle;
      grams += m.DebitGrams - m.CreditGrams;
      return {
        date: m.MovementDate,
        transaction_no: m.TransactionNo,
        description: m.Description,
        debit_bundle: m.DebitBundle,
        debit_quantity: kg(m.DebitGrams),
        credit_bundle: m.CreditBundle,
        credit_quantity: kg(m.CreditGrams),
        running_bundle: bundles,
        running_quantity: kg(grams),
      };
    });
    // By now the map has run through, so bundles and grams hold the closing; without movements it
    // equals the opening.
    return {
      name: w.Name,
      opening_bundle: opening.bundles,
      opening_quantity: kg(opening.grams),
      closing_bundle: bundles,
      closing_quantity: kg(grams),
      transactions,
    };
  });
}

export const inventoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const master = masterQueries(db);
  const q = inventoryQueries(db);

  app.get('/api/getwarehouse', async () => ({
    success: true,
    data: { creditcustomer: master.warehouses.all() },
  }));

  app.post(
    '/api/inventoryqvmreportapi',
    { schema: { body: ReportForm }, config: { failure: 'data', body: 'form' } },
    async (request, reply) => {
      const start = request.body.txtStartDate ?? '';
      const end = request.body.txtEndDate ?? '';
      if (!isCalendarDay(start)) return refusal('Please give a valid start date');
      if (!isCalendarDay(end)) return refusal('Please give a valid end date');
      // The days are compared as texts; the same day for start and end is accepted.
      if (start > end) return refusal('The start date must not be after the end date');

      // Only a missing field stands for all warehouses. An empty text stays as it is, fails the
      // digit test below and ends in "Warehouse not found".
      const chosen = request.body.cmbWarehouse ?? '-1';
      let warehouses: WarehouseRow[];
      if (chosen === '-1') {
        warehouses = master.warehouses.all();
      } else {
        // Fifteen digits stay below the largest integer a number holds exactly, so the id cannot
        // be rounded to another one.
        const found = /^\d{1,15}$/.test(chosen) ? master.warehouse.get(Number(chosen)) : undefined;
        if (!found) return refusal('Warehouse not found');
        warehouses = [found];
      }
      const report = stockReport(q, warehouses, start, end);
      return sendLargeJson(reply, { success: true, data: { stockReport: report } });
    },
  );
};
