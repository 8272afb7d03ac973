/*
 * Checks the marking of attendance: how the time and the JSON body are written, how the server's
 * answer is read, and what the page posts and shows. The body is compared as text throughout,
 * since the way numbers and times are written is part of what is tested. The page takes its clock
 * as a prop, its session ids from the preference store and its position from the location service,
 * so a test fixes all three before pressing the button. Store and location service are shared
 * between tests and are set again around each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLocation, setLocationService } from '../../core/location';
import { memoryPreferences, setPreferenceProvider } from '../../core/preferences';
import { server } from '../../test/msw';
import { renderWithNavigator } from '../../test/render';
import {
  _buildBody,
  _fmtDateTime,
  MarkEmployeeAttendancePage,
  type _Moment,
} from './mark_employee_attendance';
import { _readAttendanceAnswer } from './api';

const URL = 'https://erp.test/main/api/savemobileattendance';

// 5 March 2024, 14:07:09.123 on the device's own clock.
const AT = new Date(2024, 2, 5, 14, 7, 9, 123);
/**
 * A Date stops at milliseconds, so the microseconds travel beside it. With AT's 123 ms,
 * fixedClock(456) stands for .123456 of a second.
 */
const fixedClock = (microsecond: number) => (): _Moment => ({ date: AT, microsecond });

// A complete session for every test; those about a missing id or a failing store replace the
// provider before they render.
beforeEach(() => {
  setPreferenceProvider(async () => memoryPreferences({ userId: '7', profileId: '105' }));
});
// Without this a position or a denial set by one test would reach the next.
afterEach(() => setLocationService(null));

describe('_fmtDateTime', () => {
  // The microseconds are padded to three digits, so 7 gives .123007 and not .1237. Zero is left
  // off altogether, which leaves three decimals.
  it.each([
    [456, '2024-03-05T14:07:09.123456'],
    [7, '2024-03-05T14:07:09.123007'],
    [0, '2024-03-05T14:07:09.123'],
  ])('with %i microseconds writes %s', (microsecond, text) => {
    expect(_fmtDateTime({ date: AT, microsecond })).toBe(text);
  });

  it('pads every field', () => {
    // Months count from 0 in a Date, so 0 is written as 01; the 6 milliseconds become 006.
    expect(_fmtDateTime({ date: new Date(2025, 0, 2, 3, 4, 5, 6), microsecond: 0 })).toBe(
      '2025-01-02T03:04:05.006',
    );
  });
});

describe('_buildBody', () => {
  // Whole numbers must keep a fraction part. JSON.stringify would write 0 and -67, so this body
  // cannot come from it unaided.
  it.each([
    [{ latitude: 0, longitude: 0 }, '0.0', '0.0'],
    [{ latitude: 24.8607123, longitude: -67 }, '24.8607123', '-67.0'],
  ])('writes %o with a fraction part', (position, lat, lon) => {
    const time = '2024-03-05T14:07:09.123';
    // EmployeeId takes the profile id and CreatedBy the user id, both as strings, and one time
    // fills both date fields. "AttendaceDateTime" is the key as it is sent; respelling it would
    // change the request.
    expect(_buildBody({ profileId: '105', userId: '7', time, position })).toBe(
      `{"EmployeeId":"105","AttendaceDateTime":"${time}","Latitude":${lat},"Longitude":${lon},` +
        `"Status":0,"CreatedBy":"7","CreatedDate":"${time}"}`,
    );
  });
});

describe('_readAttendanceAnswer', () => {
  // An Id is shown only if it is written as a whole number, as a number or as text. 17.0 is left
  // out although JSON.parse turns it into 17, and the twenty-digit Id keeps every digit although a
  // JavaScript number cannot hold it exactly; both depend on the Id as written in the body. The
  // 500 row reports its status without parsing "down".
  it.each([
    [201, '{"success":true,"Id":17}', 'Attendance saved (Id: 17)'],
    [
      200,
      '{"success":true,"message":"Marked SUCCESSfully","Id":"17"}',
      'Marked SUCCESSfully (Id: 17)',
    ],
    [200, '{"success":true,"Id":17.5}', 'Attendance saved'],
    [200, '{"success":true,"Id":17.0}', 'Attendance saved'],
    [200, '{"success":true,"Id":"abc"}', 'Attendance saved'],
    [
      200,
      '{"success":true,"Id":12345678901234567890}',
      'Attendance saved (Id: 12345678901234567890)',
    ],
    [200, '{"success":false,"Id":17}', 'Failed to mark attendance'],
    [200, '{"success":"true","message":"Duplicate"}', 'Duplicate'],
    [500, 'down', 'Server error: 500'],
  ])('%i %s says %j', (status, body, message) => {
    const outcome = _readAttendanceAnswer({ status, reason: '', body });
    expect(outcome.ok ? outcome.value.message : outcome.message).toBe(message);
  });

  it('throws when the body is not JSON', () => {
    // Bad JSON is thrown, not returned as a failure, so the caller has to catch it; the page shows
    // it as "Error: the server did not answer in JSON".
    expect(() => _readAttendanceAnswer({ status: 200, reason: 'OK', body: '<html>' })).toThrow(
      SyntaxError,
    );
  });
});

/**
 * Installs the handler and returns a list that fills as posts arrive, so read it after waiting for
 * the page. The answer is a function because a response body can be read only once: each post gets
 * a fresh one.
 */
function capture(answer: () => Response) {
  const sent: { body: string; type: string | null }[] = [];
  server.use(
    http.post(URL, async ({ request }) => {
      // Read as text, since parsing would lose the difference between 0.0 and 0.
      sent.push({ body: await request.text(), type: request.headers.get('content-type') });
      return answer();
    }),
  );
  return sent;
}

const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';

describe('MarkEmployeeAttendancePage', () => {
  it('posts the session ids, the clock and the position once, and shows the answer in green', async () => {
    setLocationService(fakeLocation({ position: { latitude: 31.5204, longitude: 74.3587 } }));
    const sent = capture(() =>
      HttpResponse.json({ success: true, message: 'Attendance marked successfully', Id: 41 }),
    );
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(456)} />);
    // A double tap posts one record.
    await user.dblClick(screen.getByRole('button', { name: 'Mark Attendance' }));
    const message = await screen.findByText('Attendance marked successfully (Id: 41)');
    expect(message).toHaveStyle({ color: GREEN });
    // One element in the list shows that the double click sent one record; the test has waited for
    // the answer's message before looking.
    expect(sent).toEqual([
      {
        type: 'application/json',
        body:
          '{"EmployeeId":"105","AttendaceDateTime":"2024-03-05T14:07:09.123456","Latitude":31.5204,' +
          '"Longitude":74.3587,"Status":0,"CreatedBy":"7","CreatedDate":"2024-03-05T14:07:09.123456"}',
      },
    ]);
  });

  // Apart from the last row, each script holds a position of 9 and 9 behind a disabled service or
  // a refused permission. Zeros in the post therefore show that it was not used. The last row
  // fails while fetching the position.
  it.each<[Parameters<typeof fakeLocation>[0]]>([
    [{ enabled: false, position: { latitude: 9, longitude: 9 } }],
    [{ permission: 'unableToDetermine', position: { latitude: 9, longitude: 9 } }],
    [
      {
        permission: 'denied',
        afterRequest: 'deniedForever',
        position: { latitude: 9, longitude: 9 },
      },
    ],
    [{ position: new Error('Position unavailable') }],
  ])('without a position (%o) posts 0.0 and 0.0', async (script) => {
    setLocationService(fakeLocation(script));
    const sent = capture(() => HttpResponse.json({ success: true, Id: 17 }, { status: 201 }));
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(0)} />);
    await user.click(screen.getByRole('button', { name: 'Mark Attendance' }));
    // "Attendance saved" does not speak of success, so it stands in red.
    expect(await screen.findByText('Attendance saved (Id: 17)')).toHaveStyle({ color: RED });
    expect(sent[0]?.body).toContain('"Latitude":0.0,"Longitude":0.0');
  });

  // An empty id and an absent one count the same, and either of the two ids missing is enough to
  // stop.
  it.each<Record<string, string>>([
    { userId: '7', profileId: '' },
    { userId: '7' },
    { profileId: '105' },
  ])('with session %o sends nothing', async (session) => {
    setPreferenceProvider(async () => memoryPreferences(session));
    const sent = capture(() => HttpResponse.json({ success: true }));
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(0)} />);
    await user.click(screen.getByRole('button', { name: 'Mark Attendance' }));
    expect(await screen.findByText('Missing user info. Please login again.')).toHaveStyle({
      color: RED,
    });
    // Checked after the message has appeared, when the press has been dealt with, so an empty list
    // means no post was made.
    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Mark Attendance' })).toBeEnabled();
  });

  // The three rows fail at different stages: the request itself, the parsing of the body, and the
  // status. The last pattern is anchored, so a reason phrase after 502 would not match.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Error: no connection to the server'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>'),
      'Error: the server did not answer in JSON',
    ],
    ['another status', () => new HttpResponse('', { status: 502 }), /^Server error: 502$/],
  ])('on %s shows the failure and ends idle', async (_name, answer, message) => {
    // With the service disabled the page posts without a position, so the failure shown can come
    // only from the answer.
    setLocationService(fakeLocation({ enabled: false }));
    capture(answer);
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(0)} />);
    await user.click(screen.getByRole('button', { name: 'Mark Attendance' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mark Attendance' })).toBeEnabled();
  });

  it('when the store cannot be read shows the error', async () => {
    // An async function that throws gives a rejected promise, so the error appears when the page
    // reads the ids, before any post. Its own text is shown after "Error: ".
    setPreferenceProvider(async () => {
      throw new Error('store locked');
    });
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(0)} />);
    await user.click(screen.getByRole('button', { name: 'Mark Attendance' }));
    expect(await screen.findByText('Error: store locked')).toBeInTheDocument();
  });

  it('disables the button while busy and clears the last message at the next press', async () => {
    setLocationService(fakeLocation({ enabled: false }));
    // Holds one release function per post, in order of arrival, so the test can look at the page
    // while a post is still open.
    const waiting: (() => void)[] = [];
    server.use(
      http.post(
        URL,
        () =>
          new Promise<Response>((resolve) => {
            waiting.push(() =>
              resolve(HttpResponse.json({ success: false, message: 'Already marked' })),
            );
          }),
      ),
    );
    const user = userEvent.setup();
    renderWithNavigator(<MarkEmployeeAttendancePage now={fixedClock(0)} />);
    const button = screen.getByRole('button', { name: 'Mark Attendance' });
    await user.click(button);
    // Until the handler has run there is nothing to release, and the optional call below would
    // silently do nothing.
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(button).toBeDisabled();
    waiting[0]?.();
    expect(await screen.findByText('Already marked')).toBeInTheDocument();
    await user.click(button);
    // The second post is still open here, so it is the press that removed the old message and not
    // the new answer.
    expect(screen.queryByText('Already marked')).not.toBeInTheDocument();
    await waitFor(() => expect(waiting).toHaveLength(2));
    // Ends the second post with the same text, which shows that a repeated message appears again
    // after being cleared.
    waiting[1]?.();
    expect(await screen.findByText('Already marked')).toBeInTheDocument();
  });
});

it('reads an answer of any shape, or fails with an error the screen can show', () => {
  // Mixes raw strings, valid JSON and objects with the expected keys holding odd values or
  // missing, so that runs get past the parser as well as failing in it.
  const body = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record(
        {
          success: fc.oneof(fc.boolean(), fc.jsonValue()),
          message: fc.jsonValue(),
          Id: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
  );
  fc.assert(
    fc.property(body, fc.constantFrom(200, 201, 500), (text, status) => {
      try {
        const outcome = _readAttendanceAnswer({ status, reason: '', body: text });
        if (outcome.ok) {
          expect(typeof outcome.value.message).toBe('string');
          // An id is either null or whole-number text with an optional minus sign, so the screen
          // never has to format it.
          if (outcome.value.id !== null) expect(outcome.value.id).toMatch(/^-?\d+$/);
        } else expect(typeof outcome.message).toBe('string');
      } catch (e) {
        // A SyntaxError is the one exception allowed. A failed expect inside the try also lands
        // here, and as it is not a SyntaxError the run still fails.
        expect(e).toBeInstanceOf(SyntaxError);
      }
    }),
    { numRuns: 500 },
  );
});
