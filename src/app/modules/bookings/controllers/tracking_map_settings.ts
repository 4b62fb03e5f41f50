// The tracking map's fixed settings and its starting camera.
import { latLng, type CameraPosition, type MapMarker, type MapViewSettings } from '@/platform/map_view';

/** Where the map starts without a marker. */
export const trackingDefaultCentre = latLng(22.5726, 88.3639);

/** Compass on; toolbar, zoom controls and the locate button off; every gesture on; the device's dot shown. */
export const trackingMapSettings: MapViewSettings = {
  mapType: 'normal',
  compassEnabled: true,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
  liteModeEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The camera the map is created with: zoom 14 on the first marker, else on the
 * default centre. Used once, when the map is created; after that only the
 * route fits and the user's gestures move it.
 */
export function trackingInitialCamera(markers: readonly MapMarker[]): CameraPosition {
  return { target: markers[0]?.position ?? trackingDefaultCentre, zoom: 14, bearing: 0, tilt: 0 };
}
