/*
 * Checks the gate pass entry form from two sides: its pure helpers through tables of inputs and
 * results, and the whole page through simulated user actions against a mocked server.
 * `answerLookup` and `answerSave` install the two endpoints and record what reaches them; `open`
 * then renders the page and waits for the proposed number. The endpoints have to be installed
 * before the page is rendered, because it starts its lookups at once. Most page tests then go
 * through `choose`, `pickFifteenth` and `addRow`, and end by comparing the messages on screen with
 * the bodies that were posted.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { formatLocal } from '../../core/dates';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import { _lookupListReader, _readGatePassNo, _wholeNumber } from './entry_document';
import { _typeRule } from './entry_state';
import { GatePassPage } from './gatepass_page';

/**
 * Every lookup of the page reads this one address, so a single handler answers them all and its
 * counter adds them up.
 */
const LOOKUP = 'https://erp.test/main/api/add-Gate-Pass';
const SAVE = 'https://erp.test/main/api/saveGatePassapi';

// Identifiers in every form a server sends: numbers, texts, and one beyond 2^53 that must
// travel back digit for digit.
const LOOKUP_BODY = `{"data":{
  "GatePassNo": 101,
  "gatepasstype": [{"Id":1,"Name":"INWORD","Extra":"x"},{"Id":2,"Name":"OUTWORD"},
    {"Id":3,"Name":"WAREHOUSE TO WAREHOUSE"},{"Id":"9","Name":"Inword"}],
  "products": [{"Id":9007199254740993,"Name":"Cotton Yarn 20/1"},{"Id":205,"Name":"Bleached Lawn"}],
  "warehouse": [{"Id":"W1","Name":"Main Store"},{"Id":"W2","Name":"Lahore Depot"}],
  "vendors": [{"Id":501,"Name":"Nishat Spinning Mills"}],
  "customers": [{"Id":1003,"Name":"Faisal Textiles"}]
}}`;

/**
 * `respond` runs anew for each request, so a test can change a variable it closes over and alter
 * later answers. The count is returned as a function because a plain number would be frozen at
 * zero.
 */
function answerLookup(respond: () => Response = () => new HttpResponse(LOOKUP_BODY)) {
  let calls = 0;
  server.use(
    http.get(LOOKUP, () => {
      calls += 1;
      return respond();
    }),
  );
  return { calls: () => calls };
}

/**
 * Returns the live array that the handler fills. The body is kept as raw text, so key order and
 * long digits can be compared exactly.
 */
function answerSave(
  respond: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
) {
  const sent: { text: string; type: string | null }[] = [];
  server.use(
    http.post(SAVE, async ({ request }) => {
      // Recorded before `respond` is called, so a post counts as sent even when its answer is held
      // back or is a failure.
      sent.push({ text: await request.text(), type: request.headers.get('content-type') });
      return respond();
    }),
  );
  return sent;
}

/** Opens the screen; aborting `closed` acts as leaving it. */
async function open(closed?: AbortSignal) {
  // With `delay: null` user-event does not wait on a timer between actions, which keeps these long
  // form tests quicker.
  const u = userEvent.setup({ delay: null });
  const rendered = renderWithNavigator(<GatePassPage />, closed);
  // The number field takes its value only after its lookup has answered, so waiting for 101 keeps
  // a test from acting on a form that is still loading.
  await waitFor(() => expect(screen.getByLabelText('GatePass No')).toHaveValue('101'));
  return { u, ...rendered };
}

type U = ReturnType<typeof userEvent.setup>;

/**
 * Waits until the list box has gone, so that the next choice cannot find an option of the list
 * that is still closing.
 */
async function choose(u: U, label: string, option: string) {
  await u.click(screen.getByRole('combobox', { name: label }));
  await u.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/**
 * An open modal hides the rest of the page from role queries. Tests wait for it to go before they
 * look up buttons or tables behind it.
 */
const dialogClosed = () =>
  waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

const today = new Date();
/**
 * Day 15 exists in every month and the picker opens on the current one, so this date can be picked
 * without paging through months.
 */
const fifteenth = formatLocal(new Date(today.getFullYear(), today.getMonth(), 15), 'yyyy-MM-dd');

/**
 * Waits for the value as well as for the closed dialog, so the caller can press Submit straight
 * afterwards with the date in place.
 */
async function pickFifteenth(u: U) {
  await u.click(screen.getByLabelText('Date'));
  const dialog = await screen.findByRole('dialog');
  await u.click(within(dialog).getByRole('gridcell', { name: '15' }));
  await u.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.getByLabelText('Date')).toHaveValue(fifteenth));
  await dialogClosed();
}

/**
 * An empty text leaves its field untouched, which is how a test makes an incomplete entry. The
 * function does not check that a row appeared, so it also serves for entries that are refused.
 */
async function addRow(u: U, product: string, bundle: string, quantity: string) {
  await choose(u, 'Product', product);
  if (bundle) await u.type(screen.getByLabelText('Bundle'), bundle);
  if (quantity) await u.type(screen.getByLabelText('Quantity'), quantity);
  await u.click(screen.getByRole('button', { name: 'Add Product' }));
}

/**
 * Parsing turns numbers into doubles: 9007199254740993 would come back as 9007199254740992. Tests
 * that care about such an identifier compare the raw text instead.
 */
const sentDocument = (sent: { text: string }[], i = 0) =>
  JSON.parse(sent[i]!.text) as Record<string, unknown>;
/**
 * The fixed order is warehouse, target warehouse, vendor, customer. The expected arrays of the
 * party cases below rely on it.
 */
const parties = (doc: Record<string, unknown>) => [
  doc.WarehouseId1,
  doc.ToWareHouseId,
  doc.VendorId,
  doc.CustomerId,
];

// Type names are matched with their case: `INWORD` has a rule of its own, while `Inword` gets the
// fallback, which fetches nothing and clears all four parties.
describe('_typeRule', () => {
  it.each([
    ['INWORD', ['warehouses', 'vendors'], ['customer', 'toWarehouse', 'vendor'], ['customers']],
    ['OUTWORD', ['warehouses', 'customers'], ['toWarehouse', 'vendor'], []],
    [
      'WAREHOUSE TO WAREHOUSE',
      ['warehouses'],
      ['warehouse', 'toWarehouse', 'customer', 'vendor'],
      ['customers'],
    ],
    [
      'Inword',
      [],
      ['warehouse', 'toWarehouse', 'customer', 'vendor'],
      ['warehouses', 'vendors', 'customers'],
    ],
  ])('%s fetches %j, clears %j and empties %j', (name, fetch, clear, empty) => {
    // `toEqual` compares arrays in order, so the sequence of names in the rule counts too. INWORD,
    // for example, does not clear `warehouse`, which is why a chosen warehouse survives a switch
    // to it.
    expect(_typeRule(name)).toEqual({ fetch, clear, empty });
  });
});

describe('the lookup readers', () => {
  // Builds the plain answer object that the readers take, so they can be tested without a request.
  const answer = (body: string, status = 200) => ({ status, reason: '', body });

  it.each([
    ['a list', '{"data":{"vendors":[{"Id":501,"Name":"Nishat"},{"Id":"7"}]}}', true],
    ['a list with a number', '{"data":{"vendors":[{"Id":501},3]}}', false],
    ['no list', '{"data":{"vendors":{"Id":501}}}', false],
    ['no data', '{"vendors":[]}', false],
  ])('%s of vendors', (_case, body, ok) => {
    // One element that is not an object makes the whole list fail; it is not skipped.
    const outcome = _lookupListReader('vendors')(answer(body));
    expect(outcome.ok).toBe(ok);
    // An entry without a name is kept and reads as an empty text: `{"Id":"7"}` gives `''`.
    if (outcome.ok) expect(outcome.value.map((e) => e.Name)).toEqual(['Nishat', '']);
  });

  it.each([
    ['{"data":{"GatePassNo":57}}', 200, { ok: true, value: '57' }],
    ['{"data":{"GatePassNo":""}}', 200, { ok: true, value: '' }],
    ['{"data":{"GatePassNo":null}}', 200, { ok: false }],
    ['{"data":{}}', 200, { ok: false }],
    [LOOKUP_BODY, 500, { ok: false }],
  ])('the number in %s (%d)', (body, status, expected) => {
    // A number becomes text, 57 to `'57'`, and an empty text counts as an answer, but null or a
    // missing key does not. With status 500 even a well-formed body is refused.
    expect(_readGatePassNo(answer(body, status))).toMatchObject(expected);
  });

  it('throws on a body that is not JSON', () => {
    // The readers leave bad JSON to their caller as an exception; on the page it ends up as the
    // "did not answer in JSON" message tested further down.
    expect(() => _readGatePassNo(answer('<html>'))).toThrow();
    expect(() => _lookupListReader('types')(answer('<html>'))).toThrow();
  });
});

// Surrounding blanks and a sign are accepted. Anything else reads as 0, including a fraction, so
// `'2.5'` gives 0 and not 2, and so does a text of twenty nines.
describe('_wholeNumber', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['+3', 3],
    ['-4', -4],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (text, n) => expect(_wholeNumber(text)).toBe(n));
});

// Each case drives the whole form through its drop-downs and date picker: slow in jsdom.
describe('GatePassPage', { timeout: 45_000 }, () => {
  it('asks for the warehouse again when a fetched list no longer holds the chosen one', async () => {
    // The handler reads this variable at each request, so the replacement further down affects
    // only the lists fetched after it.
    let body = LOOKUP_BODY;
    answerLookup(() => new HttpResponse(body));
    const sent = answerSave();
    const { u } = await open();
    await choose(u, 'Gate Pass Type', 'OUTWORD');
    await choose(u, 'Warehouse', 'Lahore Depot');
    // The new list has W3 where W2 was, so the chosen Lahore Depot is no longer among the
    // warehouses.
    body = LOOKUP_BODY.replace(
      '"Id":"W2","Name":"Lahore Depot"',
      '"Id":"W3","Name":"Karachi Port"',
    );
    // INWORD keeps the chosen warehouse and fetches the list again.
    await choose(u, 'Gate Pass Type', 'INWORD');
    await choose(u, 'Vendor', 'Nishat Spinning Mills');
    // The choice goes only when the fetched list has landed, which happens after the type was
    // switched, so the test has to wait for it.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Warehouse' })).toHaveValue(''),
    );
    await pickFifteenth(u);
    // With the vendor, date and row filled in, the lost warehouse is the one thing left that can
    // stop the submission.
    await addRow(u, 'Bleached Lawn', '1', '1');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please select Warehouse')).toBeInTheDocument();
    // The message alone would not prove that the form held back; the empty list shows that nothing
    // was posted.
    expect(sent).toHaveLength(0);
  });

  // The three lookups are the number, the types and the products. Party lists are fetched only
  // after a type has been chosen, and no party field is shown before that.
  it('opens with three lookups and the proposed number as text', async () => {
    const lookups = answerLookup();
    await open();
    expect(screen.getByRole('heading', { name: 'Add GatePass' })).toBeInTheDocument();
    expect(lookups.calls()).toBe(3);
    expect(screen.queryByRole('combobox', { name: 'Warehouse' })).not.toBeInTheDocument();
  });

  it('posts the document with every key in order, nulls present and the rows as a JSON text', async () => {
    answerLookup();
    const sent = answerSave();
    const { u } = await open();
    await choose(u, 'Gate Pass Type', 'OUTWORD');
    await choose(u, 'Warehouse', 'Lahore Depot');
    await choose(u, 'Customer', 'Faisal Textiles');
    await pickFifteenth(u);
    await u.type(screen.getByLabelText('Vehicle No'), ' LES-12 ');
    await u.type(screen.getByLabelText('Remarks'), 'Urgent');
    // Bundle `abc` is not a number, yet the row is accepted: adding asks for filled fields and
    // leaves their content alone. This row is the one removed below.
    await addRow(u, 'Cotton Yarn 20/1', 'abc', '12');
    // The blanks and the fraction are there to show the difference between what the table displays
    // and what is posted.
    await addRow(u, 'Bleached Lawn', ' 3 ', '2.5');
    await addRow(u, 'Cotton Yarn 20/1', '1', '5');
    const table = screen.getByRole('table', { name: 'Products' });
    // The first row is removed: the later row of the same product stays.
    await u.click(within(table).getAllByRole('button', { name: 'Remove' })[0]!);
    // The header row is cut off, and `textContent` joins the cells without a separator: `205`, ` 3
    // ` and `2.5` give `205 3 2.5`, and 9007199254740993, 1 and 5 give `900719925474099315`. The
    // table shows the texts as typed.
    expect(
      within(table)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.textContent),
    ).toEqual(['205 3 2.5', '900719925474099315']);
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toHaveLength(1));

    expect(sent[0]!.type).toBe('application/json');
    // Compared as text, because parsing would hide the key order and round the long identifier.
    // Row texts pass through whole-number reading, so ` 3 ` is sent as 3 and `2.5` as 0, while the
    // vehicle number keeps its blanks. The untouched driver name is an empty text, not null. The
    // outer `JSON.stringify` escapes the rows, since they travel as a text inside the document.
    expect(sent[0]!.text).toBe(
      '{"GatePassNo":"101","GatePassDate":"' +
        fifteenth +
        '","GatePassTypeId":2,"WarehouseId1":"W2","ToWareHouseId":null,"VendorId":null,' +
        '"CustomerId":1003,"GRNId":null,"SaleOrderId":null,"Description":"Urgent",' +
        '"VehicleNo":" LES-12 ","ChartOfAccountId":null,"TransportCompany":null,"DriverName":"",' +
        '"DriverPhoneNo":null,"BuiltyNo":null,"Weight":null,"Rate":null,"Amount":null,' +
        '"WeighingCharges":null,"TotalAmount":null,"UserId":null,"rowsData":' +
        JSON.stringify(
          '[{"productId":205,"bundle":3,"quantity":0},{"productId":9007199254740993,"bundle":1,"quantity":5}]',
        ) +
        '}',
    );
  });

  // Each case: the choices made, then the party fields shown and the four party identifiers sent.
  it.each<[string, (u: U) => Promise<void>, string[], unknown[]]>([
    [
      'WAREHOUSE TO WAREHOUSE, then INWORD keeps the From Warehouse as the Warehouse',
      async (u) => {
        await choose(u, 'Gate Pass Type', 'WAREHOUSE TO WAREHOUSE');
        await choose(u, 'From Warehouse', 'Main Store');
        await choose(u, 'To Warehouse', 'Lahore Depot');
        await choose(u, 'Gate Pass Type', 'INWORD');
        await choose(u, 'Vendor', 'Nishat Spinning Mills');
      },
      ['Warehouse:Main Store', 'Vendor:Nishat Spinning Mills'],
      ['W1', null, 501, null],
    ],
    [
      'OUTWORD, then INWORD keeps the warehouse and drops the customer',
      async (u) => {
        await choose(u, 'Gate Pass Type', 'OUTWORD');
        await choose(u, 'Warehouse', 'Lahore Depot');
        await choose(u, 'Customer', 'Faisal Textiles');
        await choose(u, 'Gate Pass Type', 'INWORD');
        await choose(u, 'Vendor', 'Nishat Spinning Mills');
      },
      ['Warehouse:Lahore Depot', 'Vendor:Nishat Spinning Mills'],
      ['W2', null, 501, null],
    ],
    [
      'INWORD, then OUTWORD keeps the warehouse and drops the vendor',
      async (u) => {
        await choose(u, 'Gate Pass Type', 'INWORD');
        await choose(u, 'Warehouse', 'Main Store');
        await choose(u, 'Vendor', 'Nishat Spinning Mills');
        await choose(u, 'Gate Pass Type', 'OUTWORD');
        await choose(u, 'Customer', 'Faisal Textiles');
      },
      ['Warehouse:Main Store', 'Customer:Faisal Textiles'],
      ['W1', null, null, 1003],
    ],
    [
      'OUTWORD, then a type named Inword shows no parties and sends none',
      async (u) => {
        await choose(u, 'Gate Pass Type', 'OUTWORD');
        await choose(u, 'Warehouse', 'Main Store');
        await choose(u, 'Customer', 'Faisal Textiles');
        await choose(u, 'Gate Pass Type', 'Inword');
      },
      [],
      [null, null, null, null],
    ],
  ])('%s', async (_case, steps, shown, sentParties) => {
    answerLookup();
    const sent = answerSave();
    const { u } = await open();
    // The steps run before the remaining fields are filled, so each case starts from an otherwise
    // empty form.
    await steps(u);
    const partyFields = ['Warehouse', 'Vendor', 'Customer', 'From Warehouse', 'To Warehouse'];
    // A field that is not shown is left out, and the others are listed in the order of
    // `partyFields`, not of the screen. A string name has to match in full, so `Warehouse` does
    // not also find `From Warehouse`.
    const present = partyFields.flatMap((label) => {
      const box = screen.queryByRole('combobox', { name: label });
      return box instanceof HTMLInputElement ? [`${label}:${box.value}`] : [];
    });
    expect(present).toEqual(shown);
    await pickFifteenth(u);
    await addRow(u, 'Bleached Lawn', '1', '1');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // What is shown and what is sent are checked separately: a choice left over from an earlier
    // type could be invisible and still be posted. After OUTWORD and then INWORD the customer must
    // be null here, not 1003.
    expect(parties(sentDocument(sent))).toEqual(sentParties);
  });

  // This switch clears the warehouse that INWORD had, unlike the switch in the other direction,
  // which keeps it.
  it('after switching INWORD to WAREHOUSE TO WAREHOUSE both warehouses must be chosen again', async () => {
    answerLookup();
    const sent = answerSave();
    const { u } = await open();
    await choose(u, 'Gate Pass Type', 'INWORD');
    await choose(u, 'Warehouse', 'Main Store');
    await choose(u, 'Vendor', 'Nishat Spinning Mills');
    await choose(u, 'Gate Pass Type', 'WAREHOUSE TO WAREHOUSE');
    // Emptying the proposed number adds a fourth problem, so the loop below can show that one
    // press reports all of them together.
    await u.clear(screen.getByLabelText('GatePass No'));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    for (const text of [
      'Enter GatePass No',
      'Please select From Warehouse',
      'Please select To Warehouse',
      'Please select date',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['INWORD', ['Please select Warehouse', 'Please select Vendor']],
    ['OUTWORD', ['Please select Warehouse', 'Please select Customer']],
  ])('validates the parties of %s only when Submit is pressed', async (type, messages) => {
    answerLookup();
    const { u } = await open();
    await choose(u, 'Gate Pass Type', type);
    // Choosing a type makes its parties required, but no message may appear until Submit has been
    // pressed.
    expect(screen.queryByText(messages[0]!)).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    for (const text of messages) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('refuses an incomplete product entry and a gate pass without added rows', async () => {
    answerLookup();
    const sent = answerSave();
    const { u } = await open();
    // The quantity is missing, so the entry stays on the card and no table is drawn.
    await addRow(u, 'Bleached Lawn', '2', '');
    expect(
      await screen.findByText('Please fill all product fields before adding.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('table', { name: 'Products' })).not.toBeInTheDocument();
    // This type has no parties. With a date as well, field validation passes and the check for
    // added rows is reached.
    await choose(u, 'Gate Pass Type', 'Inword');
    await pickFifteenth(u);
    // Product and bundle are still there from the refused attempt, so this quantity completes the
    // entry on the card.
    await u.type(screen.getByLabelText('Quantity'), '4');
    // Filled in on the card but never added: not part of the gate pass.
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please add at least one product.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('keeps everything after a refused submission and resets only the products after a good one', async () => {
    answerLookup();
    // Read by the handler at each post, so one handler can refuse the first attempt and accept the
    // second.
    let status = 500;
    const sent = answerSave(() =>
      status === 200
        ? HttpResponse.json({ success: true })
        : new HttpResponse('Internal error', { status }),
    );
    const { u } = await open();
    await choose(u, 'Gate Pass Type', 'Inword');
    await pickFifteenth(u);
    await u.type(screen.getByLabelText('Driver Name'), 'Akram');
    await addRow(u, 'Bleached Lawn', '2', '4');
    // Leaves a half-filled card next to the added row. The refused post must keep it, and the good
    // one must clear it along with the rows.
    await choose(u, 'Product', 'Cotton Yarn 20/1');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Submission failed: Internal error')).toBeInTheDocument();
    await dialogClosed();
    // The second attempt below sends this same row again without retyping, so it has to survive
    // the refusal.
    expect(screen.getByRole('table', { name: 'Products' })).toBeInTheDocument();

    status = 200;
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('GatePass Submitted Successfully')).toBeInTheDocument();
    await dialogClosed();
    expect(screen.queryByRole('table', { name: 'Products' })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Product' })).toHaveValue('');
    expect(screen.getByLabelText('Driver Name')).toHaveValue('Akram');
    expect(screen.getByLabelText('Date')).toHaveValue(fifteenth);
    expect(screen.getByLabelText('GatePass No')).toHaveValue('101');
    // Both posts carry number 101: a successful submission does not fetch a new number.
    expect(sent.map((s) => sentDocument([s]).GatePassNo)).toEqual(['101', '101']);
  });

  it('covers the screen while the post runs, sends it once, and words a failed connection', async () => {
    answerLookup();
    // Replaced by a working function when the handler builds its promise, so the test decides when
    // the connection breaks.
    let fail: () => void = () => {};
    const sent = answerSave(
      () => new Promise<Response>((resolve) => (fail = () => resolve(HttpResponse.error()))),
    );
    const { u } = await open();
    await choose(u, 'Gate Pass Type', 'Inword');
    await pickFifteenth(u);
    await addRow(u, 'Bleached Lawn', '2', '4');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await u.click(submit);
    expect(await screen.findByLabelText('Submitting gate pass')).toBeInTheDocument();
    // A direct DOM click reaches the button although the dialog covers it, which puts the page's
    // own guard against a second post to the test.
    submit.click();
    // Also makes `fail` usable: the handler records the post and creates the promise in the same
    // step, so once one entry is seen, `fail` settles it.
    await waitFor(() => expect(sent).toHaveLength(1));
    fail();
    expect(await screen.findByText('Error: no connection to the server')).toBeInTheDocument();
    await dialogClosed();
    // Checked again after the answer, when a second post would have had time to arrive.
    expect(sent).toHaveLength(1);
    expect(screen.getByRole('table', { name: 'Products' })).toBeInTheDocument();
  });

  // Leaving the screen must cost the user neither the gate pass nor a stray message on the next
  // screen.
  it('lets the post complete when the screen is left during it, and shows nothing', async () => {
    answerLookup();
    const closed = new AbortController();
    let cancelled: boolean | undefined;
    server.use(
      http.post(SAVE, async ({ request }) => {
        // Aborting inside the handler makes certain that the post has reached the server before
        // the screen is left.
        closed.abort();
        // Gives a cancellation time to show up in the signal of the request before that signal is
        // read.
        await new Promise((resolve) => setTimeout(resolve, 20));
        cancelled = request.signal.aborted;
        return HttpResponse.json({ success: true });
      }),
    );
    const { u } = await open(closed.signal);
    await choose(u, 'Gate Pass Type', 'Inword');
    await pickFifteenth(u);
    await addRow(u, 'Bleached Lawn', '2', '4');
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    // The variable is undefined until the handler has got that far, so waiting for exactly `false`
    // covers both that it ran and that the post was not cancelled.
    await waitFor(() => expect(cancelled).toBe(false));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // toast the chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/GatePass Submitted|Submission failed|^Error/)).toBeNull();
  });

  // Each case is a description, the answer given to all lookups, and the end of the message. The
  // last one is a pattern, because the wording after "Network error" is not fixed by the test.
  it.each([
    ['no data', () => HttpResponse.json({ ok: true }), 'The lookup has no list of gatepasstype'],
    [
      'types that are not a list',
      () => HttpResponse.json({ data: { gatepasstype: 'INWORD', GatePassNo: null } }),
      'The lookup has no list of gatepasstype',
    ],
    [
      'a type that is not an object',
      () => HttpResponse.json({ data: { gatepasstype: [{ Id: 1, Name: 'A' }, 5] } }),
      'The lookup has no list of gatepasstype',
    ],
    ['status 500', () => new HttpResponse(LOOKUP_BODY, { status: 500 }), 'Server error: 500'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>'),
      'Network error: the server did not answer in JSON',
    ],
    ['no connection', () => HttpResponse.error(), /^Network error: /],
  ])('says that a lookup with %s failed, and "Retry" asks again', async (_case, respond, said) => {
    const lookups = answerLookup(respond);
    // `open` is of no use here: it waits for number 101, which never comes in these cases.
    const u = userEvent.setup({ delay: null });
    renderWithNavigator(<GatePassPage />);
    // All three lookups must have used the failing handler before a good one replaces it below.
    await waitFor(() => expect(lookups.calls()).toBe(3));
    // The prefix selects the message of the types among the three failures. It is cut off before
    // the pattern is tried, so that `^` matches at the start of the reason.
    const failure = await screen.findByText((text) =>
      text.startsWith('Could not load the gate pass types. ')
        ? typeof said === 'string'
          ? text.endsWith(said)
          : said.test(text.slice('Could not load the gate pass types. '.length))
        : false,
    );
    // The selection is not offered empty, as if a search had missed.
    expect(screen.queryByRole('combobox', { name: 'Gate Pass Type' })).toBeNull();
    // A number the lookup could not propose can still be typed.
    expect(screen.getByLabelText('GatePass No')).toHaveValue('');
    // Each failed lookup speaks for itself in its own place, so three messages stand side by side.
    expect(screen.getByText(/^Could not load the GatePass No\. /)).toBeInTheDocument();
    expect(screen.getByText(/^Could not load the products\. /)).toBeInTheDocument();

    // Handlers added later are tried first, so this one overrides the failing handler. It also
    // counts from zero.
    const again = answerLookup();
    // Several Retry buttons are on screen; searching inside the parent of the message picks the
    // one for the types.
    await u.click(within(failure.parentElement!).getByRole('button', { name: 'Retry' }));
    await u.click(await screen.findByRole('combobox', { name: 'Gate Pass Type' }));
    expect(await screen.findAllByRole('option')).toHaveLength(4);
    // One request shows that Retry repeats a single lookup. The products still report their
    // failure although the server would now answer well.
    expect(again.calls()).toBe(1);
    expect(screen.getByText(/^Could not load the products\. /)).toBeInTheDocument();
  });

  it('shows a busy line for each lookup while it loads', async () => {
    // The promise below runs its callback at once, so `release` is the real resolver before the
    // page is rendered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(LOOKUP, async () => {
        await held;
        return new HttpResponse(LOOKUP_BODY);
      }),
    );
    renderWithNavigator(<GatePassPage />);
    // Looked up without waiting: the busy lines have to be there from the first render.
    for (const text of ['GatePass No', 'gate pass types', 'products']) {
      expect(screen.getByText(`Loading the ${text}...`)).toBeInTheDocument();
    }
    release();
    await waitFor(() => expect(screen.getByLabelText('GatePass No')).toHaveValue('101'));
    // After the release, no lookup may leave its busy line behind.
    expect(screen.queryByText(/^Loading /)).toBeNull();
  });

  it('keeps the date when the picker is cancelled', async () => {
    answerLookup();
    const { u } = await open();
    await pickFifteenth(u);
    await u.click(screen.getByLabelText('Date'));
    const dialog = await screen.findByRole('dialog');
    // Selects another day before cancelling; otherwise the unchanged date would prove nothing.
    await u.click(within(dialog).getByRole('gridcell', { name: '16' }));
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await dialogClosed();
    expect(screen.getByLabelText('Date')).toHaveValue(fifteenth);
  });
});
