// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type App } from './app';

// What every write refuses to store: amounts past what the reports can show, texts that
// are not what they look like, and dates that are not on the calendar or the clock.

let app: App;
// A new in-memory database for each test keeps the counts below independent of test order. The
// cases rely on what buildApp puts in it, such as a customer coded CUST-1024.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterEach(async () => {
  await app.close();
});

/**
 * The argument is pasted into the SQL, so it may carry a WHERE clause after the table name, as the
 * registration check does. Pass literal text only.
 */
const count = (table: string) =>
  (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A complete form that each case spoils in one field. The name starts with "Probe" because the
 * refusal check counts customers by that prefix.
 */
const REGISTRATION = {
  CustomerCode: 'FLD-77',
  CustomerName: 'Probe Traders',
  MobileNo: '0300-1234567',
  PermanentAddress: 'Shop 4, Saddar',
  CNIC: '35202-1234567-1',
};

/**
 * The form encoding sends each value as text, amounts included. The fields given come last in the
 * spread and so replace the defaults.
 */
const register = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/registration/api/create-customer',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...REGISTRATION, ...fields }).toString(),
  });

// Two kinds of odd text are told apart here. Full-width letters and ideographic padding are folded
// to the plain code, so they collide with CUST-1024 and give "already exists"; invisible or
// direction-changing characters are refused outright, with the field named.
describe('registration', () => {
  it.each([
    ['an opening balance of 1e308', { OpeningBalance: '1e308' }, 'Opening Balance is too large'],
    ['a credit limit of 16 digits', { CreditLimit: '1234567890123456' }, 'too large'],
    ['a direction override', { CustomerName: 'Probe \u202eresU nimdA' }, 'CustomerName holds'],
    ['a name of zero-width spaces', { CustomerName: '\u200b\u200b\u200b' }, 'CustomerName holds'],
    ['a code with a zero-width space', { CustomerCode: 'CUST-1024\u200b' }, 'CustomerCode holds'],
    ['a full-width look-alike code', { CustomerCode: 'ＣＵＳＴ-1024' }, 'already exists'],
    [
      'a code padded with ideographic spaces',
      { CustomerCode: '\u3000CUST-1024\u3000' },
      'already exists',
    ],
    ['a NUL in the address', { PermanentAddress: 'Shop\u00004' }, 'PermanentAddress holds'],
  ])('refuses %s', async (_case, fields, message) => {
    const res = await register(fields);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining(message) });
    // The table already holds other customers, so the count goes by name prefix to show that the
    // refused request left no row.
    expect(count("customers WHERE CustomerName LIKE 'Probe%'")).toBe(0);
  });

  // The amount has 15 digits before the point. Doubles of that size lie 0.125 apart, so the .5 is
  // held exactly and the strict comparison below can succeed.
  it('stores the largest amount it takes, an address of several lines, and a code folded', async () => {
    const res = await register({
      CustomerCode: 'ＦＬＤ-77',
      OpeningBalance: '999999999999999.5',
      PermanentAddress: 'Shop 4\nSaddar',
    });
    expect(res.statusCode).toBe(201);
    // Reading the row by the returned Id also proves that the answer names the row stored. The
    // form's PermanentAddress ends up in the Address column.
    const row = app.db
      .prepare('SELECT CustomerCode, OpeningBalance, Address FROM customers WHERE Id = ?')
      .get(res.json().data.Id);
    expect(row).toEqual({
      CustomerCode: 'FLD-77',
      OpeningBalance: 999999999999999.5,
      Address: 'Shop 4\nSaddar',
    });
  });
});

/**
 * rowsData is JSON text inside the JSON body, so a case that changes the lines must stringify them
 * itself.
 */
const GATE_PASS = {
  GatePassNo: '7001',
  GatePassDate: '2026-03-05',
  GatePassTypeId: 2,
  WarehouseId1: 1,
  CustomerId: 1003,
  DriverName: 'Akram Khan',
  rowsData: JSON.stringify([{ productId: 201, bundle: 3, quantity: 120 }]),
};

const saveGatePass = (change: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/main/api/saveGatePassapi',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...GATE_PASS, ...change }),
  });

describe('gate pass save', () => {
  it.each([
    ['a driver name with a direction override', { DriverName: 'Akram \u202eKhan' }, 'DriverName'],
    ['a number with a NUL', { GatePassNo: '7001\u0000' }, 'GatePassNo'],
    ['a vehicle of zero-width joiners', { VehicleNo: '\u200d\u200d' }, 'VehicleNo'],
    ['a description with a lone surrogate', { Description: 'Load \ud800' }, 'Description'],
    [
      'a quantity of 16 digits',
      { rowsData: JSON.stringify([{ productId: 201, bundle: 0, quantity: 1e15 }]) },
      'quantity',
    ],
  ])('refuses %s', async (_case, change, word) => {
    // The count is compared with its earlier value, not with zero, so passes already in the
    // database do not matter.
    const before = count('gate_passes');
    const res = await saveGatePass(change);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(word);
    expect(count('gate_passes')).toBe(before);
  });

  // Both saves run against the same database: the first is stored as 7001, so the plain 7001 that
  // follows meets a taken number and gets 409.
  it('takes a full-width number as the plain one, so it cannot stand beside it', async () => {
    expect((await saveGatePass({ GatePassNo: '７００１' })).statusCode).toBe(200);
    expect((await saveGatePass({ GatePassNo: '7001' })).statusCode).toBe(409);
  });
});

const ATTENDANCE = {
  EmployeeId: '105',
  AttendaceDateTime: '2026-03-05T09:00:00.000',
  Latitude: 31.5204,
  Longitude: 74.3587,
  Status: 0,
  CreatedBy: '7',
  CreatedDate: '2026-03-05T09:00:00.000',
};

// The date cases match the date-time pattern but name no real moment, so a check of the format
// alone would let them through.
describe('attendance', () => {
  it.each([
    ['the 30th of February', { AttendaceDateTime: '2026-02-30T09:00:00' }],
    ['hour 25, minute and second 61', { AttendaceDateTime: '2026-03-05T25:61:61' }],
    ['minute 60', { CreatedDate: '2026-03-05T09:60:00' }],
    ['day zero of month zero of year zero', { AttendaceDateTime: '0000-00-00T00:00:00' }],
    ['a NUL employee', { EmployeeId: '\u0000' }],
    ['a blank employee', { EmployeeId: '   ' }],
    ['an unknown employee', { EmployeeId: '999' }],
    ['a creator with a direction override', { CreatedBy: '7\u202e' }],
  ])('refuses %s', async (_case, change) => {
    const res = await app.inject({
      method: 'POST',
      url: '/main/api/savemobileattendance',
      payload: { ...ATTENDANCE, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    // Compared with zero, so this holds only while a new database starts without attendance.
    expect(count('attendance')).toBe(0);
  });

  // The two identifiers cover both halves of employeeKnown: 105 stands for a user's profile, 301
  // for an employee. 2028 divides by 4, so its 29th of February exists, and the second case also
  // sends six decimals of a second.
  it.each([
    ['the signed-in user profile', { EmployeeId: '105' }],
    [
      'an employee, on the 29th of February of a leap year',
      { EmployeeId: '301', AttendaceDateTime: '2028-02-29T23:59:59.999999' },
    ],
  ])('stores a mark for %s', async (_case, change) => {
    const res = await app.inject({
      method: 'POST',
      url: '/main/api/savemobileattendance',
      payload: { ...ATTENDANCE, ...change },
    });
    expect(res.statusCode).toBe(201);
  });
});
