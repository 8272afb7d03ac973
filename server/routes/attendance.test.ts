// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

type App = Awaited<ReturnType<typeof buildApp>>;
let app: App;

// A new in-memory database for each test, so the row count of 0 below is not disturbed by other
// tests.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterEach(async () => {
  await app.close();
});

/**
 * A valid record, which the tests vary by one or two fields. '105' and '7' match the ProfileId and
 * Id that seedMaster gives the demo user.
 */
const ATTENDANCE = {
  EmployeeId: '105',
  AttendaceDateTime: '2024-03-05T14:07:09.123456',
  Latitude: 24.8607,
  Longitude: 67.0011,
  Status: 0,
  CreatedBy: '7',
  CreatedDate: '2024-03-05T14:07:09.123456',
};

function attend(body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/main/api/savemobileattendance',
    payload: body as object,
  });
}

describe('attendance', () => {
  it('stores the record and answers its Id', async () => {
    const first = await attend(ATTENDANCE);
    // Zero is a valid coordinate and must not be taken for a missing one.
    const second = await attend({ ...ATTENDANCE, Latitude: 0.0, Longitude: 0.0 });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({
      success: true,
      message: 'Attendance marked successfully',
      Id: expect.any(Number),
    });
    expect(second.json().Id).toBe(first.json().Id + 1);
    const row = app.db.prepare('SELECT * FROM attendance WHERE Id = ?').get(first.json().Id);
    // A partial match, since the row also holds its Id.
    expect(row).toMatchObject(ATTENDANCE);
  });

  // In turn: above the maximum of 90, not a date-time, too short, and not an integer.
  it.each([
    [{ Latitude: 100 }],
    [{ AttendaceDateTime: 'yesterday' }],
    [{ EmployeeId: '' }],
    [{ Status: 0.5 }],
  ])('refuses %o', async (change) => {
    const res = await attend({ ...ATTENDANCE, ...change });
    expect(res.statusCode).toBe(400);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual({ n: 0 });
  });
});
