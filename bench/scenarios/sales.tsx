/*
 * Renders the sale order list and the sale order entry form over canned answers and returns one
 * timed row for each. The list is set against a plain JSON.parse of the same body. The entry form
 * is set against itself with a tiny lookup, so its ratio shows what the extra records cost rather
 * than what the form costs.
 */
import { endpointRoute } from '../../src/core/endpoint';
import { SALE_ORDERS, SALE_ORDER_LOOKUP } from '../../src/screens/sales/api';
import { AddSaleOrderPage } from '../../src/screens/sales/add_saleorder';
import { SaleOrderListPage } from '../../src/screens/sales/saleorder_list';
import { jsonParseMs, timeScreen } from '../lib';
import type { BenchScenario } from '../types';
import { saleOrders } from '../answers';

/**
 * Builds the lookup answer as text. The size sets customers and products alike, while employees
 * stay at 50 in both runs. Stock is i % 90, so product 90 has 89 and product 91 starts again at 0.
 */
function lookup(size: number): string {
  return JSON.stringify({
    success: true,
    data: {
      customers: Array.from({ length: size }, (_, i) => ({
        Id: i + 1,
        CustomerName: `Customer ${i + 1}`,
        CustomerCode: `C-${i + 1}`,
        CreditLimit: 500000,
        MaxDiscountAllow: 5,
        ClosingBalance: 1200.5,
      })),
      employees: Array.from({ length: 50 }, (_, i) => ({ Id: i + 1, FullName: `Employee ${i}` })),
      products: Array.from({ length: size }, (_, i) => ({
        Id: i + 1,
        Code: `P-${i + 1}`,
        Name: `Product ${i + 1}`,
        SalePrice: 100 + i,
        AvailableQuantity: i % 90,
      })),
      bill_no: 'SO-1',
    },
  });
}

export const scenario: BenchScenario = {
  name: 'Sale orders',
  async run() {
    const list = saleOrders(10_000);
    const table = await timeScreen({
      screen: () => <SaleOrderListPage />,
      answers: { [endpointRoute(SALE_ORDERS)]: { body: list } },
      // Waits for a cell within the table, so a header or an empty frame does not count.
      done: (c) => c.querySelector('[role="table"] [role="cell"]') !== null,
    });
    const entryMs = async (body: string) =>
      (
        await timeScreen({
          screen: () => <AddSaleOrderPage />,
          answers: { [endpointRoute(SALE_ORDER_LOOKUP)]: { body } },
          // The product input belongs to a line row, so its presence shows that the form's lines
          // are drawn.
          done: (c) => c.querySelector('input[placeholder="Select Product"]') !== null,
        })
      ).ms;
    const big = lookup(5_000);
    // Awaited one after the other, so the two renders do not compete for the same thread.
    const bigMs = await entryMs(big);
    const smallMs = await entryMs(lookup(10));
    return [
      {
        scenario: 'sale order list, 10,000 orders to the first rows',
        oursMs: table.ms,
        baselineMs: jsonParseMs(list),
        domNodes: table.domNodes,
        goalRatio: 2.5,
        goalNodes: 1500,
        // Decoding alone, which keeps numbers as written, takes about 3x JSON.parse.
        note: `${(list.length / 1e6).toFixed(1)} MB, table`,
      },
      {
        // The form costs the same whatever the lookup holds; what is measured is what
        // thousands of records add to it.
        scenario: 'sale order entry, 5,000 customers and products to the line row',
        oursMs: bigMs,
        baselineMs: smallMs,
        baselineName: 'same, 10 of each',
        goalRatio: 2,
        note: `${(big.length / 1e6).toFixed(1)} MB lookup`,
      },
    ];
  },
};
