// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

type App = Awaited<ReturnType<typeof buildApp>>;
/**
 * Reassigned before every test; the helpers below read this variable when they are called, so they
 * reach the app of the running test.
 */
let app: App;

// Each test starts from a newly built app on an in-memory database. That is why FLD-1 can be
// registered again and again here without being refused as taken.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterEach(async () => {
  await app.close();
});

/**
 * A form that passes the checks. The tests spread it and change a field or two, so a refusal can
 * be put down to the change. Amounts and coordinates are texts because a form post carries nothing
 * else.
 */
const FORM = {
  CustomerCode: 'FLD-1',
  CustomerName: 'Hamza Traders',
  MobileNo: '0300-1234567',
  OpeningBalance: '0',
  CreditLimit: '25000.5',
  MaxDiscountAllow: '5',
  PermanentAddress: 'Shop 4, Saddar',
  Latitude: '24.860700',
  Longitude: '67.001100',
  CNIC: '35202-1234567-1',
};

/**
 * Hands back the raw response without checking its status, since callers expect 201, 200 or 400
 * depending on the form.
 */
function register(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/registration/api/create-customer',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function customers() {
  const res = await app.inject({ method: 'GET', url: '/main/api/creditcustomerapi' });
  expect(res.statusCode).toBe(200);
  return res.json().data.creditcustomer as Record<string, unknown>[];
}

describe('credit customers and registration', () => {
  it('lists the seeded customers with the keys the client reads', async () => {
    const list = await customers();
    expect(list.length).toBeGreaterThan(10);
    // Both sides are sorted, so the order of the keys does not matter, but a missing or an extra
    // key fails.
    expect(Object.keys(list[0]!).sort()).toEqual(
      ['CreditLimit', 'CustomerCode', 'CustomerName', 'Id', 'MaxDiscountAllow', 'MobileNo'].sort(),
    );
  });

  it('stores a registered customer, answers 201 with its Id and lists it first', async () => {
    const res = await register(FORM);
    expect(res.statusCode).toBe(201);
    const answer = res.json();
    expect(answer).toMatchObject({ success: true, data: { Id: expect.any(Number) } });
    const [first] = await customers();
    // An exact match: the amounts sent as the texts '25000.5' and '5' must come back as numbers.
    expect(first).toEqual({
      Id: answer.data.Id,
      CustomerName: 'Hamza Traders',
      CustomerCode: 'FLD-1',
      MobileNo: '0300-1234567',
      CreditLimit: 25000.5,
      MaxDiscountAllow: 5,
    });
  });

  it('refuses a code that is taken, whatever its case', async () => {
    await register(FORM);
    const again = await register({ ...FORM, CustomerCode: 'fld-1', CustomerName: 'Other' });
    // A taken code is answered with 200 and success false; only the body tells it from a stored
    // customer.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ success: false, message: 'Customer code already exists' });
    expect((await customers()).filter((c) => c.CustomerName === 'Other')).toEqual([]);
  });

  it.each([
    [{ CustomerName: '  ' }, 'Name is required'],
    [{ MobileNo: '123456' }, 'Enter a valid mobile number'],
    [{ CNIC: '12345-123456' }, 'CNIC must be at least 13 digits'],
    [{ CreditLimit: '12abc' }, 'Credit Limit must be a number'],
    [{ MaxDiscountAllow: '-1' }, 'Discount cannot be negative'],
    [{ Latitude: '91' }, 'Latitude is not a valid coordinate'],
  ])('refuses %o with %j and stores nothing', async (change, message) => {
    // The list already holds seeded customers, so storing nothing is shown by an unchanged length,
    // not by an empty list.
    const before = (await customers()).length;
    const res = await register({ ...FORM, ...change });
    expect(res.json()).toEqual({ success: false, message });
    expect((await customers()).length).toBe(before);
  });

  it('takes blank amounts as 0 and blank positions as none', async () => {
    const res = await register({ ...FORM, CreditLimit: '', Latitude: '', Longitude: '' });
    // The customer list does not carry the coordinates, so the stored row is read straight from
    // the table.
    const row = app.db
      .prepare('SELECT CreditLimit, Latitude, Longitude FROM customers WHERE Id = ?')
      .get(res.json().data.Id);
    expect(row).toEqual({ CreditLimit: 0, Latitude: null, Longitude: null });
  });

  it('answers 400 to a form without its required fields', async () => {
    // The missing required keys fail the body schema, so the handler with its own messages does
    // not run.
    const res = await register({ CustomerName: 'x' });
    expect(res.statusCode).toBe(400);
  });
});
