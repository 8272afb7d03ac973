import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { describeError } from './errors';

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service. Any step may reject with an Error describing why. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; only called after checkPermission gave 'denied'. */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no time limit, no distance filter. */
  getCurrentPosition(): Promise<Position>;
}

function positionError(error: GeolocationPositionError): Error {
  const names: Record<number, string> = {
    1: 'User denied Geolocation',
    2: 'Position unavailable',
    3: 'Timeout expired',
  };
  return new Error(error.message || names[error.code] || 'Position unavailable');
}

/** What the browser bridge uses of `navigator`. */
export interface BrowserGeo {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

type Fix = { ok: true; position: Position } | { ok: false; error: Error; denied: boolean };

/**
 * The browser's geolocation, mapped onto the device model: a permission the browser
 * has not asked for yet is 'denied' (so it is asked once), one it has blocked is
 * 'deniedForever' (the browser will not ask again), and a browser without the
 * Permissions API cannot say.
 *
 * The browser asks for the permission only by requesting a position. That request's
 * outcome is kept and is the answer of the position request that follows, so the user
 * waits for one fix, not two.
 */
export function browserLocationOf(geo: () => BrowserGeo): LocationService {
  let prompted: Fix | null = null;
  const request = () =>
    new Promise<Fix>((resolve) => {
      const g = geo().geolocation;
      if (!g) {
        resolve({ ok: false, error: new Error('Position unavailable'), denied: false });
        return;
      }
      g.getCurrentPosition(
        (p) =>
          resolve({
            ok: true,
            position: { latitude: p.coords.latitude, longitude: p.coords.longitude },
          }),
        (e) => resolve({ ok: false, error: positionError(e), denied: e.code === 1 }),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  const service: LocationService = {
    async isServiceEnabled() {
      return geo().geolocation !== undefined;
    },
    async checkPermission() {
      const permissions = geo().permissions;
      if (!permissions?.query) return 'unableToDetermine';
      try {
        const status = await permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        if (status.state === 'denied') return 'deniedForever';
        return 'denied';
      } catch {
        return 'unableToDetermine';
      }
    },
    async requestPermission() {
      const fix = await request();
      if (fix.ok || !fix.denied) {
        prompted = fix;
        return 'whileInUse';
      }
      const after = await service.checkPermission();
      return after === 'whileInUse' ? 'deniedForever' : after;
    },
    async getCurrentPosition() {
      const fix = prompted ?? (await request());
      prompted = null;
      if (!fix.ok) throw fix.error;
      return fix.position;
    },
  };
  return service;
}

const browserLocation: LocationService = browserLocationOf(() =>
  typeof navigator === 'undefined' ? {} : navigator,
);

function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/** The native location service through Capacitor. */
const capacitorLocation: LocationService = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses every call while the device's location is switched off.
      if (/not enabled|disabled/i.test(describeError(e))) return false;
      throw e;
    }
  },
  async checkPermission() {
    const status = await Geolocation.checkPermissions();
    return fromCapacitor(status.location);
  },
  async requestPermission() {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return fromCapacitor(status.location);
  },
  async getCurrentPosition() {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 2 ** 31 - 1,
      maximumAge: 0,
    });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

let service: LocationService | null = null;

function getLocationService(): LocationService {
  service ??= Capacitor.isNativePlatform() ? capacitorLocation : browserLocation;
  return service;
}

/** Replaces the service, for tests. */
export function setLocationService(next: LocationService | null): void {
  service = next;
}

async function permissionAfterAsking(s: LocationService): Promise<LocationPermission> {
  const current = await s.checkPermission();
  return current === 'denied' ? s.requestPermission() : current;
}

export type FormLocation =
  | { ok: true; latitude: string; longitude: string }
  /** `denied`: the user can allow the location in the settings. */
  | { ok: false; message: string; denied?: boolean };

/**
 * "Use Current Location" of the form screens: the position as decimal texts with
 * exactly six digits after the point, or the message to show.
 */
export async function locateForForm(
  s: LocationService = getLocationService(),
): Promise<FormLocation> {
  try {
    if (!(await s.isServiceEnabled())) return { ok: false, message: 'Location services disabled' };
    const permission = await permissionAfterAsking(s);
    if (permission === 'denied' || permission === 'deniedForever') {
      return { ok: false, message: 'Location permission denied', denied: true };
    }
    const p = await s.getCurrentPosition();
    return { ok: true, latitude: p.latitude.toFixed(6), longitude: p.longitude.toFixed(6) };
  } catch (e) {
    return { ok: false, message: `Location error: ${describeError(e)}` };
  }
}

/** The position attached to an attendance record: unrounded, or 0 and 0 when it cannot be had. */
export async function locateForAttendance(
  s: LocationService = getLocationService(),
): Promise<Position> {
  try {
    if (!(await s.isServiceEnabled())) return { latitude: 0, longitude: 0 };
    const permission = await permissionAfterAsking(s);
    if (permission !== 'whileInUse' && permission !== 'always')
      return { latitude: 0, longitude: 0 };
    return await s.getCurrentPosition();
  } catch {
    return { latitude: 0, longitude: 0 };
  }
}

/** A scripted service for tests: each step answers as told, and the calls are recorded. */
export function fakeLocation(script: {
  enabled?: boolean | Error;
  permission?: LocationPermission | Error;
  afterRequest?: LocationPermission | Error;
  position?: Position | Error;
}): LocationService & { calls: string[] } {
  const calls: string[] = [];
  const answer = <T>(name: string, value: T | Error | undefined, fallback: T): Promise<T> => {
    calls.push(name);
    const v = value === undefined ? fallback : value;
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  return {
    calls,
    isServiceEnabled: () => answer('enabled', script.enabled, true),
    checkPermission: () => answer('check', script.permission, 'whileInUse'),
    requestPermission: () => answer('request', script.afterRequest, 'denied'),
    getCurrentPosition: () => answer('position', script.position, { latitude: 0, longitude: 0 }),
  };
}
