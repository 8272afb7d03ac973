import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatePassDetailPage } from '../../screens/gate_pass/gatepass_detail_page';
import { GatePassPage } from '../../screens/gate_pass/gatepass_page';
import { GatePassListPage } from '../../screens/gate_pass/getepass_list';
import { theme } from '../../theme';
import { answering, fill, press, runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/gate_pass/api';
import { renderWithNavigator, setScreenWidth } from '../render';

const PASS = {
  Id: 41,
  GatePassNo: 'GP-0041',
  GatePassDate: '2024-03-07T10:30:00',
  GatePassType: 'OUTWORD',
  VehicleNo: 'LES-1234',
  DriverName: 'Aslam',
  Status: 'Approved',
};
const listTemplate = { data: { gatepasstype: [PASS] } };

// A type with no party of its own keeps the form short: number, type, date and one row.
const lookupTemplate = {
  data: {
    GatePassNo: 57,
    gatepasstype: [{ Id: 9, Name: 'RETURNABLE' }],
    products: [{ Id: 205, Name: 'Bleached Lawn' }],
    warehouse: [{ Id: 1, Name: 'Main Store' }],
    vendors: [{ Id: 501, Name: 'Nishat Spinning Mills' }],
    customers: [{ Id: 1003, Name: 'Faisal Textiles' }],
  },
};

const detailTemplate = {
  gatepass: {
    PassNo: 1024,
    Date: '2024-03-07',
    Type: 'OUTWORD',
    FromWarehouse: 'Main Store',
    ToWarehouse: null,
    Customer: 'Acme Traders',
    Vendor: null,
  },
  detail: [{ Product: 'Steel Rod', Bundle: 2, Quantity: 12.5 }],
};

beforeEach(() => {
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual lists need a visible height to mount their rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(() => setScreenWidth(1024));

// Menus and dialogs open and close at once: the form is filled anew for every answer.
const instant = createTheme(theme, {
  components: {
    MuiMenu: { defaultProps: { transitionDuration: 0 } },
    MuiPopover: { defaultProps: { transitionDuration: 0 } },
    MuiDialog: { defaultProps: { transitionDuration: 0 } },
  },
});

/** Chooses an entry of a drop-down selection, as a tap on it and on the entry would. */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/** The entry form filled up to its button: type, date and one product row. */
async function openFilledForm(signal: AbortSignal) {
  renderWithNavigator(
    <ThemeProvider theme={instant}>
      <GatePassPage />
    </ThemeProvider>,
    signal,
  );
  await waitFor(() => expect(screen.getByLabelText('GatePass No')).toHaveValue('57'));
  await choose('Gate Pass Type', 'RETURNABLE');
  fireEvent.click(screen.getByLabelText('Date'));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  await choose('Product', 'Bleached Lawn');
  fill({ Bundle: '3', Quantity: '40' });
  press('Add Product')();
  await screen.findByRole('table', { name: 'Products' });
}

const openDetail = (signal: AbortSignal) =>
  void renderWithNavigator(<GatePassDetailPage gatePassId="41" gatePassNo="GP-0041" />, signal);
const detailFailure = /Failed to load gate pass details: \d+|Gate pass not found|Network error: /;

describe('hostile answers: gate passes', { timeout: 180_000 }, () => {
  it('api/getgatepassapi on the gate pass list', async () => {
    const cases = await runHostile({
      endpoint: api.GATE_PASS_LIST,
      open: (signal) => void renderWithNavigator(<GatePassListPage />, signal),
      template: listTemplate,
      failure: /Failed to load data: \d+|Network error: /,
      showsData: shows(/No gate passes found|Total Gate Passes: \d+/),
      showsTemplate: shows(/GP-0041/),
    });
    console.log(`api/getgatepassapi (gate pass list): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/add-Gate-Pass on the gate pass entry', async () => {
    const cases = await runHostile({
      endpoint: api.GATE_PASS_NUMBER,
      open: (signal) => void renderWithNavigator(<GatePassPage />, signal),
      // The number, the types and the products are three lookups of the same endpoint.
      sends: 3,
      template: lookupTemplate,
      // A lookup that failed says so in its field's place, with "Retry".
      failure: /^Could not load the (GatePass No|gate pass types|products)\. /,
      // Answers of odd but readable values land as values: the fields are offered.
      showsData: () =>
        (screen.getByLabelText('GatePass No') as HTMLInputElement).value === '57' ||
        (screen.queryByRole('combobox', { name: 'Gate Pass Type' }) !== null &&
          screen.queryByText(/^Loading the /) === null),
    });
    console.log(`api/add-Gate-Pass (gate pass entry): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/saveGatePassapi on the gate pass entry', async () => {
    let rows = 0;
    const cases = await runHostile({
      endpoint: api.SAVE_GATE_PASS,
      others: [answering(api.GATE_PASS_NUMBER, () => HttpResponse.json(lookupTemplate))],
      open: openFilledForm,
      typed: { 'Vehicle No': 'LES-1234', 'Driver Name': ' Aslam ', Remarks: 'Second shift' },
      act: () => {
        rows = within(screen.getByRole('table', { name: 'Products' })).getAllByRole('row').length;
        press('Submit')();
      },
      // The answer's body is not read: its status alone decides.
      template: { success: true, message: 'Gate pass saved', data: { Id: 61 } },
      failure: /Submission failed: |Error: /,
      showsData: () => {
        const saved = shows(/^GatePass Submitted Successfully$/)();
        // A failed submission keeps the product rows for another try.
        if (!saved && screen.queryAllByRole('row').length !== rows) {
          throw new Error('a failed submission lost the product rows');
        }
        return saved;
      },
      completesWhenClosed: true,
      // Filling this form takes a second in jsdom: fewer generated answers keep the suite short.
      runs: 12,
    });
    console.log(`api/saveGatePassapi (gate pass entry): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/printgatepassqvmapi/{id} on the gate pass detail, the list answering well', async () => {
    const cases = await runHostile({
      endpoint: api.GATE_PASS_DETAIL,
      open: openDetail,
      template: detailTemplate,
      failure: detailFailure,
      // Whatever the detail answers, the gate pass is shown: from it or from the list.
      showsData: shows(/^GATE PASS$/),
      showsTemplate: shows(/^Steel Rod$/),
      others: [answering(api.GATE_PASS_LIST, () => HttpResponse.json(listTemplate))],
    });
    console.log(`api/printgatepassqvmapi/{id} (gate pass detail): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('api/getgatepassapi as the fallback of the gate pass detail', async () => {
    const cases = await runHostile({
      endpoint: api.GATE_PASS_LIST,
      open: openDetail,
      template: listTemplate,
      failure: detailFailure,
      showsData: shows(/^GATE PASS$/),
      others: [answering(api.GATE_PASS_DETAIL, () => new HttpResponse('', { status: 500 }))],
    });
    console.log(`api/getgatepassapi (gate pass detail fallback): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
