import { describe, expect, it } from 'vitest';
import {
  fakeLocation,
  locateForAttendance,
  locateForForm,
  type LocationPermission,
} from './location';

const here = { latitude: 24.8607, longitude: -3.5 };

describe('location for the form screens', () => {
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
    expect(result.ok ? `${result.latitude},${result.longitude}` : result.message).toBe(expected);
    expect(service.calls).toEqual(calls);
  });
});

describe('location for attendance', () => {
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
