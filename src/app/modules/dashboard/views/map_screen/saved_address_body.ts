// The request body of a saved place, apart from the sheet that asks for its label, so that the
// booking form can send it without loading the sheet.
import type { LatLng } from '@/platform/map_view';

/** The body of POST "/users/addresses", keys in this order. */
export interface SavedAddressBody {
  address: string;
  lat: number | null;
  lng: number | null;
  label: string;
}

export function savedAddressBody(address: string, point: LatLng, label: string): SavedAddressBody {
  return { address, lat: point.latitude, lng: point.longitude, label };
}
