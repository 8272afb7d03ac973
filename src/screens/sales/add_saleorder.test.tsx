/*
 * Tests the add-sale-order page from its reading functions up to the whole screen. The first part
 * calls the pure functions directly with small records: lookup reading, choices, line arithmetic,
 * line checks, date limits and header checks. The second part renders the page with a test
 * navigator and answers its lookup request through msw, then works it as a user would. `CUSTOMERS`
 * and `PRODUCTS` serve both parts, so changing a record there affects expectations in each.
 * `serveLookup` has to run before the page is rendered, because the page asks for its lookup as it
 * opens.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonRecord } from '../../core/json';
import { server } from '../../test/msw';
import { renderWithNavigator, setScreenWidth } from '../../test/render';
import { AddSaleOrderPage, _dateLimits } from './add_saleorder';
import {
  EMPTY_ENTRY,
  _addLine,
  _calcNet,
  _calcSubtotal,
  _customerFigures,
  _employeeChoices,
  _fmt2,
  _numText,
  _parseNum,
  _pickFirstNum,
  _pickProduct,
  _productChoices,
  _readLookup,
  type _LineEntry,
} from './entry_reading';
import { _validateHeader } from './entry_state';

/**
 * msw answers requests to exactly this address, so it must match the one the page builds for its
 * lookup.
 */
const LOOKUP = 'https://erp.test/main/api/addfactorysaleorderlookupapi';

/**
 * Each customer covers a different gap. The first has every figure, the second has a null code, a
 * blank discount and no credit limit, and the third has a null `ClosingBalance` beside a filled
 * `Balance`.
 */
const CUSTOMERS: JsonRecord[] = [
  {
    Id: 11,
    CustomerName: 'Al-Noor Traders',
    CustomerCode: 'C-11',
    CreditLimit: 500000,
    MaxDiscountAllow: 5,
    ClosingBalance: 12000.5,
  },
  { Id: 12, CustomerName: 'Raza & Sons', CustomerCode: null, MaxDiscountAllow: '', Balance: -300 },
  { Id: 13, CustomerName: 'Star Knitwear', ClosingBalance: null, Balance: 750 },
];
/**
 * The three products use three spellings of the same fields. The spaces around the first name, the
 * blank `SalePrice` of the second and the missing price and stock of the third are all relied on
 * by tests below.
 */
const PRODUCTS: JsonRecord[] = [
  { Id: 201, Code: 'YRN-2001', Name: ' Cotton Yarn ', SalePrice: 100, AvailableQuantity: 40 },
  { ProductId: 'P2', ProductName: 'Polybag', SalePrice: '', UnitPrice: 25, StockQty: 12.5 },
  { id: 3, ItemCode: 'TWL-1', ItemName: 'Towel' },
];

describe('_readLookup', () => {
  // Wraps a text in the answer shape the reader takes, with status 200 unless a case says
  // otherwise.
  const read = (text: string, status = 200) => _readLookup({ status, reason: '', body: text });

  // The last case separates null from empty: a null `customers` lets `Customers` be used, and a
  // null `bill_no` lets `BillNo` be used, whose empty text then counts as the bill number.
  it.each([
    [
      'capitalised flag, Data, Customers and BillNoText',
      '{"Success":true,"Data":{"Customers":[{"Id":1}],"Employees":[{"id":2}],"Products":[{"Id":3}],"BillNoText":"SO-9"}}',
      { customers: [{ Id: 1 }], employees: [{ id: 2 }], products: [{ Id: 3 }], billNo: 'SO-9' },
    ],
    [
      'lists at the top level, customers as creditcustomer, a numeric bill number',
      '{"success":true,"creditcustomer":[{"Id":5}],"bill_no":1001}',
      { customers: [{ Id: 5 }], employees: [], products: [], billNo: '1001' },
    ],
    [
      'null lists count as empty; null keys fall through to the next',
      '{"success":true,"data":{"customers":null,"Customers":[{"Id":7}],"employees":null,"bill_no":null,"BillNo":""}}',
      { customers: [{ Id: 7 }], employees: [], products: [], billNo: '' },
    ],
  ])('%s', (_name, text, lookup) => {
    expect(read(text)).toEqual({ ok: true, value: lookup });
  });

  // Success has to be a real true: a missing flag and the text "true" are both refusals. A null
  // `message` gives way to `Message`, and a numeric one is shown as text.
  it.each([
    ['{"success":false}', 'Failed to load lookup'],
    ['{"success":false,"message":null,"Message":"Closed for audit"}', 'Closed for audit'],
    ['{"Success":false,"message":42}', '42'],
    ['{"data":{"customers":[]}}', 'Failed to load lookup'],
    ['{"success":"true","message":"no"}', 'no'],
  ])('%s is not successful: %s', (text, message) => {
    expect(read(text)).toEqual({ ok: false, message });
  });

  it('words an answer that is not 200 by its status, whatever its body', () => {
    // The body claims success on purpose, to show that the status is judged first.
    expect(read('{"success":true}', 500)).toEqual({ ok: false, message: 'Server error: 500' });
  });

  // Four wrong shapes: a list as the whole answer, a text where a list belongs, numbers in place
  // of records, and a list as the data. They throw, unlike refusals, which come back as an
  // outcome.
  it.each([
    ['[]'],
    ['{"success":true,"data":{"customers":"none"}}'],
    ['{"success":true,"data":{"products":[1,2]}}'],
    ['{"success":true,"data":[]}'],
  ])('%s has the wrong shape and throws', (text) => {
    expect(() => read(text)).toThrow(/Exception|lookup/);
  });
});

it('reads any lookup to lists or a message, or fails with an Error', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), (data, customers, flag) => {
      // The capitalised flag, the data and the top-level customers vary independently, beside a
      // fixed lower-case flag. One property can thus meet refusals, misshapen lists and readable
      // lookups.
      const text = JSON.stringify({ Success: flag, success: true, Data: data, customers });
      try {
        const outcome = _readLookup({ status: 200, reason: 'OK', body: text });
        if (outcome.ok) {
          const lookup = outcome.value;
          for (const list of [lookup.customers, lookup.employees, lookup.products]) {
            expect(Array.isArray(list)).toBe(true);
          }
          expect(_employeeChoices(lookup.employees).length).toBeGreaterThan(0);
          _productChoices(lookup.products);
        }
      } catch (e) {
        expect(e).toBeInstanceOf(Error);
      }
    }),
  );
});

describe('customers and employees', () => {
  // What the fields hold before a customer is chosen. Credit limit and discount survive when the
  // new customer has none, while the closing balance is always replaced, which is why its old
  // value appears in no expected result.
  const before = { creditLimit: '9', discount: '1', closingBalance: 'old' };

  // Customer 13 shows a null `ClosingBalance` falling back to `Balance`, 750. Id 99 matches
  // nobody: the two kept figures stay and the closing balance is emptied.
  it.each([
    ['11', { creditLimit: '500000', discount: '5', closingBalance: '12000.5' }],
    // No credit limit and an empty discount keep what the fields hold; Balance stands in.
    ['12', { creditLimit: '9', discount: '1', closingBalance: '-300' }],
    ['13', { creditLimit: '9', discount: '1', closingBalance: '750' }],
    ['99', { creditLimit: '9', discount: '1', closingBalance: '' }],
  ])('choosing customer %s', (id, figures) => {
    expect(_customerFigures(CUSTOMERS, id, before)).toEqual(figures);
  });

  it('offers the two sample employees while the lookup gave none', () => {
    const sample = _employeeChoices([]);
    // The sample identities are texts, like those of real employees, so a choice is compared in
    // the same way whichever source it came from.
    expect(sample.map((c) => c.value)).toEqual(['1', '2']);
    expect(sample.every((c) => c.label.trim().length > 0 && c.label !== 'Unknown')).toBe(true);
  });

  // Only a null or missing key passes to the next spelling. The blank `FullName` is still taken,
  // trims to nothing and becomes "Unknown", so "Hidden" is never reached.
  it.each([
    [
      { Id: 4, FullName: '  ', Name: 'Hidden' },
      { value: '4', label: 'Unknown' },
    ],
    [
      { id: 5, name: ' Farhan ' },
      { value: '5', label: 'Farhan' },
    ],
    [
      { Id: null, id: 6, Name: 'Saima' },
      { value: '6', label: 'Saima' },
    ],
    [{ Id: 7 }, { value: '7', label: 'Unknown' }],
  ])('employee %j', (employee, choice) => {
    expect(_employeeChoices([employee as JsonRecord])).toEqual([choice]);
  });
});

describe('products', () => {
  it('labels by code and name, the name alone, or "-"', () => {
    // The label keeps the name's own spaces, hence the double space after the first dash. A code
    // without a name gets "-" in the name's place, giving "X-9 - -".
    expect(_productChoices([...PRODUCTS, { Id: 9, Code: 'X-9' }]).map((c) => c.label)).toEqual([
      'YRN-2001 -  Cotton Yarn ',
      'Polybag',
      'TWL-1 - Towel',
      'X-9 - -',
    ]);
  });

  // Blank and null prices are skipped, but 0 is a real price and stops the search before
  // `UnitPrice`. The last case goes through `decodeJson`, because a plain 12.0 in the test would
  // already have lost its decimal.
  it.each([
    [{ SalePrice: '', UnitPrice: 25 }, '25'],
    [{ SalePrice: null, Price: 12.5 }, '12.5'],
    [{ SalePrice: 0, UnitPrice: 25 }, '0'],
    [{}, '0'],
    [{ UnitPrice: decodeJson('12.0') }, '12.0'],
  ])('_pickFirstNum of %j is %s', (record, text) => {
    expect(_pickFirstNum(record as JsonRecord, ['SalePrice', 'UnitPrice', 'Price'])).toBe(text);
  });

  it('choosing a product fills name, price and stock, and keeps quantity and discount', () => {
    const entry = { ...EMPTY_ENTRY, quantity: '3', discount: '10' };
    // The whole entry is compared, so a field lost or changed by the choice fails the test. The
    // blank `SalePrice` leads to the unit price, 25.
    expect(_pickProduct(PRODUCTS, 'P2', entry)).toEqual({
      product: 'P2',
      name: 'Polybag',
      price: '25',
      quantity: '3',
      discount: '10',
      available: '12.5',
    });
  });
});

describe('line arithmetic', () => {
  // The discount is a percentage and is not limited to 0 to 100. 150% of 300 takes off 450 and
  // leaves -150, and -10% adds 30. In the last case 59.97 less 12.5% is 52.47375, shown as 52.47.
  it.each([
    [100, 3, 10, '300.00', '270.00'],
    [100, 3, 150, '300.00', '-150.00'],
    [100, 3, -10, '300.00', '330.00'],
    [0, 2, 0, '0.00', '0.00'],
    [1234.5, 1, 0, '1234.50', '1234.50'],
    [19.99, 3, 12.5, '59.97', '52.47'],
  ])('price %d × quantity %d, discount %d', (price, qty, discount, sub, net) => {
    expect(_fmt2(_calcSubtotal(price, qty))).toBe(sub);
    // The argument orders differ: `_calcNet` takes the discount first, then price and quantity.
    expect(_fmt2(_calcNet(discount, price, qty))).toBe(net);
  });

  // Whole numbers stay whole, while a text with a point or an exponent counts as a decimal and
  // shows at least one decimal digit. So "12.50" loses its last zero and "1e3" becomes "1000.0".
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    [' 7 ', '7'],
    ['1e3', '1000.0'],
    ['.5', '0.5'],
  ])('%j is kept as typed: %s', (text, shown) => {
    const n = _parseNum(text);
    expect(n).not.toBeNull();
    expect(_numText(n!)).toBe(shown);
  });

  // JavaScript's own `Number` would turn the empty text into 0, "0x10" into 16 and "Infinity" into
  // a number. The parser has to refuse all three.
  it.each(['', 'abc', '1,000', '0x10', 'Infinity', '1.2.3'])('%j is not a number', (text) => {
    expect(_parseNum(text)).toBeNull();
  });
});

describe('_addLine', () => {
  // A complete, acceptable entry. Cases below replace a field or two of it, so the outcome comes
  // from that change alone.
  const ready: _LineEntry = {
    product: '201',
    name: 'Cotton Yarn',
    price: '100',
    quantity: '3',
    discount: '10',
    available: '40',
  };

  it.each([
    [{ product: null }, 'Please select a product'],
    [{ quantity: '' }, 'Quantity must be > 0'],
    [{ quantity: '0' }, 'Quantity must be > 0'],
    [{ quantity: '-2' }, 'Quantity must be > 0'],
    [{ quantity: 'two' }, 'Quantity must be > 0'],
    // Quantity is examined first.
    [{ quantity: 'x', price: 'y' }, 'Quantity must be > 0'],
    [{ price: '' }, 'Enter a valid price'],
    [{ price: '-1' }, 'Enter a valid price'],
    [{ price: 'free' }, 'Enter a valid price'],
  ])('refuses %j with %s', (change, refusal) => {
    // The refusal is the entire result; no line is returned beside it.
    expect(_addLine({ ...ready, ...change }, PRODUCTS)).toEqual({ refusal });
  });

  it('makes a line from the entry row', () => {
    // The code comes from the product record that matches the id, the name from the entry row.
    // Each number carries `isInt`, which records whether it was written as a whole number.
    expect(_addLine(ready, PRODUCTS)).toEqual({
      line: {
        code: 'YRN-2001',
        name: 'Cotton Yarn',
        price: { value: 100, isInt: true },
        discount: { value: 10, isInt: true },
        quantity: { value: 3, isInt: true },
        available: { value: 40, isInt: true },
      },
    });
  });

  // An unreadable discount is forgiven and counts as 0, unlike a bad quantity or price. "2.0" has
  // the value 2 but keeps `isInt` false. A name cleared in the entry row falls back to the
  // product's name.
  it.each([
    [
      'a product without a code takes its name as the code',
      { product: 'P2', name: '' },
      { code: 'Polybag', name: 'Polybag' },
    ],
    [
      'an edited name becomes the line name; the code stays',
      { name: '  Yarn, dyed ' },
      { code: 'YRN-2001', name: 'Yarn, dyed' },
    ],
    [
      'an unreadable discount counts as 0',
      { discount: 'ten' },
      { discount: { value: 0, isInt: true } },
    ],
    ['an empty discount counts as 0', { discount: ' ' }, { discount: { value: 0, isInt: true } }],
    [
      'price 0 is accepted',
      { price: '0', quantity: '2.0' },
      { price: { value: 0, isInt: true }, quantity: { value: 2, isInt: false } },
    ],
  ])('%s', (_name, change, expected) => {
    const result = _addLine({ ...ready, ...change }, PRODUCTS);
    expect(result).toHaveProperty('line');
    // The `in` test narrows the result to the kind that holds a line. `toMatchObject` then checks
    // only the fields a case lists, so the rest of the line is free.
    expect('line' in result && result.line).toMatchObject(expected);
  });
});

it('the order date runs from 1 January five years back to 1 January five years ahead', () => {
  // Months count from 0, so this is 15 July 2026 at 10:30. A day and time well inside the year
  // show that the lower limit goes back to midnight on 1 January and is not merely shifted by five
  // years.
  const { min, max } = _dateLimits(new Date(2026, 6, 15, 10, 30));
  expect([min.getFullYear(), min.getMonth(), min.getDate(), min.getHours()]).toEqual([
    2021, 0, 1, 0,
  ]);
  expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2031, 0, 1]);
});

describe('_validateHeader', () => {
  const all = {
    billNo: 'Bill No is required',
    customer: 'Customer is required',
    employee: 'Employee is required',
  };
  it.each([
    [{ billNo: '  ', customer: null, employee: null }, true, all],
    // With no customer selection shown, only the bill number and the employee are asked for.
    [
      { billNo: '', customer: null, employee: null },
      false,
      { billNo: all.billNo, employee: all.employee },
    ],
    // A record whose identity is the empty text is still a choice.
    [{ billNo: 'SO-1', customer: '', employee: '2' }, true, {}],
    [{ billNo: 'SO-1', customer: null, employee: '1' }, true, { customer: all.customer }],
  ])('%j (customer shown: %s)', (values, shown, errors) => {
    // The expected object holds just the fields in error, so an empty one means that the header
    // may be saved.
    expect(_validateHeader(values, shown)).toEqual(errors);
  });
});

// ---------------------------------------------------------------------------------
// The screen

function serveLookup(body: unknown, status = 200) {
  // Each call has its own counter. A function is returned, not the number, because requests arrive
  // after `serveLookup` has finished. msw puts newer handlers first, so a second call takes over
  // from the one before.
  let calls = 0;
  server.use(
    http.get(LOOKUP, () => {
      calls += 1;
      // The word "network" stands for a lost connection and must be tested before the general text
      // case, which would send it as a body. Other texts go out raw, so that a body that is not
      // JSON can be tried.
      if (body === 'network') return HttpResponse.error();
      if (typeof body === 'string') return new HttpResponse(body, { status });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return () => calls;
}

/**
 * The lookup most screen tests start from. It has one employee of its own, so the two samples are
 * not offered.
 */
const GOOD = {
  success: true,
  data: {
    customers: CUSTOMERS,
    employees: [{ Id: 301, FullName: 'Tariq Mehmood' }],
    products: PRODUCTS,
    bill_no: 'SO-00041',
  },
};

/**
 * The options appear only once the box is open, so they are awaited rather than read at once.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('AddSaleOrderPage', () => {
  it('fills the header from the lookup and copies the chosen customer’s figures', async () => {
    setScreenWidth(390);
    serveLookup(GOOD);
    const user = userEvent.setup();
    renderWithNavigator(<AddSaleOrderPage />);
    // Read without waiting, directly after the render, so it sees the page before the lookup has
    // answered.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(await screen.findByLabelText('Bill No')).toHaveValue('SO-00041');
    // The order header and the entry row both have a "Discount" field, so the header's one is
    // looked up inside its region.
    const header = within(screen.getByRole('region', { name: 'Order header' }));

    await pick(user, 'Customer', 'Al-Noor Traders (C-11)');
    expect(screen.getByLabelText('Credit Limit')).toHaveValue('500000');
    expect(header.getByLabelText('Discount')).toHaveValue('5');
    expect(screen.getByLabelText('Customer Closing Balance')).toHaveValue('12000.5');

    // The next customer has no credit limit: the one before stays.
    await pick(user, 'Customer', 'Raza & Sons (-)');
    expect(screen.getByLabelText('Credit Limit')).toHaveValue('500000');
    expect(header.getByLabelText('Discount')).toHaveValue('5');
    expect(screen.getByLabelText('Customer Closing Balance')).toHaveValue('-300');
    expect(screen.getByRole('group', { name: 'Order Date' })).toBeInTheDocument();
  });

  it('validates on save, then saves after the pause and closes with true', async () => {
    serveLookup(GOOD);
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<AddSaleOrderPage />);
    const billNo = await screen.findByLabelText('Bill No');
    await user.clear(billNo);
    // Blanks alone must count as an empty bill number. They are typed after clearing the number
    // that the lookup filled in.
    await user.type(billNo, '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Bill No is required')).toBeInTheDocument();
    expect(screen.getByText('Customer is required')).toBeInTheDocument();
    expect(screen.getByText('Employee is required')).toBeInTheDocument();
    // A refused save must leave the page open, so nothing has been popped yet.
    expect(navigator.popped).toEqual([]);

    await user.type(billNo, 'SO-7');
    await pick(user, 'Customer', 'Star Knitwear (-)');
    await pick(user, 'Employee', 'Tariq Mehmood');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The button changes its caption at the click, before the pause is over, so this is read at
    // once. The close comes later, and its wait is raised to 3 seconds because the default of one
    // second could run out first.
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeInTheDocument();
    expect(screen.queryByText('Bill No is required')).not.toBeInTheDocument();
    await waitFor(() => expect(navigator.popped).toEqual([true]), { timeout: 3000 });
    expect(await screen.findByText('Sale Order saved (mock). Wire API next.')).toBeInTheDocument();
  });

  // The failures cover a bad status, a refusal, a wrong shape, a body that is not JSON and a lost
  // connection. The shape error is matched only by its opening, so its exact wording may change.
  it.each([
    [{ status: 503, body: {} }, 'Server error: 503'],
    [{ status: 200, body: { success: false } }, 'Failed to load lookup'],
    [{ status: 200, body: { success: true, data: { customers: {} } } }, /^Error: Exception: /],
    [{ status: 200, body: '<html>expired</html>' }, 'Error: the server did not answer in JSON'],
    [{ status: 200, body: 'network' }, 'Error: no connection to the server'],
  ])(
    'a failed lookup (%j) offers Retry and the sample employees',
    async ({ status, body }, message) => {
      const calls = serveLookup(body, status);
      const user = userEvent.setup();
      const { navigator } = renderWithNavigator(<AddSaleOrderPage />);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
      expect(screen.getByText('No products available yet.')).toBeInTheDocument();

      // With no customer selection shown, Save asks only for the bill number and the employee.
      await user.type(screen.getByLabelText('Bill No'), 'B-1');
      await user.click(screen.getByRole('combobox', { name: 'Employee' }));
      // Exactly two options shows that the sample employees stand in when the lookup brings none.
      expect(screen.getAllByRole('option')).toHaveLength(2);
      await user.click(screen.getAllByRole('option')[1]!);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // Saving works without a lookup. The page is still drawn after the recorded pop, which lets
      // the same render go on to Retry.
      await waitFor(() => expect(navigator.popped).toEqual([true]), { timeout: 3000 });

      serveLookup(GOOD);
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('combobox', { name: 'Customer' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // This counter belongs to the first handler. It stays at 1 because the page asked once by
      // itself and Retry was answered by the newer handler.
      expect(calls()).toBe(1);
    },
  );

  it('adds lines with live totals, refuses bad ones and deletes them', async () => {
    serveLookup(GOOD);
    const user = userEvent.setup();
    renderWithNavigator(<AddSaleOrderPage />);
    const section = within(await screen.findByRole('region', { name: 'Order Details' }));

    // Adding from an untouched entry row meets the product check first, before the empty quantity
    // is looked at.
    await user.click(section.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Please select a product')).toBeInTheDocument();

    // The label itself has two spaces after the dash, but an accessible name has its runs of
    // spaces collapsed, so a single space finds it.
    await pick(user, 'Product', 'YRN-2001 - Cotton Yarn');
    expect(section.getByLabelText('Name')).toHaveValue('Cotton Yarn');
    expect(section.getByLabelText('Price')).toHaveValue('100');
    expect(section.getByLabelText('Available Quantity')).toHaveValue('40');
    await user.click(section.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Quantity must be > 0')).toBeInTheDocument();

    await user.type(section.getByLabelText('Quantity'), '3');
    // The discount starts at "0", so it is cleared first; typing straight away would make "010".
    // The quantity starts empty and needs no clearing.
    await user.clear(section.getByLabelText('Discount'));
    await user.type(section.getByLabelText('Discount'), '10');
    expect(section.getByLabelText('Sub Total')).toHaveValue('300.00');
    expect(section.getByLabelText('Net Amount')).toHaveValue('270.00');
    await user.click(section.getByRole('button', { name: 'Add' }));

    // The first two rows are the headings and the entry row, so added lines start at the third. It
    // is a function because the rows must be read again after each change.
    const rows = () => section.getAllByRole('row').slice(2);
    expect(rows()).toHaveLength(1);
    // The cells run together here: code, name, price 100, quantity 3, sub total 300.00, discount
    // 10, net 270.00 and available 40. The anchors keep any further text out of the row.
    expect(rows()[0]).toHaveTextContent(/^YRN-2001Cotton Yarn1003300.0010270.0040$/);
    // The entry row is reset.
    expect(section.getByRole('combobox', { name: 'Product' })).toHaveValue('');
    expect(section.getByLabelText('Quantity')).toHaveValue('');
    expect(section.getByLabelText('Discount')).toHaveValue('0');
    expect(section.getByLabelText('Available Quantity')).toHaveValue('0');

    // The same product is added twice with different quantities. It must give two lines, not one
    // merged line of 3.
    for (const qty of ['1', '2']) {
      await pick(user, 'Product', 'Polybag');
      await user.type(section.getByLabelText('Quantity'), qty);
      await user.click(section.getByRole('button', { name: 'Add' }));
    }
    expect(rows()).toHaveLength(3);
    await user.click(section.getByRole('button', { name: 'Delete line 1' }));
    // The cell at index 3 is the quantity. With the first line gone, 1 and then 2 show that the
    // right line was removed and that the others kept their order.
    expect(rows().map((r) => within(r).getAllByRole('cell')[3]!.textContent)).toEqual(['1', '2']);
  });

  it('draws only the visible part of a long product list', async () => {
    // jsdom lays nothing out; give the open list a height to fill.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    const many = Array.from({ length: 5000 }, (_v, i) => ({
      Id: i,
      Code: `P-${i}`,
      Name: `Item ${i}`,
    }));
    // The answer has no customers or employees, which count as empty lists, so the product box is
    // the only long one.
    serveLookup({ success: true, data: { products: many } });
    const user = userEvent.setup();
    renderWithNavigator(<AddSaleOrderPage />);
    await user.click(await screen.findByRole('combobox', { name: 'Product' }));
    const shown = await screen.findAllByRole('option');
    expect(shown.length).toBeGreaterThan(0);
    // 60 is a loose ceiling, far below 5,000, so the number of options drawn in advance can change
    // without breaking the test.
    expect(shown.length).toBeLessThan(60);
    // Typing goes to the box that the click focused and narrows the list. Item 4321 lies far
    // beyond the part drawn at first, so finding it shows that the search covers every product.
    await user.keyboard('P-4321');
    expect(await screen.findByRole('option', { name: 'P-4321 - Item 4321' })).toBeInTheDocument();
    // 5,000 products typed through in jsdom: past the default budget while the suite runs beside.
  }, 45_000);

  it('lays the header out full width below 720 and at fixed widths from 720', async () => {
    serveLookup(GOOD);
    setScreenWidth(719);
    renderWithNavigator(<AddSaleOrderPage />);
    // The width belongs to the box around the caption, so the test reads the caption's parent.
    const box = (await screen.findByText('Bill No')).parentElement!;
    expect(getComputedStyle(box).width).toBe('100%');
    setScreenWidth(720);
    // The same page stays mounted while the width changes, so the new layout is awaited. 719 and
    // 720 lie on either side of the limit and would reveal a shift of one pixel.
    await waitFor(() => expect(getComputedStyle(box).width).toBe('320px'));
  });
});
