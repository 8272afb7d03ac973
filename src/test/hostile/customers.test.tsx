import { describe, expect, it } from 'vitest';
import { CustomerListPage } from '../../screens/customer_list';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator } from '../render';

describe('hostile answers: customers', () => {
  it('api/creditcustomerapi on the customer list', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/main/api/creditcustomerapi',
      method: 'get',
      open: () => void renderWithNavigator(<CustomerListPage />),
      template: {
        success: true,
        data: {
          creditcustomer: [
            {
              Id: 1,
              CustomerName: 'Al-Noor Traders',
              CustomerCode: 'C-1',
              MobileNo: '0300',
              CreditLimit: 5000,
              MaxDiscountAllow: 2.5,
            },
          ],
        },
      },
      failure: /Server error: \d+|Error: |Failed to load/,
      showsData: shows(/No customers found|Customers \(\d+\)/),
    });
    console.log(`api/creditcustomerapi (customer list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });
});
