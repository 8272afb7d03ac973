/*
 * Puts the gate pass list and the entry screen through odd answers, one endpoint per test. The
 * entry screen is met twice: once while its lookup varies, and once while the lookup is pinned and
 * the answer to the save varies. For the save, the opening step fills in and submits the whole
 * form, using the names in the lookup template. Element sizes and the toast view are prepared once
 * for the file, before the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { useToast } from '../../core/widgets/toast';
import { GatePassPage } from '../../screens/gatepass_page';
import { GatePassListPage } from '../../screens/getepass_list';
import { fakeClientSize } from '../layout';
import { runHostile, shows } from '../hostile';
import { renderWithNavigator } from '../render';

// This registers its own beforeAll and afterAll, so it belongs at file level and not inside a
// test. The sizes, 1024 by 800, are set as properties and not as spies, so vi.restoreAllMocks
// between tests leaves them in place.
fakeClientSize();
// The entry screen reports a save as a transient message, whose view loads on first use.
// Shown once up front, it stands on the screen by the time the busy dialog is gone.
function Warm() {
  const toast = useToast();
  useEffect(() => toast('ready'), [toast]);
  return null;
}
beforeAll(async () => {
  const { unmount } = renderWithNavigator(<Warm />);
  // Wait for the text before unmounting, or the view may not have loaded when the first test
  // starts.
  await screen.findByText('ready');
  unmount();
});

const LOOKUP = 'https://erp.test/main/api/add-Gate-Pass';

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

/**
 * Picks an option as a user would. The option is awaited because the list opens after the click,
 * and the list must be gone before returning so that the next step does not meet one still open.
 */
async function choose(u: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await u.click(screen.getByRole('combobox', { name: label }));
  await u.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

describe('hostile answers: gate pass entry and list', () => {
  it('api/getgatepassapi on the gate pass list', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/main/api/getgatepassapi',
      method: 'get',
      open: () => void renderWithNavigator(<GatePassListPage />),
      template: {
        data: {
          gatepasstype: [
            {
              Id: 15,
              GatePassNo: '2024-15',
              Name: 'Faisal Textiles',
              Date: '2024-03-07',
              Status: 'Approved',
            },
          ],
        },
      },
      failure: /Failed to load data: \d+|Network error: /,
      showsData: shows(/No gate passes found|Total Gate Passes: \d+/),
    });
    expect(cases).toBeGreaterThan(0);
  });

  it('api/add-Gate-Pass on the entry screen: ignored, the form stays usable', async () => {
    const cases = await runHostile({
      url: LOOKUP,
      method: 'get',
      open: () => void renderWithNavigator(<GatePassPage />),
      template: lookupTemplate,
      // Lookup failures show nothing: the screen only has to stay whole.
      failure: /$^/,
      // The query gives null when the button is missing, so a broken screen yields false here and
      // does not throw.
      showsData: () => screen.queryByRole('button', { name: 'Submit' }) !== null,
      runs: 25,
    });
    expect(cases).toBeGreaterThan(0);
  });

  it('api/saveGatePassapi on the entry screen', async () => {
    const cases = await runHostile({
      url: 'https://erp.test/main/api/saveGatePassapi',
      method: 'post',
      others: [http.get(LOOKUP, () => HttpResponse.json(lookupTemplate))],
      // The save goes out only on Submit, so all of this comes first. 'RETURNABLE' and 'Bleached
      // Lawn' must exist in lookupTemplate, and Add Product has to follow the bundle and quantity
      // it takes in.
      open: async () => {
        const u = userEvent.setup({ delay: null });
        renderWithNavigator(<GatePassPage />);
        await choose(u, 'Gate Pass Type', 'RETURNABLE');
        await u.click(screen.getByLabelText('Date'));
        const dialog = await screen.findByRole('dialog');
        // Day 15 occurs once in a month grid, even in one that also shows days of the neighbouring
        // months.
        await u.click(within(dialog).getByRole('gridcell', { name: '15' }));
        await u.click(within(dialog).getByRole('button', { name: 'OK' }));
        await choose(u, 'Product', 'Bleached Lawn');
        await u.type(screen.getByLabelText('Bundle'), '1');
        await u.type(screen.getByLabelText('Quantity'), '2');
        await u.click(screen.getByRole('button', { name: 'Add Product' }));
        await u.click(screen.getByRole('button', { name: 'Submit' }));
      },
      template: { success: true, message: 'Gate pass saved', data: { Id: 61 } },
      failure: /GatePass Submitted Successfully|Submission failed: |Error: /,
      // The success message is part of the failure pattern above, so an accepted save is
      // recognised there and not here.
      showsData: () => false,
      runs: 10,
    });
    expect(cases).toBeGreaterThan(0);
  }, 90_000);
});
