// The planned route between pickup and drop, the two pins, and the camera.
import { batch, type Signal } from '@preact/signals';
import {
  cameraTo,
  cameraToBounds,
  pinMarker,
  sameLatLng,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
} from '@/platform/map_view';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { readDirections } from '@/app/data/replies/booking_replies';
import { LOCATED_ZOOM, mapStyle } from './map_settings';

const PICKUP_HUE = 120;
const DROP_HUE = 0;
const ROUTE_PADDING = 100;

export interface RouteFields {
  readonly pickupAddress: Signal<string>;
  readonly dropAddress: Signal<string>;
  readonly pickupLatLng: Signal<LatLng | null>;
  readonly dropLatLng: Signal<LatLng | null>;
  readonly markers: Signal<readonly MapMarker[]>;
  readonly routePoints: Signal<readonly LatLng[]>;
  readonly routeDistanceText: Signal<string>;
  readonly routeDurationText: Signal<string>;
  readonly routeDistanceMeters: Signal<number>;
}

export interface RouteNeeds {
  api: () => ApiProvider;
  /** The map screen's map, once it exists. */
  map: () => MapController | null;
  /** Wraps work that shows the busy overlay. */
  busy: <T>(work: () => Promise<T>) => Promise<T>;
}

export class PlannedRoute {
  constructor(
    private readonly f: RouteFields,
    private readonly needs: RouteNeeds,
  ) {}

  /** Requests and stores the route between the current pickup and drop; a reply for points since changed is dropped. */
  async draw(): Promise<void> {
    const pickup = this.f.pickupLatLng.value;
    const drop = this.f.dropLatLng.value;
    if (!pickup || !drop) return;
    await this.needs.busy(async () => {
      try {
        const reply = await this.needs.api().getDirections(pickup.latitude, pickup.longitude, drop.latitude, drop.longitude);
        if (!sameLatLng(pickup, this.f.pickupLatLng.value) || !sameLatLng(drop, this.f.dropLatLng.value)) return;
        this.apply(readDirections(reply));
      } catch (error) {
        console.error(`DashboardController: Error drawing route: ${error}`);
      }
    });
  }

  /** Writes the route part by part: a part that cannot be read leaves the ones after it as they were. */
  private apply(answer: ReturnType<typeof readDirections>): void {
    if (answer.kind === 'none') return;
    if (answer.kind === 'refused') {
      console.error(`DashboardController: Directions API Error: ${answer.status} - ${answer.errorMessage ?? 'No message'}`);
      return;
    }
    const route = answer.route;
    this.f.routeDistanceText.value = route.distanceText;
    this.f.routeDurationText.value = route.durationText;
    this.f.routeDistanceMeters.value = route.distanceMeters();
    this.f.routePoints.value = route.points();
    this.moveCamera(cameraToBounds(route.bounds(), ROUTE_PADDING));
  }

  clear(): void {
    batch(() => {
      this.f.routePoints.value = [];
      this.f.routeDistanceText.value = '';
      this.f.routeDurationText.value = '';
      this.f.routeDistanceMeters.value = 0;
    });
  }

  updateMarkers(): void {
    const pickup = this.f.pickupLatLng.value;
    const drop = this.f.dropLatLng.value;
    const list: MapMarker[] = [];
    if (pickup) list.push(pinMarker('pickup', pickup, PICKUP_HUE, `Pickup: ${this.f.pickupAddress.value}`));
    if (drop) list.push(pinMarker('drop', drop, DROP_HUE, `Drop: ${this.f.dropAddress.value}`));
    this.f.markers.value = list;
  }

  /** A new map gets the style and, with a pickup held, the camera on it. */
  mapCreated(map: MapController): void {
    map.setMapStyle(JSON.stringify(mapStyle)).catch(() => undefined);
    const pickup = this.f.pickupLatLng.value;
    if (pickup) this.moveCamera(cameraTo(pickup, LOCATED_ZOOM));
  }

  moveCamera(update: CameraUpdate): void {
    const map = this.needs.map();
    if (!map) return;
    try {
      map.animateCamera(update).catch((error: unknown) => console.error(`DashboardController animateCamera error: ${error}`));
    } catch (error) {
      console.error(`DashboardController animateCamera error: ${error}`);
    }
  }
}
