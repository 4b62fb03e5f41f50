// Which stretch the tracking map draws, and the straight-line estimate used
// when the directions proxy gives no route.
import { latLng, sameLatLng, type LatLng, type LatLngBounds } from '@/platform/map_view';
import { straightDistanceText, straightDurationText } from './tracking_texts';

export type LegKind = 'driverToPickup' | 'driverToDrop' | 'pickupToDrop';

export interface RouteLeg {
  readonly kind: LegKind;
  readonly origin: LatLng;
  readonly destination: LatLng;
}

/**
 * The leg for a status: the driver to the pickup while accepted or arrived,
 * the driver to the drop-off while ongoing, else (and while the driver's
 * position is unknown) the pickup to the drop-off; null when that is not known either.
 */
export function legFor(status: string, driver: LatLng | null, pickup: LatLng | null, drop: LatLng | null): RouteLeg | null {
  if ((status === 'accepted' || status === 'arrived') && driver && pickup) {
    return { kind: 'driverToPickup', origin: driver, destination: pickup };
  }
  if (status === 'ongoing' && driver && drop) return { kind: 'driverToDrop', origin: driver, destination: drop };
  if (pickup && drop) return { kind: 'pickupToDrop', origin: pickup, destination: drop };
  return null;
}

/** A route still belongs to the leg now wanted when it runs to the same place for the same reason; the driver may have moved. */
export function sameLeg(asked: RouteLeg, now: RouteLeg | null): boolean {
  return now !== null && now.kind === asked.kind && sameLatLng(now.destination, asked.destination);
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine, on a sphere of radius 6371 km). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface StraightRoute {
  readonly points: LatLng[];
  readonly distanceText: string;
  readonly durationText: string;
  readonly bounds: LatLngBounds;
}

/** The straight line from origin to destination, its length and its time at 30 km/h, and its bounds. */
export function straightRoute(origin: LatLng, destination: LatLng): StraightRoute {
  const km = haversineKm(origin, destination);
  return {
    points: [origin, destination],
    distanceText: straightDistanceText(km),
    durationText: straightDurationText(km),
    bounds: {
      southwest: latLng(Math.min(origin.latitude, destination.latitude), Math.min(origin.longitude, destination.longitude)),
      northeast: latLng(Math.max(origin.latitude, destination.latitude), Math.max(origin.longitude, destination.longitude)),
    },
  };
}
