/*
 * Puts the warehouse filter and the stock report through odd answers. Each test hands over an
 * endpoint, a way to open the screen and a good answer to start from, with the texts that count as
 * failure, as data and as that good answer shown. The last test compares the endpoints of the api
 * module with those that were run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryReportPage } from '../../screens/inventory/inventory_report';
import { InventoryReportFilterPage } from '../../screens/inventory/inventory_reportfilter';
import { offers, runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/inventory/api';
import { renderWithNavigator, setScreenWidth } from '../render';

// The height is a spy, which vi.restoreAllMocks removes after each test, so it has to be made anew
// every time. The width is a plain window property and is set before the screen renders.
beforeEach(() => {
  setScreenWidth(390);
  // jsdom lays nothing out: give the scrolling body a height so the cards are made.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('hostile answers: inventory', { timeout: 90_000 }, () => {
  it('api/getwarehouse on the report filter', async () => {
    const cases = await runHostile({
      endpoint: api.WAREHOUSES,
      // The signal goes on to the screen host, where aborting it acts as if the screen had been
      // closed.
      open: (signal) => void renderWithNavigator(<InventoryReportFilterPage />, signal),
      template: {
        success: true,
        data: { creditcustomer: [{ Id: 1, Name: 'Main Store', Code: 'WH-01' }] },
      },
      failure: /Server error: \d+|Error: |Failed to load warehouses|No warehouses found/,
      showsData: shows(/^Select Warehouse$/),
      showsTemplate: offers('Select Warehouse', 'Main Store  (WH-01)'),
    });
    console.log(`api/getwarehouse (inventory report filter): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/inventoryqvmreportapi on the stock report', async () => {
    // The running figures follow from the opening ones: 10 bundles plus a debit of 5 give 15, and
    // 250.5 plus 100 give 350.5. An empty report counts as data too, while showsTemplate insists
    // on the warehouse named in the template.
    const cases = await runHostile({
      endpoint: api.STOCK_REPORT,
      open: (signal) =>
        void renderWithNavigator(
          <InventoryReportPage
            start="2024-03-01T00:00:00.000"
            end="2024-03-31T00:00:00.000"
            warehouse="-1"
          />,
          signal,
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
      showsTemplate: shows(/^Warehouse: Main Store$/),
    });
    console.log(`api/inventoryqvmreportapi (stock report): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  // Keep this last, after the runs it judges. It takes the whole module, so a new endpoint there
  // needs a run of its own above.
  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
