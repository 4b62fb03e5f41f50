// The tracking map's markers: pickup, drop-off and driver, each only where its
// position is known, in that order.
import { pinMarker, type LatLng, type MapMarker } from '@/platform/map_view';

export const PICKUP_HUE = 120;
export const DROP_HUE = 0;
export const DRIVER_HUE = 210;

export interface MarkerPlaces {
  pickup: LatLng | null;
  drop: LatLng | null;
  driver: LatLng | null;
  pickupAddress: string;
  dropAddress: string;
  driverName: string;
}

export function trackingMarkers(p: MarkerPlaces): MapMarker[] {
  const list: MapMarker[] = [];
  if (p.pickup) list.push(pinMarker('pickup', p.pickup, PICKUP_HUE, '📍 Pickup', p.pickupAddress));
  if (p.drop) list.push(pinMarker('drop', p.drop, DROP_HUE, '🏁 Drop-off', p.dropAddress));
  if (p.driver) {
    // The driver lies on the map, centred on its position, and turns with it.
    list.push({ ...pinMarker('driver', p.driver, DRIVER_HUE, `🚗 ${p.driverName}`, 'Your driver'), anchor: { x: 0.5, y: 0.5 }, flat: true });
  }
  return list;
}
