import { describe, expect, it } from 'vitest';
import { OutwardGateEpassDetailPage } from '../../screens/outwardgateepassdetail';
import { OutwardGatePassListPage } from '../../screens/outwardgatepass_list';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator } from '../render';

const failure = /Server error: \d+|Network error: |Failed to load (data|detail)/;

describe('hostile answers: outward gate passes', () => {
  it('api/getOutwardGatePassesApi on the outward gate pass list', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/second/api/getOutwardGatePassesApi',
      method: 'get',
      open: () => void renderWithNavigator(<OutwardGatePassListPage />),
      template: {
        success: true,
        message: 'Outward gate passes',
        data: [
          {
            Id: 9001,
            GatePassNo: 'OGP-2025-1200',
            CustomerName: 'Al-Noor Traders',
            GatePassDate: '2025-06-28T00:00:00',
            BillNo: 'INV-24648',
            Status: 1,
          },
        ],
      },
      failure,
      showsData: shows(/No outward gate passes found|Total Outward Gate Passes: \d+/),
    });
    console.log(`api/getOutwardGatePassesApi (outward list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/outwardgatepass/{id} on the outward gate pass detail', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/second/api/outwardgatepass/',
      method: 'get',
      open: () =>
        void renderWithNavigator(
          <OutwardGateEpassDetailPage gatePassId="9001" gatePassNo="OGP-2025-1200" />,
        ),
      template: {
        success: true,
        message: 'Gate pass',
        data: {
          gatepass: {
            GatePassNo: 'OGP-2025-1200',
            CustomerName: 'Al-Noor Traders',
            BillNo: 'INV-24648',
            Status: 0,
            GatePassDate: '2025-06-28T00:00:00',
            DriverName: 'Ghulam Rasool',
            VehicleNo: 'LEA-6380',
          },
          details: [
            {
              ProductName: 'Denim 12oz Indigo',
              ProductCode: 'DNM-1201',
              Qty: 2.5,
              Carton: 5,
              BrandName: 'Crescent',
              PackingName: 'Bag 50 Kg',
              ShadeName: 'Off White',
            },
          ],
        },
      },
      failure,
      showsData: shows(/No detail found|^Driver: /),
    });
    console.log(`api/outwardgatepass/{id} (outward detail): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });
});
