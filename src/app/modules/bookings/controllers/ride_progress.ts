// The ride's progress while it is under way: the time since its start, ticking
// every second, and the distance travelled, kept per booking in the
// preferences so that it survives leaving and reopening the screen.
import type { Signal } from '@preact/signals';
import { appPreferences } from '@/platform/preferences';
import { latLng, type LatLng } from '@/platform/map_view';
import { parseReal } from '@/app/data/readers';
import { parseDateTimeUtc } from './ride_time';
import { haversineKm } from './route_leg';
import { elapsedText, travelledText } from './tracking_texts';

/** The preference holding a booking's distance travelled, in metres. */
export function distancePreferenceKey(bookingIdText: string): string {
  return `user_dist_traveled_${bookingIdText}`;
}

/** A stored distance: metres as a number; anything else (absent, corrupt, negative) reads as 0. */
export function readStoredMeters(text: string | null): number {
  const meters = parseReal(text);
  return meters !== undefined && meters >= 0 ? meters : 0;
}

/** Steps of the driver counted into the distance: at least 2 m (a standing car's jitter) and under 400 m (a jump). */
export const MIN_STEP_METERS = 2;
export const MAX_STEP_METERS = 400;

/** The front's fields the progress writes. */
export interface ProgressFields {
  readonly elapsedTimeText: Signal<string>;
  readonly distanceTraveledText: Signal<string>;
  _distanceTraveledMeters: number;
  _lastDriverPos: LatLng | null;
  _rideStartTime: Date | null;
  _elapsedTimer: (() => void) | null;
}

export interface ProgressNeeds {
  /** The booking id's text; empty without one. */
  bookingIdText(): string;
  status(): string;
  startTimeText(): string | undefined;
  /** A repeating timer owned by the controller; returns its cancel. */
  every(ms: number, tick: () => void): () => void;
}

export class RideProgress {
  constructor(
    private readonly f: ProgressFields,
    private readonly needs: ProgressNeeds,
  ) {}

  /** Starts, or starts again: the stored distance, the start time, the 1-second timer. */
  init(): void {
    void this.restoreDistance();
    this.parseStartTime();
    this.startTimer();
  }

  get isTimerRunning(): boolean {
    return this.f._elapsedTimer !== null;
  }

  startTimer(): void {
    this.f._elapsedTimer?.();
    this.f._elapsedTimer = this.needs.every(1000, () => this.updateElapsed());
  }

  stopTimer(): void {
    this.f._elapsedTimer?.();
    this.f._elapsedTimer = null;
  }

  updateElapsed(): void {
    const start = this.f._rideStartTime;
    if (start) this.f.elapsedTimeText.value = elapsedText(Date.now() - start.getTime());
  }

  parseStartTime(): void {
    this.f._rideStartTime = parseDateTimeUtc(this.needs.startTimeText()) ?? new Date();
    this.updateElapsed();
  }

  async restoreDistance(): Promise<void> {
    const id = this.needs.bookingIdText();
    if (id === '') return;
    let stored: string | null = null;
    try {
      stored = appPreferences().getString(distancePreferenceKey(id));
    } catch (error) {
      console.warn(`TrackingController: distance read failed: ${String(error)}`);
    }
    this.f._distanceTraveledMeters = readStoredMeters(stored);
    this.updateDistanceText();
  }

  updateDistanceText(): void {
    this.f.distanceTraveledText.value = travelledText(this.f._distanceTraveledMeters);
  }

  async saveDistance(): Promise<void> {
    const id = this.needs.bookingIdText();
    if (id === '') return;
    try {
      appPreferences().setDouble(distancePreferenceKey(id), this.f._distanceTraveledMeters);
    } catch (error) {
      console.warn(`TrackingController: distance write failed: ${String(error)}`);
    }
  }

  /** The backend's figure, in kilometres, when it reads as one; true when it was taken. */
  takeReportedKm(value: unknown): boolean {
    const km = parseReal(value);
    if (km === undefined) return false;
    this.f._distanceTraveledMeters = km * 1000;
    this.updateDistanceText();
    void this.saveDistance();
    return true;
  }

  /**
   * The movement filter: a step of the driver between polls during the trip
   * adds to the distance when `count` is true (the reply carried no distance
   * of its own); the position is taken as the next step's start either way.
   */
  trackMovement(lat: unknown, lng: unknown, count: boolean): void {
    if (this.needs.status() !== 'ongoing') return;
    const la = parseReal(lat);
    const ln = parseReal(lng);
    if (la === undefined || ln === undefined) return;
    const point = latLng(la, ln);
    const last = this.f._lastDriverPos;
    if (last && count) {
      const step = calcDistanceMeters(last.latitude, last.longitude, point.latitude, point.longitude);
      if (step >= MIN_STEP_METERS && step < MAX_STEP_METERS) {
        this.f._distanceTraveledMeters += step;
        this.updateDistanceText();
        void this.saveDistance();
      }
    }
    this.f._lastDriverPos = point;
  }
}

/** The great-circle distance in metres between two points in degrees (haversine, radius 6371 km). */
export function calcDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineKm(latLng(lat1, lng1), latLng(lat2, lng2)) * 1000;
}
