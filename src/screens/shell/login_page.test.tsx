/*
 * These tests drive the login screen through its visible fields and button, with the network
 * answered by request handlers and the preference store replaced by one the test can inspect. Two
 * helpers carry most cases: one installs an answer and collects the form bodies that were sent,
 * the other types, taps Login and hands back the navigator. A sign-in is recognised by one entry
 * in the navigator's list of replacements, a failure by the alert text and an empty list. The
 * handler has to be installed before the login helper runs, because the tap sends the request.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceProvider } from '../../core/preferences';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import { LoginPage } from './login_page';

const LOGIN = 'https://erp.test/main/api/userlogin';

/**
 * Returns the array before a request exists. The handler fills it later, so a test must wait for
 * the outcome of the login before it looks inside.
 */
function answerLogin(respond: () => Response) {
  const sent: URLSearchParams[] = [];
  server.use(
    http.post(LOGIN, async ({ request }) => {
      // Parsing the body as a URL-encoded form decodes it, so the tests compare field values as
      // typed rather than their escaped form.
      sent.push(new URLSearchParams(await request.text()));
      return respond();
    }),
  );
  return sent;
}

/**
 * An empty argument leaves its field untouched, so two empty texts submit a freshly drawn form.
 * The promise settles after the tap, not after the answer: callers still wait for the navigator or
 * the alert.
 */
async function login(user: string, password: string) {
  const u = userEvent.setup();
  const rendered = renderWithNavigator(<LoginPage />);
  if (user) await u.type(screen.getByLabelText('Username'), user);
  if (password) await u.type(screen.getByLabelText('Password'), password);
  await u.click(screen.getByRole('button', { name: 'Login' }));
  return rendered;
}

/**
 * Mixes a number, a text and a null on purpose, to show that the stored record holds texts.
 * `Status` is the text '1' here; the table below expects the number 1 to be turned down.
 */
const goodUser = {
  Id: 42,
  UserName: 'asif',
  ZoneId: null,
  BranchId: 3,
  ProfileId: 105,
  Status: '1',
};

describe('LoginPage', () => {
  it('sends the fields untrimmed, stores the session record as texts and replaces the stack', async () => {
    // Old values are planted first so that the empty `zoneId` expected below proves that a null
    // overwrites what was stored, rather than being skipped.
    const store = memoryPreferences({ userId: 'old', zoneId: 'old' });
    const order: string[] = [];
    setPreferenceProvider(async () => ({
      get: store.get,
      set: async (k, v) => {
        // Noted before the write is awaited, so the list shows the order in which writes begin.
        order.push(k);
        await store.set(k, v);
      },
    }));
    const sent = answerLogin(() => HttpResponse.json({ success: true, user: goodUser }));
    const { navigator } = await login(' asif ', 'pa ss ');
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
    expect(sent[0]?.get('username')).toBe(' asif ');
    expect(sent[0]?.get('password')).toBe('pa ss ');
    expect(order).toEqual(['userId', 'userName', 'zoneId', 'branchId', 'profileId']);
    expect(Object.fromEntries(store.data)).toEqual({
      userId: '42',
      userName: 'asif',
      zoneId: '',
      branchId: '3',
      profileId: '105',
    });
    expect([...store.data.values()]).not.toContain('pa ss ');
  });

  // Each row gives a name, an answer and the expected alert. A text must equal the whole message;
  // a pattern is used where just the beginning is fixed.
  it.each([
    [
      'status 401 with its reason',
      () => new HttpResponse('{}', { status: 401, statusText: 'Unauthorized' }),
      'Login failed: Unauthorized',
    ],
    [
      'status 503 with the reason of the server',
      () => new HttpResponse('', { status: 503, statusText: 'Down For Upkeep' }),
      'Login failed: Down For Upkeep',
    ],
    [
      'Status 1 as a number',
      () =>
        HttpResponse.json({ success: true, user: { ...goodUser, Status: 1 }, message: 'Inactive' }),
      'Inactive',
    ],
    ['success without user', () => HttpResponse.json({ success: true }), 'Login failed'],
    [
      'success as the text true',
      () => HttpResponse.json({ success: 'true', user: goodUser, message: 7 }),
      '7',
    ],
    [
      'a refusal with its message',
      () => HttpResponse.json({ success: false, message: 'Invalid username or password' }),
      'Invalid username or password',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 200 }),
      'Error: the server did not answer in JSON',
    ],
    ['no connection', () => HttpResponse.error(), 'Error: no connection to the server'],
    // An answer of an unexpected type is a failure, not a refusal.
    ['a list', () => HttpResponse.json([1, 2]), /^Error: Exception: /],
    ['null', () => HttpResponse.json(null), /^Error: Exception: /],
    ['a text', () => HttpResponse.json('hi'), /^Error: Exception: /],
    [
      'a user that is a text',
      () => HttpResponse.json({ success: true, user: 'asif', message: 'Welcome' }),
      /^Error: Exception: /,
    ],
    [
      'a user that is a list',
      () => HttpResponse.json({ success: true, user: [goodUser] }),
      /^Error: Exception: /,
    ],
    // A refusal is read as one, whatever it says of the user.
    [
      'a refusal with a user that is a text',
      () => HttpResponse.json({ success: false, user: '', message: 'Locked' }),
      'Locked',
    ],
  ])('%s', async (_name, respond, expected) => {
    answerLogin(respond);
    const { navigator } = await login('demo', 'demo');
    const alert = await screen.findByRole('alert');
    // Given a plain text, `toHaveTextContent` accepts a partial match, so 'Login failed' would
    // also pass for 'Login failed: Unauthorized'. The text is therefore escaped and anchored at
    // both ends.
    if (typeof expected === 'string')
      expect(alert).toHaveTextContent(
        new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      );
    else expect(alert.textContent).toMatch(expected);
    expect(navigator.replaced).toHaveLength(0);
    // the typed values stay and the button is usable again
    expect(screen.getByLabelText('Username')).toHaveValue('demo');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('sends empty fields as they are and signs in even when the store cannot be written', async () => {
    // The provider itself rejects, so no store is ever obtained, yet the login is still expected
    // to reach the next screen.
    setPreferenceProvider(async () => {
      throw new Error('store unavailable');
    });
    const sent = answerLogin(() => HttpResponse.json({ success: true, user: goodUser }));
    const { navigator } = await login('', '');
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
    expect(sent[0]?.toString()).toBe('username=&password=');
  });

  it('sends one request at a time and drops the answer of a closed screen', async () => {
    let release: () => void = () => {};
    const sent = answerLogin(() => HttpResponse.json({ success: false, message: 'late' }));
    // A handler added later is asked first, so this one takes the request and the earlier one
    // stays idle; they share the `sent` array.
    server.use(
      http.post(LOGIN, async () => {
        sent.push(new URLSearchParams());
        // Holds the answer back until the test calls `release`, which keeps the button in its busy
        // state for the second tap.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: false, message: 'late' });
      }),
    );
    const closed = new AbortController();
    // the second tap lands on the disabled button, as a user's would
    const u = userEvent.setup({ pointerEventsCheck: 0 });
    renderWithNavigator(<LoginPage />, closed.signal);
    const button = screen.getByRole('button', { name: 'Login' });
    await u.click(button);
    expect(button).toBeDisabled();
    await u.click(button);
    // The order matters: the screen is closed while the request is still open, and the answer is
    // let go afterwards.
    closed.abort();
    release();
    // Absence cannot be awaited, so a short real pause gives an unwanted alert time to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows and hides the password', async () => {
    const u = userEvent.setup();
    renderWithNavigator(<LoginPage />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await u.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await u.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
