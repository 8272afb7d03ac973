import { describe, expect, it } from 'vitest';
import { InventoryReportPage } from '../../screens/inventory_report';
import { InventoryReportFilterPage } from '../../screens/inventory_reportfilter';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator } from '../render';

describe('hostile answers: inventory', () => {
  it('api/getwarehouse on the report filter', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/main/api/getwarehouse',
      method: 'get',
      open: () => void renderWithNavigator(<InventoryReportFilterPage />),
      template: {
        success: true,
        data: { creditcustomer: [{ Id: 1, Name: 'Main Store', Code: 'WH-01' }] },
      },
      failure: /Server error: \d+|Error: |Failed to load warehouses|No warehouses found/,
      showsData: shows(/^Select Warehouse$/),
    });
    expect(cases).toBeGreaterThan(0);
  });

  it('api/inventoryqvmreportapi on the stock report', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/main/api/inventoryqvmreportapi',
      method: 'post',
      open: () =>
        void renderWithNavigator(
          <InventoryReportPage
            start="2024-03-01T00:00:00.000"
            end="2024-03-31T00:00:00.000"
            warehouse="-1"
          />,
        ),
      template: {
        success: true,
        data: {
          stockReport: [
            {
              name: 'Main Store',
              opening_bundle: 10,
              opening_quantity: 250.5,
              closing_bundle: 14,
              closing_quantity: 270.25,
              transactions: [
                {
                  date: '2024-03-05T10:00:00',
                  transaction_no: 'GRN-1',
                  description: 'Received',
                  debit_bundle: 5,
                  debit_quantity: 100,
                  credit_bundle: 0,
                  credit_quantity: 0,
                  running_bundle: 15,
                  running_quantity: 350.5,
                },
              ],
            },
          ],
        },
      },
      failure: /Server error: \d+|Error: |Failed to load report/,
      showsData: shows(/^No data found$|^Warehouse: /),
    });
    expect(cases).toBeGreaterThan(0);
  });
});
