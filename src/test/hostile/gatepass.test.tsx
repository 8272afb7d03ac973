import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatePassListPage } from '../../screens/getepass_list';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator, setScreenWidth } from '../render';

const MAIN = 'https://erp.test/main/';

const PASS = {
  Id: 41,
  GatePassNo: 'GP-0041',
  GatePassDate: '2024-03-07T10:30:00',
  GatePassType: 'OUTWORD',
  VehicleNo: 'LES-1234',
  DriverName: 'Aslam',
  Status: 'Approved',
};

beforeEach(() => {
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual lists need a visible height to mount their rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(() => setScreenWidth(1024));

describe('hostile answers: gate passes', { timeout: 90_000 }, () => {
  it('api/getgatepassapi on the gate pass list', async () => {
    const cases = await runHostile({
      url: `${MAIN}api/getgatepassapi`,
      method: 'get',
      open: (signal) => void renderWithNavigator(<GatePassListPage />, signal),
      template: { data: { gatepasstype: [PASS] } },
      failure: /Failed to load data: \d+|Network error: /,
      showsData: shows(/No gate passes found|Total Gate Passes: \d+/),
      showsTemplate: shows(/GP-0041/),
    });
    console.log(`api/getgatepassapi (gate pass list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });
});
