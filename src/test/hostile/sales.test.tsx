/*
 * Puts the sale order entry and the sale order list through odd answers. The entry screen is
 * opened on its lookup, the list on its orders, and both share one pattern of failure texts. Each
 * run tells apart a screen that merely holds together from one that shows the values of the
 * template. The last test checks that no endpoint of the api module was left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddSaleOrderPage } from '../../screens/sales/add_saleorder';
import { SaleOrderListPage } from '../../screens/sales/saleorder_list';
import { runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/sales/api';
import { renderWithNavigator } from '../render';

const FAILURE = /Server error: \d+|Error: |Failed to load/;

describe('hostile answers: sales', { timeout: 90_000 }, () => {
  it('api/addfactorysaleorderlookupapi on the sale order entry', async () => {
    const cases = await runHostile({
      endpoint: api.SALE_ORDER_LOOKUP,
      open: (signal) => void renderWithNavigator(<AddSaleOrderPage />, signal),
      template: {
        success: true,
        data: {
          customers: [
            {
              Id: 1,
              CustomerName: 'Al-Noor Traders',
              CustomerCode: 'C-1',
              CreditLimit: 5000,
              MaxDiscountAllow: 2.5,
              ClosingBalance: 120.5,
            },
          ],
          employees: [{ Id: 3, FullName: 'Farhan Ali' }],
          products: [
            { Id: 201, Code: 'YRN-1', Name: 'Yarn', SalePrice: 620, AvailableQuantity: 9 },
          ],
          bill_no: 'SO-41',
        },
      },
      failure: FAILURE,
      showsData: shows(/^(Order Details|No products available yet\.)$/),
      // The bill number is the value of a field, not text on the page, so it is sought by the
      // value attribute. It must equal bill_no in the template.
      showsTemplate: () => document.querySelector('input[value="SO-41"]') !== null,
    });
    console.log(`api/addfactorysaleorderlookupapi (sale order entry): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/GetSaleOrdersapi on the sale order list', async () => {
    const cases = await runHostile({
      endpoint: api.SALE_ORDERS,
      // The spy comes before the render so that the list finds a height of 600 when it first
      // measures. It is needed in this test alone, so it sits here and not in a beforeEach.
      open: (signal) => {
        // The rows are drawn only where there is room for them.
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
        renderWithNavigator(<SaleOrderListPage />, signal);
      },
      template: {
        success: true,
        data: [
          {
            BillNo: 'SO-1',
            OrderDate: '2025-03-07T00:00:00',
            CustomerName: 'Al-Noor Traders',
            OrderTotal: 1500,
            NetAmount: '1425.5',
            OrderRStatus: 'Pending',
          },
        ],
      },
      failure: FAILURE,
      // The list counts as shown when it is empty or when the element labelled 'Sale orders'
      // exists. shows returns a check, hence the second pair of brackets to run it at once.
      showsData: () =>
        shows(/^No data found$/)() || document.querySelector('[aria-label="Sale orders"]') !== null,
      showsTemplate: shows(/Al-Noor Traders/),
    });
    console.log(`api/GetSaleOrdersapi (sale order list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
