/*
 * Checks the visit form at two levels: `_validateVisit` on plain values, and `MarketingVisitPage`
 * rendered under a test navigator whose `popped` list records what the screen closed with. The
 * page tests fill fields by their labels, press buttons by name, and then look at messages, field
 * values and `popped`. Tests that expect nothing to happen wait on real timers for longer than the
 * save pause, because an early look would pass even if a save were running. The location service
 * and screen width are shared between tests and are put back after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeLocation, setLocationService } from '../../core/location';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { _validateVisit, MarketingVisitPage, type _VisitValues } from './marketing_visit';

// The bottom message loads its widgets with the first message; give it time under load.
const findToast = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 3000 });

/**
 * Passes every rule, with both coordinates blank because they are optional. Each validation case
 * replaces one field of it.
 */
const VALID: _VisitValues = {
  customerName: 'Hamza Traders',
  mobile: '0300-1234567',
  address: 'Shop 4, Saddar',
  longitude: '',
  latitude: '',
};

// Both settings outlive a single render, so a fake location or a narrow width left behind would
// reach the next test.
afterEach(() => {
  setLocationService(null);
  setScreenWidth(1024);
});

describe('_validateVisit', () => {
  // Each row is a field, its text and the expected message, where undefined means the text passes.
  // The mobile rows differ in digits: 0300-123 has seven and passes, 123456 has six and fails. 1e2
  // passes as a number, while 12abc fails because the whole text must be numeric.
  it.each<[keyof _VisitValues, string, string | undefined]>([
    ['customerName', ' ', 'Customer Name is required'],
    ['mobile', '', 'Mobile Number is required'],
    ['mobile', '0300-123', undefined],
    ['mobile', '123456', 'Enter a valid number'],
    ['address', '', 'Address is required'],
    ['longitude', '-70.5', undefined],
    ['latitude', '-33.9', undefined],
    ['latitude', '1e2', undefined],
    ['latitude', '12abc', 'Latitude must be a number'],
    ['longitude', '--1', 'Longitude must be a number'],
  ])('%s %j gives %j', (field, text, message) => {
    expect(_validateVisit({ ...VALID, [field]: text })[field]).toBe(message);
  });
});

/**
 * Goes through the labels in order: the click puts the focus in the field and the paste enters the
 * text in one step. Nothing is cleared first, so it suits fields that are still empty. The focus
 * ends in the last field filled.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  }
}

/**
 * Keys are the visible labels, not the field names. Latitude is left out, so a save with these
 * values also shows that a blank coordinate is accepted.
 */
const FILLED = {
  'Customer Name': 'Hamza Traders',
  'Mobile Number': '03001234567',
  Address: 'Shop 4',
  Longitude: '-70.5',
};

describe('MarketingVisitPage', () => {
  it('on an empty form shows the three required messages and stays', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<MarketingVisitPage />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Customer Name')).toHaveAccessibleDescription(
      'Customer Name is required',
    );
    expect(screen.getByLabelText('Mobile Number')).toHaveAccessibleDescription(
      'Mobile Number is required',
    );
    expect(screen.getByLabelText('Address')).toHaveAccessibleDescription('Address is required');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // 600 ms outlasts the 500 ms save pause, so a save started by mistake would have closed the
    // screen by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(navigator.popped).toEqual([]);
  });

  it.each(['Customer Name', 'Mobile Number', 'Longitude', 'Latitude'])(
    'Enter in %s neither validates nor saves',
    async (label) => {
      const user = userEvent.setup();
      const { navigator } = renderWithNavigator(<MarketingVisitPage />);
      await user.click(screen.getByLabelText(label));
      // The first Enter meets an empty form, where a validation would show the required messages.
      // The second meets a filled one, where a save would disable the button and later close the
      // screen.
      await user.keyboard('{Enter}');
      expect(screen.queryByText(/is required/)).not.toBeInTheDocument();
      await fill(user, FILLED);
      // Filling leaves the focus in Longitude, so the field under test must be clicked again
      // before Enter.
      await user.click(screen.getByLabelText(label));
      await user.keyboard('{Enter}');
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
      await new Promise((r) => setTimeout(r, 600));
      expect(navigator.popped).toEqual([]);
    },
  );

  it('saves after half a second with the message and closes with true', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<MarketingVisitPage />);
    await fill(user, FILLED);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Read while the 500 ms pause is still running: the label has changed, both buttons are locked
    // and nothing has closed yet.
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeDisabled();
    expect(navigator.popped).toEqual([]);
    expect(await findToast('Marketing visit saved (mock).')).toBeInTheDocument();
    // The page closes in the same step that shows the message, so once the message is found the
    // `true` is already recorded.
    expect(navigator.popped).toEqual([true]);
  });

  it('closed during the wait, shows no message and closes nothing', async () => {
    const closed = new AbortController();
    const user = userEvent.setup();
    // The signal passed here plays the closing of the screen; aborting it mid-pause must end the
    // save without a result.
    const { navigator } = renderWithNavigator(<MarketingVisitPage />, closed.signal);
    await fill(user, FILLED);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    act(() => closed.abort());
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByText('Marketing visit saved (mock).')).not.toBeInTheDocument();
    expect(navigator.popped).toEqual([]);
  });

  it('reset empties every field, the located position included', async () => {
    // The coordinates have few decimals on purpose: the fields must show them with six, so 24.8607
    // becomes 24.860700 and -3.5 becomes -3.500000.
    setLocationService(fakeLocation({ position: { latitude: 24.8607, longitude: -3.5 } }));
    const user = userEvent.setup();
    renderWithNavigator(<MarketingVisitPage />);
    await fill(user, { 'Customer Name': 'X', Address: 'Y' });
    await user.click(screen.getByRole('button', { name: 'Use Current Location' }));
    await waitFor(() => expect(screen.getByLabelText('Latitude')).toHaveValue('24.860700'));
    // Needs no wait of its own, since the page writes both coordinates in one change.
    expect(screen.getByLabelText('Longitude')).toHaveValue('-3.500000');
    // Mobile Number is still blank, so this press raises an error and Reset has a message to clear
    // as well as values.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Mobile Number is required')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    for (const label of ['Customer Name', 'Mobile Number', 'Address', 'Longitude', 'Latitude']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    expect(screen.queryByText('Mobile Number is required')).not.toBeInTheDocument();
  });

  it('with the permission denied forever says so without asking', async () => {
    const fake = fakeLocation({ permission: 'deniedForever' });
    setLocationService(fake);
    const user = userEvent.setup();
    renderWithNavigator(<MarketingVisitPage />);
    await user.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect(await findToast('Location permission denied')).toBeInTheDocument();
    // The fake keeps a list of the calls made to it; a permission denied for good must not lead to
    // another request.
    expect(fake.calls).not.toContain('request');
  });

  // The two widths sit on either side of the 700 px limit, which itself counts as wide.
  it.each([
    [699, '100%'],
    [700, '360px'],
  ])('at %i px the name field is %s wide', (width, expected) => {
    setScreenWidth(width);
    renderWithNavigator(<MarketingVisitPage />);
    // The width is set on the text field's root element, not on the input that the label finds. If
    // no root were found, the null would fail the comparison below.
    const field = screen.getByLabelText('Customer Name').closest('.MuiTextField-root');
    expect(field && getComputedStyle(field).width).toBe(expected);
  });
});
