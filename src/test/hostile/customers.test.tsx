/*
 * Runs hostile answers against the customer list, the registration form and the attendance screen,
 * one endpoint each, with a fixed location and in-memory preferences set before every test. Each
 * run opens its screen anew per answer and rejects at the first bad ending. The last test then
 * checks that no endpoint record of the feature was left out, so it relies on the runs before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLocation, setLocationService } from '../../core/location';
import { memoryPreferences, setPreferenceProvider } from '../../core/preferences';
import { CustomerListPage } from '../../screens/customers/customer_list';
import { CustomerRegisterPage } from '../../screens/customers/customer_register';
import { MarkEmployeeAttendancePage } from '../../screens/customers/mark_employee_attendance';
import { press, runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/customers/api';
import { renderWithNavigator } from '../render';

beforeEach(() => {
  setLocationService(fakeLocation({ position: { latitude: 24.86, longitude: 67.01 } }));
  setPreferenceProvider(async () => memoryPreferences({ userId: '7', profileId: '105' }));
});
afterEach(() => setLocationService(null));

// With no `runs` given, each target meets 16 fixed answers, 40 generated ones and one closing: 57
// openings, hence the long timeout.
describe('hostile answers: customers', { timeout: 90_000 }, () => {
  it('api/creditcustomerapi on the customer list', async () => {
    const cases = await runHostile({
      endpoint: api.CUSTOMER_LIST,
      // There is no `act`: opening the list must itself send the request, or the run fails waiting
      // for it.
      open: (signal) => void renderWithNavigator(<CustomerListPage />, signal),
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
      showsTemplate: shows(/Al-Noor Traders/),
    });
    console.log(`api/creditcustomerapi (customer list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/create-customer on the registration form', async () => {
    // A wrong-typed Id may still count as saved, but the well-formed answer must show 901. As a
    // save, the request has to survive closing the screen, while its late answer stays unseen.
    const cases = await runHostile({
      endpoint: api.CREATE_CUSTOMER,
      open: (signal) => void renderWithNavigator(<CustomerRegisterPage />, signal),
      typed: {
        'Customer Code': 'C-77',
        Name: 'Hamza Traders',
        'Mobile Number': '0300-1234567',
        Address: 'Shop 4, Saddar',
        CNIC: '35202-1234567-1',
      },
      act: press('Submit'),
      template: { success: true, data: { Id: 901 }, message: 'Created' },
      failure: /Server error: \d+ |Parse error: |Save failed: |Failed to create customer/,
      showsData: shows(/^Customer created successfully \(Id: .*\)$/),
      showsTemplate: shows(/^Customer created successfully \(Id: 901\)$/),
      completesWhenClosed: true,
    });
    console.log(`api/create-customer (customer registration): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/savemobileattendance on the attendance screen', async () => {
    const cases = await runHostile({
      endpoint: api.SAVE_ATTENDANCE,
      // Nothing is typed here, so no field is checked after a failure. Closing this screen must
      // cancel the request, unlike the registration form's save.
      open: (signal) => void renderWithNavigator(<MarkEmployeeAttendancePage />, signal),
      act: press('Mark Attendance'),
      template: { success: true, message: 'Attendance marked successfully', Id: 17 },
      failure: /Server error: \d+|Error: |Failed to mark attendance/,
      showsData: shows(/Attendance saved|success/i),
      showsTemplate: shows(/^Attendance marked successfully \(Id: 17\)$/),
    });
    console.log(`api/savemobileattendance (attendance): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    // `runHostile` records its endpoint in a set shared by this test file, so running this test
    // alone would list the endpoints as unmet. A new record in `api` fails here by name until a
    // run covers it.
    expect(untested(api)).toEqual([]);
  });
});
