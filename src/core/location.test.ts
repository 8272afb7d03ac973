/*
 * Checks what the form and attendance lookups return for different permission states and failures,
 * and which service steps they take on the way. The first two tables hand a scripted service
 * straight to the lookup. The last block puts a fake browser beneath the bridge instead, so the
 * mapping of permissions and the reuse of the prompt's fix are exercised through the same lookups.
 * Each case builds its own service or browser, so no recorded call or leftover answer carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import {
  browserLocationOf,
  fakeLocation,
  locateForAttendance,
  locateForForm,
  type BrowserGeo,
  type LocationPermission,
  type Position,
} from './location';

/**
 * The longitude is negative and has one decimal: the form's toFixed(6) must pad it to -3.500000,
 * while attendance must return the plain -3.5.
 */
const here = { latitude: 24.8607, longitude: -3.5 };

describe('location for the form screens', () => {
  // The last column is the exact order of service calls, so a row also proves what was not called:
  // 'deniedForever' ends without 'request'. Steps left out of a script take fakeLocation's
  // defaults: enabled, 'whileInUse', a refused request and the position 0, 0.
  it.each<[string, Parameters<typeof fakeLocation>[0], string, string[]]>([
    [
      'granted',
      { permission: 'whileInUse', position: here },
      '24.860700,-3.500000',
      ['enabled', 'check', 'position'],
    ],
    [
      'granted always',
      { permission: 'always', position: here },
      '24.860700,-3.500000',
      ['enabled', 'check', 'position'],
    ],
    [
      'cannot be determined',
      { permission: 'unableToDetermine', position: here },
      '24.860700,-3.500000',
      ['enabled', 'check', 'position'],
    ],
    [
      'asked and granted',
      { permission: 'denied', afterRequest: 'whileInUse', position: here },
      '24.860700,-3.500000',
      ['enabled', 'check', 'request', 'position'],
    ],
    ['service off', { enabled: false }, 'Location services disabled', ['enabled']],
    [
      'asked and denied',
      { permission: 'denied', afterRequest: 'denied' },
      'Location permission denied',
      ['enabled', 'check', 'request'],
    ],
    [
      'denied forever is not asked',
      { permission: 'deniedForever' },
      'Location permission denied',
      ['enabled', 'check'],
    ],
    [
      'position fails',
      { permission: 'whileInUse', position: new Error('Position unavailable') },
      'Location error: Position unavailable',
      ['enabled', 'check', 'position'],
    ],
    [
      'the service check fails',
      { enabled: new Error('plugin missing') },
      'Location error: plugin missing',
      ['enabled'],
    ],
  ])('%s', async (_name, script, expected, calls) => {
    const service = fakeLocation(script);
    const result = await locateForForm(service);
    // Success and failure are folded into one text, so a single column can hold either the
    // coordinates or the message.
    expect(result.ok ? `${result.latitude},${result.longitude}` : result.message).toBe(expected);
    expect(service.calls).toEqual(calls);
  });
});

describe('location for attendance', () => {
  // Attendance accepts only 'whileInUse' and 'always', so 'unableToDetermine' gives 0 and 0 here
  // although the form goes on to ask for a position. The rows that stop early still script a
  // position, so their zeros cannot come from the fake's default.
  it.each<[string, Parameters<typeof fakeLocation>[0], [number, number]]>([
    [
      'granted: unrounded',
      { permission: 'whileInUse', position: { latitude: 24.86071234, longitude: 67.0011 } },
      [24.86071234, 67.0011],
    ],
    [
      'asked and granted always',
      { permission: 'denied', afterRequest: 'always', position: here },
      [24.8607, -3.5],
    ],
    [
      'cannot be determined gives 0',
      { permission: 'unableToDetermine' as LocationPermission, position: here },
      [0, 0],
    ],
    ['service off gives 0', { enabled: false, position: here }, [0, 0]],
    ['denied forever gives 0', { permission: 'deniedForever', position: here }, [0, 0]],
    ['a failure gives 0', { permission: 'whileInUse', position: new Error('timeout') }, [0, 0]],
  ])('%s', async (_name, script, [lat, lon]) => {
    expect(await locateForAttendance(fakeLocation(script))).toEqual({
      latitude: lat,
      longitude: lon,
    });
  });
});

/**
 * A browser whose permission starts as given; each position request takes the next
 * answer (a fix, or an error code), and the prompt's answer settles the permission.
 */
function fakeBrowser(state: PermissionState, answers: (Position | 1 | 2)[]) {
  // An object, not a bare number, so the caller sees the count grow after this function has
  // returned.
  const seen = { requests: 0 };
  const geo: BrowserGeo = {
    permissions: { query: async () => ({ state }) as PermissionStatus },
    geolocation: {
      getCurrentPosition(success, failure) {
        seen.requests += 1;
        // When the answers run out, code 2 is given, so an unexpected extra request fails instead
        // of hanging.
        const answer = answers.shift() ?? 2;
        setTimeout(() => {
          if (typeof answer === 'number') {
            // Only code 1 is a refusal. Code 2 leaves the state alone, so a permission at 'prompt'
            // stays there.
            if (answer === 1) state = 'denied';
            // The empty message makes the bridge fall back to its own text for the code: 2 becomes
            // 'Position unavailable'.
            failure?.({ code: answer, message: '' } as GeolocationPositionError);
          } else {
            state = 'granted';
            success({ coords: answer } as GeolocationPosition);
          }
        });
      },
    },
  };
  return { service: browserLocationOf(() => geo), seen };
}

const karachi = { latitude: 24.8607, longitude: 67.0011 };

describe('the browser location bridge', () => {
  // The number is how often the browser was asked for a position. Prompt rows expect 1 because the
  // request that raises the prompt also supplies the outcome: in the last row its code 2 is kept
  // and thrown by the position step, and karachi is never taken.
  it.each<[string, PermissionState, (Position | 1 | 2)[], string, number]>([
    ['granted at the prompt: its fix is used', 'prompt', [karachi], '24.860700,67.001100', 1],
    ['already granted', 'granted', [karachi], '24.860700,67.001100', 1],
    ['refused at the prompt', 'prompt', [1], 'Location permission denied', 1],
    ['blocked before: not asked', 'denied', [karachi], 'Location permission denied', 0],
    ['no fix at the prompt', 'prompt', [2, karachi], 'Location error: Position unavailable', 1],
  ])('%s', async (_name, state, answers, expected, requests) => {
    const { service, seen } = fakeBrowser(state, answers);
    const result = await locateForForm(service);
    expect(result.ok ? `${result.latitude},${result.longitude}` : result.message).toBe(expected);
    expect(seen.requests).toBe(requests);
  });

  it('uses the fix of the prompt once: the next press asks afresh', async () => {
    const elsewhere = { latitude: 31.5204, longitude: 74.3587 };
    const { service, seen } = fakeBrowser('prompt', [karachi, elsewhere]);
    expect(await locateForAttendance(service)).toEqual(karachi);
    // The first call used up the kept fix and left the state 'granted', so this one skips the
    // permission request and asks the browser for a new position.
    expect(await locateForAttendance(service)).toEqual(elsewhere);
    expect(seen.requests).toBe(2);
  });
});
