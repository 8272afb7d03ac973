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

/**
 * The browser's geolocation, mapped onto the device model: a permission the browser
 * has not asked for yet is 'denied' (so it is asked once), one it has blocked is
 * 'deniedForever' (the browser will not ask again), and a browser without the
 * Permissions API cannot say.
 */
const browserLocation: LocationService = {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    if (!navigator.permissions?.query) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    // The browser asks when a position is requested; its answer is the permission.
    const granted = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== e.PERMISSION_DENIED),
        { enableHighAccuracy: true },
      );
    });
    if (granted) return 'whileInUse';
    const after = await this.checkPermission();
    return after === 'whileInUse' ? 'deniedForever' : after;
  },
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(positionError(e)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};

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
  { ok: true; latitude: string; longitude: string } | { ok: false; message: string };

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
      return { ok: false, message: 'Location permission denied' };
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
