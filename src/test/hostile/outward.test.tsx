/*
 * Puts the outward gate pass list and its detail screen through odd answers. Both run at phone
 * width with a faked height, prepared before each test. Each run accepts a failure text, an empty
 * result or real data, and separately names a text that proves the good answer was drawn. The last
 * test checks that every endpoint of the api module had a run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OutwardGateEpassDetailPage } from '../../screens/outward/outwardgateepassdetail';
import { OutwardGatePassListPage } from '../../screens/outward/outwardgatepass_list';
import { runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/outward/api';
import { renderWithNavigator, setScreenWidth } from '../render';

// Both settings must be in place before a screen renders. The height spy answers 800 for every
// HTML element, and vi.restoreAllMocks drops it after each test, so it cannot move to a beforeAll.
beforeEach(() => {
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual lists need a visible height to mount their rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('hostile answers: outward gate passes', { timeout: 90_000 }, () => {
  it('api/getOutwardGatePassesApi on the outward gate pass list', async () => {
    // An empty list is a valid outcome, so showsData takes its text as well as the total. The pass
    // number stands in a row, so showsTemplate also depends on the faked height: with no visible
    // height the row would not be mounted.
    const cases = await runHostile({
      endpoint: api.OUTWARD_LIST,
      open: (signal) => void renderWithNavigator(<OutwardGatePassListPage />, signal),
      template: {
        success: true,
        data: [
          {
            Id: 15,
            GatePassNo: 'OGP-2024-0015',
            CustomerName: 'Al-Noor Traders',
            GatePassDate: '2024-03-07T00:00:00',
            BillNo: 'INV-77',
            Status: 1,
          },
        ],
        message: 'ok',
      },
      failure: /Server error: \d+|Network error: |Failed to load data/,
      showsData: shows(/No outward gate passes found|Total Outward Gate Passes: \d+/),
      showsTemplate: shows(/OGP-2024-0015/),
    });
    console.log(`api/getOutwardGatePassesApi (outward list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/outwardgatepass/{id} on the outward gate pass detail', async () => {
    // showsData is content with the driver line of the pass itself. showsTemplate looks for
    // 'Cotton Yarn', which comes from the details array, so it shows that the product lines were
    // drawn too.
    const cases = await runHostile({
      endpoint: api.OUTWARD_DETAIL,
      open: (signal) =>
        void renderWithNavigator(
          <OutwardGateEpassDetailPage gatePassId="15" gatePassNo="OGP-2024-0015" />,
          signal,
        ),
      template: {
        success: true,
        data: {
          gatepass: {
            GatePassNo: 'OGP-2024-0015',
            CustomerName: 'Al-Noor Traders',
            BillNo: 'INV-77',
            Status: 1,
            GatePassDate: '2024-03-07',
            DriverName: 'Aslam',
            VehicleNo: 'LES-1234',
          },
          details: [
            {
              ProductName: 'Cotton Yarn',
              ProductCode: 'CY-20',
              Qty: 12,
              Carton: 2,
              BrandName: 'Star',
              PackingName: 'Bag',
              ShadeName: 'White',
            },
          ],
        },
        message: 'ok',
      },
      failure: /Server error: \d+|Network error: |Failed to load detail/,
      showsData: shows(/No detail found|^Driver: /),
      showsTemplate: shows(/Cotton Yarn/),
    });
    console.log(`api/outwardgatepass/{id} (outward detail): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
