// The map screen's fixed map settings and the planned route's drawing.
import { latLng, type LatLng, type MapPolyline, type MapStyleRule, type MapViewSettings } from '@/platform/map_view';

/** The pickup without a device position, and the map's start when no pickup is held. */
export const defaultPickupPoint: LatLng = latLng(22.5726, 88.3639);

/** The map screen's map style, applied when its map is created. */
export const mapStyle: readonly MapStyleRule[] = [
  { featureType: 'all', elementType: 'labels.text.fill', stylers: [{ color: '#8c8c8c' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#e9e9e9' }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
];

/** The map screen's map view settings. */
export const mapViewSettings: MapViewSettings = {
  mapType: 'normal',
  compassEnabled: false,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: false,
  liteModeEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The zoom the camera moves to around a located pickup. */
export const LOCATED_ZOOM = 16;

/** The planned route's line, drawn while it has points. */
export function routePolyline(points: readonly LatLng[]): MapPolyline {
  return {
    id: 'route',
    points,
    color: '#000000',
    width: 4,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'miter',
    geodesic: false,
    dashPattern: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}
