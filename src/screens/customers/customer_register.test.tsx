/*
 * Checks customer registration from the inside out: first the field rules and the body builder as
 * plain functions, then the reading of a server answer through judgeAnswer, then the rendered page
 * posting to a mocked endpoint. The page tests put their handler or location fake in place before
 * they render, fill the form by its visible labels and look at toasts, field messages and what the
 * navigator was told to close with. A property test at the end feeds the answer reader random
 * bodies. The location service is shared between tests, so it is taken out after each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLocation, setLocationService } from '../../core/location';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import {
  _buildBody,
  _validate,
  CustomerRegisterPage,
  type _Field,
  type _Values,
} from './customer_register';
import { judgeAnswer } from '../../core/endpoint';
import { CREATE_CUSTOMER } from './api';

// The bottom message loads its widgets with the first message; give it time under load.
const findToast = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 3000 });

const URL = 'https://erp.test/registration/api/create-customer';

/**
 * A form that passes with its optional amounts and positions left blank. Tests spread it and
 * change one field, so a message that appears comes from that field.
 */
const VALID: _Values = {
  CustomerCode: 'C-77',
  CustomerName: 'Hamza Traders',
  MobileNo: '0300-1234567',
  OpeningBalance: '',
  CreditLimit: '',
  MaxDiscountAllow: '',
  PermanentAddress: 'Shop 4, Saddar',
  CNIC: '35202-1234567-1',
  Latitude: '',
  Longitude: '',
};

/**
 * The labels as the screen shows them, used to find the inputs. The Record type makes the compiler
 * ask for an entry here when _Field gains a name.
 */
const LABELS: Record<_Field, string> = {
  CustomerCode: 'Customer Code',
  CustomerName: 'Name',
  MobileNo: 'Mobile Number',
  OpeningBalance: 'Opening Balance',
  CreditLimit: 'Credit Limit',
  MaxDiscountAllow: 'Discount %',
  PermanentAddress: 'Address',
  CNIC: 'CNIC',
  Latitude: 'Latitude',
  Longitude: 'Longitude',
};

// The service is held outside the component, so without this a fake from one test would still
// answer in the next.
afterEach(() => setLocationService(null));

describe('_validate', () => {
  it('passes a complete form', () => {
    expect(_validate(VALID)).toEqual({});
  });

  // Each row changes one field of VALID and reads that field's message alone; undefined means it
  // passes. Digits are what counts for numbers: '0300-123' has seven and passes, '123456' has six
  // and fails, and '12345-123456' has eleven of the thirteen a CNIC needs. A discount of 250
  // passes, as that field has no upper limit.
  it.each<[_Field, string, string | undefined]>([
    ['CustomerCode', '   ', 'Customer Code is required'],
    ['CustomerName', '', 'Name is required'],
    ['PermanentAddress', ' ', 'Address is required'],
    ['MobileNo', '', 'Mobile Number is required'],
    ['MobileNo', '0300-123', undefined],
    ['MobileNo', '123456', 'Enter a valid number'],
    ['CNIC', '  ', 'CNIC is required'],
    ['CNIC', '3520212345671', undefined],
    ['CNIC', '12345-123456', 'CNIC must be at least 13 digits'],
    ['Latitude', '-33.9', 'Latitude cannot be negative'],
    ['Longitude', '74.3', undefined],
    ['CreditLimit', '12abc', 'Credit Limit must be a number'],
    ['CreditLimit', ' 12.5 ', undefined],
    ['OpeningBalance', '-1', 'Opening Balance cannot be negative'],
    ['MaxDiscountAllow', '-5', 'Discount cannot be negative'],
    ['MaxDiscountAllow', 'ten', 'Discount must be a number'],
    ['MaxDiscountAllow', '250', undefined],
  ])('%s %j gives %j', (field, text, message) => {
    expect(_validate({ ...VALID, [field]: text })[field]).toBe(message);
  });
});

describe('_buildBody', () => {
  it('sends the ten fields in order, trimmed, with blank amounts as "0" and blank positions empty', () => {
    const body = _buildBody({ ...VALID, CustomerName: '  Hamza Traders ', CreditLimit: ' 12.5 ' });
    // Comparing the entries as a list checks their order too; comparing the two objects would
    // accept the fields in any order.
    expect(Object.entries(body)).toEqual([
      ['CustomerCode', 'C-77'],
      ['CustomerName', 'Hamza Traders'],
      ['MobileNo', '0300-1234567'],
      ['OpeningBalance', '0'],
      ['CreditLimit', '12.5'],
      ['MaxDiscountAllow', '0'],
      ['PermanentAddress', 'Shop 4, Saddar'],
      ['Latitude', ''],
      ['Longitude', ''],
      ['CNIC', '35202-1234567-1'],
    ]);
  });
});

describe('CREATE_CUSTOMER', () => {
  // The columns are status, reason, body, whether the customer counts as created, and the text
  // shown. Only a real true is a success, so the string "true" is a refusal. A message of 42 is
  // shown as text, while null falls back to the standard wording. The 500 row has a body that is
  // not JSON, yet reports the status: the status is judged before the body is parsed.
  it.each([
    [
      201,
      'Created',
      '{"success":true,"data":{"Id":41}}',
      true,
      'Customer created successfully (Id: 41)',
    ],
    [
      200,
      'OK',
      '{"success":true,"data":{"Id":"C-9"}}',
      true,
      'Customer created successfully (Id: C-9)',
    ],
    [200, 'OK', '{"success":true}', true, 'Customer created successfully'],
    [200, 'OK', '{"success":"true","message":"Code taken"}', false, 'Code taken'],
    [200, 'OK', '{"success":false,"message":42}', false, '42'],
    [201, 'Created', '{"success":false,"message":null}', false, 'Failed to create customer'],
    [500, 'Internal Server Error', 'oops', false, 'Server error: 500 Internal Server Error'],
  ])('%i %j', (status, reason, body, created, message) => {
    expect(judgeAnswer(CREATE_CUSTOMER, { status, reason, body })).toEqual(
      created ? { ok: true, value: message } : { ok: false, message },
    );
  });

  // The last two bodies are valid JSON of the wrong shape: a list instead of an object, and a list
  // where data should be an object. They must end as a failure outcome, not as an exception.
  it.each(['<html>', '', '[1,2]', '{"success":true,"data":[1]}'])(
    'a body %j that is not the expected JSON is a parse error',
    (body) => {
      const outcome = judgeAnswer(CREATE_CUSTOMER, { status: 200, reason: 'OK', body });
      // The \S asks for some detail after the prefix, so a bare "Parse error: " would not do.
      expect(outcome).toEqual({ ok: false, message: expect.stringMatching(/^Parse error: \S/) });
    },
  );
});

/**
 * Puts text into the fields by label. Pasting goes to the focused element, which is why the click
 * comes first, and it enters the text in one step instead of key by key. Nothing is cleared
 * beforehand, so call it on fields that are still empty.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Partial<_Values>) {
  for (const [field, text] of Object.entries(values) as [_Field, string][]) {
    if (text === '') continue;
    await user.click(screen.getByLabelText(LABELS[field]));
    await user.paste(text);
  }
}

describe('CustomerRegisterPage', () => {
  it('posts the form, announces the new Id and closes with true 600 ms later', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(URL, async ({ request }) => {
        bodies.push(await request.text());
        answeredAt = performance.now();
        return HttpResponse.json({ success: true, data: { Id: 88 } }, { status: 201 });
      }),
    );
    // The handler above assigns this although it is declared later; that works because the handler
    // first runs when the post arrives, long after this line.
    let answeredAt = 0;
    let closedAt = 0;
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<CustomerRegisterPage />);
    // The replacement notes the time of closing. It has to record the result in popped itself,
    // because the real pop no longer runs.
    vi.spyOn(navigator, 'pop').mockImplementation((result) => {
      closedAt = performance.now();
      navigator.popped.push(result);
    });
    await fill(user, { ...VALID, CreditLimit: '5000' });
    const submit = screen.getByRole('button', { name: 'Submit' });
    // A double tap must not register the customer twice.
    await user.dblClick(submit);
    expect(await findToast('Customer created successfully (Id: 88)')).toBeInTheDocument();
    await waitFor(() => expect(navigator.popped).toEqual([true]), { timeout: 3000 });
    // The page waits 600 ms after it has the answer, so 550 leaves 50 ms of slack for timers while
    // still failing if the screen closes at once.
    expect(closedAt - answeredAt).toBeGreaterThanOrEqual(550);
    // A single entry shows that the double click posted once. The text is form encoded: a space
    // becomes +, a comma %2C, and blank positions are still sent, with nothing after the equals
    // sign.
    expect(bodies).toEqual([
      'CustomerCode=C-77&CustomerName=Hamza+Traders&MobileNo=0300-1234567&OpeningBalance=0' +
        '&CreditLimit=5000&MaxDiscountAllow=0&PermanentAddress=Shop+4%2C+Saddar&Latitude=&Longitude=' +
        '&CNIC=35202-1234567-1',
    ]);
  });

  it('validates only on submit, shows each message under its field and sends nothing', async () => {
    let sent = 0;
    // The void makes the handler return nothing: it merely counts, which is enough as the count
    // must stay at 0.
    server.use(http.post(URL, () => void sent++));
    const user = userEvent.setup();
    renderWithNavigator(<CustomerRegisterPage />);
    await user.type(screen.getByLabelText('Mobile Number'), '123456');
    expect(screen.queryByText('Enter a valid number')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The accessible description ties the message to its own input; finding the text somewhere on
    // the page would not prove that.
    expect(screen.getByLabelText('Mobile Number')).toHaveAccessibleDescription(
      'Enter a valid number',
    );
    expect(screen.getByLabelText('Customer Code')).toHaveAccessibleDescription(
      'Customer Code is required',
    );
    expect(screen.getByLabelText('CNIC')).toHaveAccessibleDescription('CNIC is required');
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByText('Enter a valid number')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('');
    expect(sent).toBe(0);
  });

  // Enter in a one-line field neither validates nor sends, filled or not.
  it.each((Object.keys(LABELS) as _Field[]).filter((f) => f !== 'PermanentAddress'))(
    'Enter in %s neither validates nor sends',
    async (field) => {
      // PermanentAddress is left out of the cases because it is the multiline field, where Enter
      // belongs to the text.
      let sent = 0;
      server.use(http.post(URL, () => void sent++));
      const user = userEvent.setup();
      renderWithNavigator(<CustomerRegisterPage />);
      // Enter is pressed twice, on the empty form and on the filled one. The first press would
      // bring up "is required" if Enter validated, the second would post if Enter submitted.
      await user.click(screen.getByLabelText(LABELS[field]));
      await user.keyboard('{Enter}');
      await fill(user, VALID);
      await user.click(screen.getByLabelText(LABELS[field]));
      await user.keyboard('{Enter}');
      // A post started by mistake would reach the handler asynchronously, so the count is read
      // after a short wait; read at once it could be 0 for the wrong reason.
      await new Promise((r) => setTimeout(r, 50));
      expect(sent).toBe(0);
      expect(screen.queryByText(/is required|Saving/)).not.toBeInTheDocument();
      expect(screen.getByLabelText('CNIC')).toHaveValue(VALID.CNIC);
    },
  );

  // Three ways to fail: the server answers and refuses, it answers with an error status, or no
  // answer comes at all. HttpResponse.error() makes the request itself fail, which takes the page
  // down its other failure path.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, message: 'Customer code already exists' }),
      'Customer code already exists',
    ],
    [
      'another status',
      () => new HttpResponse('no', { status: 503, statusText: 'Service Unavailable' }),
      'Server error: 503 Service Unavailable',
    ],
    ['no connection', () => HttpResponse.error(), 'Save failed: no connection to the server'],
  ])('on %s shows the message and keeps the form', async (_name, answer, message) => {
    server.use(http.post(URL, answer));
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<CustomerRegisterPage />);
    await fill(user, VALID);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await findToast(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByLabelText('Name')).toHaveValue('Hamza Traders');
    // An empty list means the page did not close, so the user can correct the form and submit
    // again.
    expect(navigator.popped).toEqual([]);
  });

  it('shows "Saving..." and disables both buttons while the post runs', async () => {
    // Receives the function that ends the post, so the test decides how long the page stays in its
    // saving state.
    let answer: (() => void) | undefined;
    server.use(
      http.post(
        URL,
        () =>
          new Promise((resolve) => {
            answer = () => resolve(HttpResponse.json({ success: false }));
          }),
      ),
    );
    const user = userEvent.setup();
    renderWithNavigator(<CustomerRegisterPage />);
    await fill(user, VALID);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeDisabled();
    // The button can read "Saving..." before the request reaches the handler. Without this wait
    // the optional call below could do nothing, and the post would never end.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    expect(await findToast('Failed to create customer')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('completes the post of a screen closed while posting, and drops its answer', async () => {
    const closed = new AbortController();
    let cancelled: boolean | undefined;
    server.use(
      http.post(URL, async ({ request }) => {
        // Aborting inside the handler closes the screen at a moment when the post is certainly
        // under way.
        closed.abort();
        // Gives a cancellation, if the page caused one, time to reach the request before its
        // signal is read.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Leaving the screen drops the answer but must not cancel the registration.
        cancelled = request.signal.aborted;
        return HttpResponse.json({ success: true, data: { Id: 5 } });
      }),
    );
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<CustomerRegisterPage />, closed.signal);
    await fill(user, VALID);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // Longer than the 20 ms of the handler plus the 600 ms closing pause, so a toast or a pop that
    // should not happen would have happened by now.
    await new Promise((r) => setTimeout(r, 800));
    // The variable starts undefined, so false also proves that the handler ran to this point.
    expect(cancelled).toBe(false);
    expect(screen.queryByText(/Customer created/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Save failed/)).not.toBeInTheDocument();
    expect(navigator.popped).toEqual([]);
  });

  it('fills the position with six decimals; a negative latitude then fails validation', async () => {
    setLocationService(fakeLocation({ position: { latitude: -33.9, longitude: 18.4241 } }));
    const user = userEvent.setup();
    renderWithNavigator(<CustomerRegisterPage />);
    await user.click(screen.getByRole('button', { name: 'Use Current Location' }));
    // The position arrives asynchronously, hence the wait. Both values come in one change, so the
    // longitude can be read directly afterwards.
    await waitFor(() => expect(screen.getByLabelText('Latitude')).toHaveValue('-33.900000'));
    expect(screen.getByLabelText('Longitude')).toHaveValue('18.424100');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByLabelText('Latitude')).toHaveAccessibleDescription(
      'Latitude cannot be negative',
    );
  });

  // The last column lists the steps the location service was asked for, in order, and where the
  // page stopped. With 'deniedForever' there is no request, since the check has settled it; with
  // plain 'denied' the user is asked once. The timeout row has permission from the start and fails
  // at the position itself.
  it.each([
    [{ enabled: false }, 'Location services disabled', ['enabled']],
    [{ permission: 'deniedForever' as const }, 'Location permission denied', ['enabled', 'check']],
    [
      { permission: 'denied' as const, afterRequest: 'denied' as const },
      'Location permission denied',
      ['enabled', 'check', 'request'],
    ],
    [
      { position: new Error('Timeout expired') },
      'Location error: Timeout expired',
      ['enabled', 'check', 'position'],
    ],
  ])('location %o shows %j and fills nothing', async (script, message, calls) => {
    const fake = fakeLocation(script);
    setLocationService(fake);
    const user = userEvent.setup();
    renderWithNavigator(<CustomerRegisterPage />);
    await user.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect(await findToast(message)).toBeInTheDocument();
    expect(fake.calls).toEqual(calls);
    // A denial says how to allow the location; nothing else does.
    const help = screen.queryByRole('note');
    if (message === 'Location permission denied') expect(help).toHaveTextContent(/site's settings/);
    else expect(help).toBeNull();
    expect(screen.getByLabelText('Latitude')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Use Current Location' })).toBeEnabled();
  });
});

it('reads an answer of any shape without throwing, always with a message', () => {
  // Plain random strings seldom parse as JSON, so the record steers many runs towards answers that
  // look nearly right: known keys with odd values, or with some keys left out.
  const body = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record(
        {
          success: fc.oneof(fc.boolean(), fc.jsonValue()),
          message: fc.jsonValue(),
          data: fc.oneof(fc.jsonValue(), fc.record({ Id: fc.jsonValue() }, { requiredKeys: [] })),
        },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
  );
  // An exception from judgeAnswer fails the property by itself; fast-check then shrinks the body
  // to a small example that still fails. The 404 covers the path where the status alone decides.
  fc.assert(
    fc.property(body, fc.constantFrom(200, 201, 404), (text, status) => {
      const outcome = judgeAnswer(CREATE_CUSTOMER, { status, reason: 'Reason', body: text });
      expect(typeof outcome.ok).toBe('boolean');
      if (outcome.ok) expect(outcome.value).toMatch(/^Customer created successfully/);
    }),
    { numRuns: 500 },
  );
});
