// The device's position and the permission to read it: an interface written
// from what the app needs, its browser implementation on navigator.geolocation
// and the Permissions API, and a fake for tests.
//
// A browser has no "location services off" test and cannot open system
// settings, so each question is answered from what the browser does report:
// - without the Geolocation API, or outside a secure context (where the browser
//   refuses every request), the service fails: each question rejects with an
//   'unsupported' `LocationError`, as a platform that cannot answer does;
// - services are "enabled" when the Geolocation API exists in a secure context;
// - permission 'granted' is 'whileInUse', 'prompt' is 'denied' (not decided
//   yet), 'denied' is 'deniedForever' (the browser remembers a refusal), and
//   without the Permissions API the state is 'unableToDetermine';
// - the two settings openers cannot open anything and resolve false, so the
//   caller explains where the setting is instead.
import { findOr, key } from '@/framework/locator';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the 95 % confidence circle, in metres. */
  accuracy: number;
  /** Degrees clockwise from true north; null when unknown. */
  heading: number | null;
  /** Metres per second; null when unknown. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type LocationErrorCode = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface CurrentPositionOptions {
  highAccuracy?: boolean;
  /** How long to wait for a fix before failing with 'timeout'; 10 s unless told. */
  timeLimitMs?: number;
  /** How old a fix may be and still serve; 0 (a fresh fix) unless told. */
  maximumAgeMs?: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer (when the platform still may) and answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** The most recent fix the platform holds, or null when it holds none. Never asks the customer. */
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh fix; rejects with a `LocationError`. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<Position>;
  /** Great-circle distance in metres. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
  /** Opens the system's location settings; false when the platform cannot. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's settings page in the system; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

const EARTH_RADIUS_M = 6378137;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees, on a sphere of radius 6378137 m. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// ---- The freshest fix the app holds ----

/** A device position and when the app received it (its own clock, milliseconds since the epoch). */
export interface HeldFix {
  latitude: number;
  longitude: number;
  receivedAt: number;
}

let heldFix: HeldFix | null = null;

/**
 * Keeps `position` as the freshest fix the app holds. Fed by every fix the app
 * receives (a position read, the map's position watch); returns `position`.
 */
export function recordFix<T extends { latitude: number; longitude: number }>(position: T, receivedAt = Date.now()): T {
  heldFix = { latitude: position.latitude, longitude: position.longitude, receivedAt };
  return position;
}

/** The freshest fix the app holds when it is at most `maxAgeMs` old, else null. */
export function heldFixWithin(maxAgeMs: number, now = Date.now()): HeldFix | null {
  if (!heldFix) return null;
  const age = now - heldFix.receivedAt;
  return age >= 0 && age <= maxAgeMs ? heldFix : null;
}

/** Forgets the held fix (tests). */
export function forgetHeldFix(): void {
  heldFix = null;
}

// ---- Browser implementation ----

export interface BrowserLocationEnvironment {
  geolocation?: Geolocation;
  permissions?: Permissions;
  secureContext?: boolean;
}

function browserEnvironment(): BrowserLocationEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    geolocation: nav?.geolocation,
    permissions: nav?.permissions,
    secureContext: typeof isSecureContext === 'boolean' ? isSecureContext : false,
  };
}

function positionOf(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
  };
}

// The numeric codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function errorOf(error: GeolocationPositionError): LocationError {
  if (error.code === PERMISSION_DENIED) return new LocationError('permissionDenied', error.message || 'Location permission denied');
  if (error.code === POSITION_UNAVAILABLE) return new LocationError('positionUnavailable', error.message || 'Position unavailable');
  return new LocationError('timeout', error.message || 'No position within the time limit');
}

class BrowserLocation implements LocationService {
  constructor(private readonly env: BrowserLocationEnvironment) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    this.requireGeolocation();
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.requireGeolocation();
    const status = await this.permissionStatus();
    if (!status) return 'unableToDetermine';
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.requireGeolocation();
    const before = await this.checkPermission();
    // A decided permission cannot be asked again: the browser answers at once.
    if (before === 'whileInUse' || before === 'deniedForever') return before;
    const status = await this.permissionStatus();
    const answer = await new Promise<'granted' | 'refused'>((resolve) => {
      let settled = false;
      const settle = (value: 'granted' | 'refused'): void => {
        if (settled) return;
        settled = true;
        status?.removeEventListener('change', onChange);
        resolve(value);
      };
      // The prompt's answer is known before any fix arrives.
      const onChange = (): void => {
        if (status?.state === 'granted') settle('granted');
      };
      status?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        () => settle('granted'),
        // Unavailable or timed out: the permission was given, only the fix is missing.
        (error) => settle(error.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { maximumAge: Infinity, timeout: 10000 },
      );
    });
    if (answer === 'granted') return 'whileInUse';
    // Blocked is remembered by the browser; a dismissed prompt may be asked again.
    return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
  }

  async getLastKnownPosition(): Promise<Position | null> {
    const geolocation = this.usableGeolocation();
    if (!geolocation) return null;
    // Asking for a cached fix would show the permission prompt when not decided yet.
    const permission = await this.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (p) => resolve(positionOf(p)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  getCurrentPosition({ highAccuracy = false, timeLimitMs = 10000, maximumAgeMs = 0 }: CurrentPositionOptions = {}): Promise<Position> {
    return new Promise((resolve, reject) => {
      const geolocation = this.requireGeolocation();
      geolocation.getCurrentPosition(
        (p) => resolve(recordFix(positionOf(p))),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge: maximumAgeMs },
      );
    });
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private usableGeolocation(): Geolocation | undefined {
    return this.env.secureContext === true ? this.env.geolocation : undefined;
  }

  private requireGeolocation(): Geolocation {
    if (!this.env.geolocation) throw new LocationError('unsupported', 'Geolocation is not available');
    if (this.env.secureContext !== true) throw new LocationError('unsupported', 'Geolocation needs a secure context (https)');
    return this.env.geolocation;
  }

  private async permissionStatus(): Promise<PermissionStatus | null> {
    if (!this.env.permissions) return null;
    try {
      return await this.env.permissions.query({ name: 'geolocation' });
    } catch {
      // A browser whose Permissions API does not know geolocation.
      return null;
    }
  }
}

export function createBrowserLocation(env: BrowserLocationEnvironment = browserEnvironment()): LocationService {
  return new BrowserLocation(env);
}

export const LocationServiceKey = key<LocationService>('LocationService');

/** The app's location service: the browser's unless one is registered. */
export function locationService(): LocationService {
  return findOr(LocationServiceKey, () => createBrowserLocation());
}

// ---- Fake for tests ----

export interface FakeLocationOptions {
  /** true unless told. */
  servicesEnabled?: boolean;
  /** 'whileInUse' unless told. */
  permission?: LocationPermission;
  /** The answers of successive requests (the last one repeats); each becomes the permission. 'whileInUse' unless told. */
  requestAnswers?: LocationPermission[];
  position?: Position | null;
  /** Whether the settings openers succeed; false unless told, as in a browser. */
  opensSettings?: boolean;
  /** Thrown by every call when set. */
  failWith?: unknown;
}

export interface FakeLocation extends LocationService {
  /** The state the fake answers from; tests may change it. */
  readonly state: Required<Omit<FakeLocationOptions, 'failWith'>> & { failWith?: unknown };
  /** The names of the methods called, in order. */
  readonly calls: string[];
}

export function createFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const state: FakeLocation['state'] = {
    servicesEnabled: options.servicesEnabled ?? true,
    permission: options.permission ?? 'whileInUse',
    requestAnswers: [...(options.requestAnswers ?? ['whileInUse'])],
    position: options.position ?? null,
    opensSettings: options.opensSettings ?? false,
    failWith: options.failWith,
  };
  const calls: string[] = [];
  const answer = async <T>(name: string, value: () => T): Promise<T> => {
    calls.push(name);
    if (state.failWith !== undefined) throw state.failWith;
    return value();
  };
  return {
    state,
    calls,
    isLocationServiceEnabled: () => answer('isLocationServiceEnabled', () => state.servicesEnabled),
    checkPermission: () => answer('checkPermission', () => state.permission),
    requestPermission: () =>
      answer('requestPermission', () => {
        const next = state.requestAnswers.length > 1 ? state.requestAnswers.shift() : state.requestAnswers[0];
        state.permission = next ?? state.permission;
        return state.permission;
      }),
    getLastKnownPosition: () => answer('getLastKnownPosition', () => state.position),
    getCurrentPosition: () =>
      answer('getCurrentPosition', () => {
        if (!state.position) throw new LocationError('positionUnavailable', 'No position');
        return state.position;
      }),
    distanceBetween,
    openLocationSettings: () => answer('openLocationSettings', () => state.opensSettings),
    openAppSettings: () => answer('openAppSettings', () => state.opensSettings),
  };
}
