/*
 * Puts the login screen through odd answers to the login call. The call is made by typing a name
 * and password and pressing Login, not by opening the screen. Success is read from the recording
 * navigator, which notes a replaced screen without showing it.
 */
import { describe, expect, it } from 'vitest';
import { LoginPage } from '../../screens/shell/login_page';
import { press, runHostile, shows, untested } from '../hostile';
import * as api from '../../screens/shell/api';
import { renderWithNavigator } from '../render';

describe('hostile answers: login', { timeout: 90_000 }, () => {
  it('api/userlogin on the login screen', async () => {
    let replaced: unknown[] = [];
    const cases = await runHostile({
      endpoint: api.LOGIN,
      open: (signal) => {
        // This is the very array that replaceAll adds to, so later entries are seen through it.
        // Taking a new one at each opening keeps earlier logins from being counted.
        replaced = renderWithNavigator(<LoginPage />, signal).navigator.replaced;
      },
      typed: { Username: ' asif ', Password: 'pa ss' },
      act: press('Login'),
      template: {
        success: true,
        user: { Id: 42, UserName: 'asif', ZoneId: null, BranchId: 3, ProfileId: 105, Status: '1' },
        message: 'Welcome',
      },
      failure: /Login failed|Error: /,
      // A login that is accepted leaves for the dashboard.
      showsData: () => replaced.length === 1 || shows(/^Dashboard$/)(),
    });
    console.log(`api/userlogin (login): ${cases} cases`);
    expect(cases).toBeGreaterThan(0);
  });

  it('meets every endpoint of the feature', () => {
    expect(untested(api)).toEqual([]);
  });
});
