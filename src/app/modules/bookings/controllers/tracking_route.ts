// The tracking map's route: one directions request at a time through the
// backend's proxy, the straight line when it gives none, and the camera
// fitted to whatever was drawn.
import type { Signal } from '@preact/signals';
import { cameraToBounds, type LatLng, type LatLngBounds, type MapController } from '@/platform/map_view';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { readDirections } from '@/app/data/replies/booking_replies';
import { sameLeg, straightRoute, type RouteLeg } from './route_leg';

/** Logical pixels kept around a fitted route. */
export const ROUTE_FIT_INSET = 80;

/** The front's fields the route writes. */
export interface RouteFields {
  readonly isRouteLoading: Signal<boolean>;
  readonly routePoints: Signal<readonly LatLng[]>;
  readonly routeDistanceText: Signal<string>;
  readonly routeDurationText: Signal<string>;
  _routeBounds: LatLngBounds | null;
}

export interface RouteNeeds {
  api(): ApiProvider;
  closed(): boolean;
  /** The map to fit, once it is created. */
  map(): MapController | null;
  /** The leg the booking asks for now. */
  currentLeg(): RouteLeg | null;
  /** Asks for the leg now wanted (after a reply that belonged to another). */
  recompute(): void;
}

export class TrackingRoute {
  constructor(
    private readonly f: RouteFields,
    private readonly needs: RouteNeeds,
  ) {}

  /** Requests the route; returns at once while another request is in flight. */
  async draw(origin: LatLng, destination: LatLng): Promise<void> {
    if (this.f.isRouteLoading.peek()) return;
    this.f.isRouteLoading.value = true;
    const asked = this.needs.currentLeg();
    let stale = false;
    try {
      const reply = await this.needs.api().getDirections(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
      // A reply for a leg that is no longer wanted (another status, another destination) is not drawn.
      stale = asked !== null && !sameLeg(asked, this.needs.currentLeg());
      if (stale || this.needs.closed()) return;
      const answer = readDirections(reply);
      if (answer.kind === 'none') {
        console.warn('TrackingController: Proxy request failed');
        this.fallback(origin, destination);
        return;
      }
      if (answer.kind === 'refused' && answer.status === 'OK') throw new RangeError('the reply holds no route');
      if (answer.kind === 'refused') {
        console.warn(`TrackingController Directions API via Proxy: ${answer.status ?? 'null'}`);
        this.fallback(origin, destination);
        return;
      }
      const { route } = answer;
      this.f.routeDistanceText.value = route.distanceText;
      this.f.routeDurationText.value = route.durationText;
      this.f.routePoints.value = route.points();
      this.f._routeBounds = route.bounds();
      this.fit('TrackingController: animateCamera error (likely unmounted): ');
    } catch (error) {
      if (this.needs.closed()) return;
      console.warn(`TrackingController drawRoute error: ${String(error)}`);
      this.fallback(origin, destination);
    } finally {
      if (!this.needs.closed()) {
        this.f.isRouteLoading.value = false;
        if (stale) this.needs.recompute();
      }
    }
  }

  /** The straight line between the two points, with its estimate. */
  fallback(origin: LatLng, destination: LatLng): void {
    if (this.needs.closed()) return;
    const line = straightRoute(origin, destination);
    this.f.routePoints.value = line.points;
    this.f.routeDistanceText.value = line.distanceText;
    this.f.routeDurationText.value = line.durationText;
    this.f._routeBounds = line.bounds;
    this.fit('TrackingController: fallback animateCamera error (likely unmounted): ');
  }

  /** Fits the camera to the drawn route, when the map exists. */
  fit(failure = 'TrackingController: animateCamera error (likely unmounted): '): void {
    const map = this.needs.map();
    const bounds = this.f._routeBounds;
    if (!map || !bounds || this.needs.closed()) return;
    try {
      map.animateCamera(cameraToBounds(bounds, ROUTE_FIT_INSET)).catch((error: unknown) => console.warn(`${failure}${String(error)}`));
    } catch (error) {
      console.warn(`${failure}${String(error)}`);
    }
  }
}
