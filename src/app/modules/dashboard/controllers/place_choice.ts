// Choosing the pickup and the drop, with the in-city radius rule: an in-city
// drop beyond the radius around the pickup asks to switch to an outstation
// trip, and switching back to in-city drops a destination beyond it.
import { batch, type Signal } from '@preact/signals';
import { h } from 'preact';
import { showBanner, showCustomDialog } from '@/framework/overlays';
import { distanceBetween } from '@/platform/location';
import { cameraTo, latLng, sameLatLng, type LatLng, type MapCircle } from '@/platform/map_view';
import { isInCityTripType, OutstationTypeIndex, TripTypeIndex } from '@/app/data/models/trip_types';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { readGeocode } from '@/app/data/replies/booking_replies';
import { placeBanner, showPartLoadFailedBanner } from './form_banners';
import { LOCATED_ZOOM } from './map_settings';
import type { PickupChoices } from './pickup_choices';
import type { PlannedRoute, RouteFields } from './planned_route';

/**
 * The radius is held in kilometres, while the map circle takes metres; `updateRadiusCircle`
 * converts it.
 */
export interface PlaceFields extends RouteFields {
  readonly selectedTripType: Signal<number>;
  readonly outstationType: Signal<number>;
  readonly incityMaxRadiusKm: Signal<number>;
  readonly circles: Signal<readonly MapCircle[]>;
}

/**
 * `calculateFare` is called after a drop or trip type has been settled, so it works on the final
 * selection.
 */
export interface PlaceNeeds {
  api: () => ApiProvider;
  route: PlannedRoute;
  pickupChoices: PickupChoices;
  calculateFare: () => void;
}

/**
 * Pickup, drop and trip type depend on each other through the radius, so changes to them go
 * through these methods, which also keep the markers, circle, route and fare in step. Writing the
 * fields directly would skip those updates.
 */
export class PlaceChoice {
  constructor(
    private readonly f: PlaceFields,
    private readonly needs: PlaceNeeds,
  ) {}

  /**
   * Does not test a held drop against the radius around the new pickup; `dropBeyondRadius` answers
   * that question.
   */
  async setPickupLocation(text: string, point: LatLng): Promise<void> {
    const { route } = this.needs;
    // Counted before anything is awaited, so a device fix or address still on its way sees the
    // choice and gives up.
    this.needs.pickupChoices.choose();
    // Has to be worked out before the batch overwrites the old point. Choosing the same point
    // again keeps the drawn route until `draw` runs.
    const moved = !sameLatLng(this.f.pickupLatLng.value, point);
    batch(() => {
      this.f.pickupAddress.value = text;
      this.f.pickupLatLng.value = point;
    });
    route.updateMarkers();
    this.updateRadiusCircle();
    if (moved) route.clear();
    // With no drop there is no route to plan, so the camera goes to the pickup instead.
    if (!this.f.dropLatLng.value) {
      route.moveCamera(cameraTo(point, LOCATED_ZOOM));
    } else {
      await route.draw();
    }
  }

  /** Sets the drop after the radius check; false when the customer declined the switch to outstation. */
  async setDropLocation(text: string, point: LatLng): Promise<boolean> {
    // Without a pickup there is nothing to measure from, so the drop is accepted unchecked.
    if (isInCityTripType(this.f.selectedTripType.value) && this.f.pickupLatLng.value) {
      const distanceKm = this.distanceToPickupKm(point) ?? 0;
      // Strictly greater: with a radius of 40, a drop at exactly 40 km is placed and one at 40.2
      // km opens the dialog. Nothing has been written yet, so declining leaves the earlier drop
      // untouched.
      if (distanceKm > this.f.incityMaxRadiusKm.value) return this.promptOutstationSwitch(point, text, distanceKm);
    }
    await this.placeDrop(text, point);
    this.needs.calculateFare();
    return true;
  }

  /**
   * Writes the drop without a radius check. Callers must settle that first, either by measuring
   * the distance or by switching the trip to outstation.
   */
  private async placeDrop(text: string, point: LatLng): Promise<void> {
    const { route } = this.needs;
    const moved = !sameLatLng(this.f.dropLatLng.value, point);
    batch(() => {
      this.f.dropAddress.value = text;
      this.f.dropLatLng.value = point;
    });
    route.updateMarkers();
    if (moved) route.clear();
    await route.draw();
  }

  /** A tap sets the pickup while none is held, else the drop. */
  async onMapTapped(tapped: LatLng): Promise<void> {
    const point = latLng(tapped.latitude, tapped.longitude);
    // Decided before the address lookup, so the tap keeps its meaning even if a pickup arrives
    // while the reply is pending.
    const toPickup = !this.f.pickupLatLng.value;
    // Coordinates stand in when the lookup answers without an address, as in "22.5726, 88.3639". A
    // lookup that throws gets the pinned text below instead.
    let text = `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
    try {
      const result = readGeocode(await this.needs.api().reverseGeocode(point.latitude, point.longitude));
      if (result.found && result.address !== undefined) text = result.address;
    } catch {
      text = toPickup ? 'Pinned Location' : 'Pinned Destination';
    }
    // Both branches use the public setters, so a tapped pickup counts as the customer's choice and
    // a tapped drop passes the radius check.
    if (toPickup) await this.setPickupLocation(text, point);
    else await this.setDropLocation(text, point);
  }

  /** Great-circle kilometres from the pickup; null without a pickup point. */
  distanceToPickupKm(point: LatLng): number | null {
    const pickup = this.f.pickupLatLng.value;
    if (!pickup) return null;
    return distanceBetween(pickup.latitude, pickup.longitude, point.latitude, point.longitude) / 1000;
  }

  /** The drop and its distance when an in-city trip's drop lies beyond the radius; null otherwise. */
  dropBeyondRadius(): { point: LatLng; distanceKm: number } | null {
    const drop = this.f.dropLatLng.value;
    if (!isInCityTripType(this.f.selectedTripType.value) || !drop) return null;
    const distanceKm = this.distanceToPickupKm(drop) ?? 0;
    return distanceKm > this.f.incityMaxRadiusKm.value ? { point: drop, distanceKm } : null;
  }

  /** The outstation-switch dialog for a drop beyond the radius; true when the trip became outstation. */
  async promptOutstationSwitch(point: LatLng, text: string, distanceKm: number): Promise<boolean> {
    // Whole kilometres for the dialog's text only; the comparisons use the exact radius.
    const radiusKm = Math.trunc(this.f.incityMaxRadiusKm.value);
    // The dialog's code loads the first time it is needed.
    const dialog = await import('../views/map_screen/outside_city_dialog').catch(() => null);
    // A dialog that cannot be loaded counts as a refusal: the caller gets false, and neither trip
    // type nor drop changes.
    if (!dialog) {
      showPartLoadFailedBanner();
      return false;
    }
    const { OutsideCityDialog } = dialog;
    const answer = await showCustomDialog<boolean>((close) => h(OutsideCityDialog, { distanceKm, radiusKm, close }), {
      barrierDismissible: false,
    });
    // Only an explicit true switches the trip; any other result leaves the form as it was.
    if (answer !== true) return false;

    // The type changes before the drop is placed, so the form never holds a far drop under an
    // in-city type. `outstationType` keeps its current value.
    this.f.selectedTripType.value = TripTypeIndex.outstation;
    this.updateRadiusCircle();
    await this.placeDrop(text, point);
    this.needs.calculateFare();
    showBanner('Switched to Outstation', `Trip updated to Outstation (${distanceKm.toFixed(1)} KM).`, placeBanner('var(--blue-600)', 3000));
    return true;
  }

  changeSelectTriptype(type: number): void {
    batch(() => {
      this.f.selectedTripType.value = type;
      // Leaving outstation resets the sub-type, so a round trip chosen earlier does not reappear
      // when the customer returns to outstation.
      if (type !== TripTypeIndex.outstation) this.f.outstationType.value = OutstationTypeIndex.oneWay;
    });
    const pickup = this.f.pickupLatLng.value;
    const drop = this.f.dropLatLng.value;
    if (isInCityTripType(type) && pickup && drop) {
      const distanceKm = this.distanceToPickupKm(drop) ?? 0;
      const radius = this.f.incityMaxRadiusKm.value;
      if (distanceKm > radius) {
        // Text, point and route go together, so no watcher sees an address without its point. The
        // markers are refreshed last, once the drop is null.
        batch(() => {
          this.f.dropAddress.value = '';
          this.f.dropLatLng.value = null;
          this.needs.route.clear();
          this.needs.route.updateMarkers();
        });
        showBanner(
          'Destination Reset',
          `Previous destination was ${distanceKm.toFixed(1)} KM away, which exceeds the In-City limit (${Math.trunc(radius)} KM). Please choose an in-city destination.`,
          placeBanner('var(--slate-800)', 4000),
        );
      }
    }
    // Runs for every type, because the circle must also disappear on a switch to outstation.
    this.updateRadiusCircle();
    this.needs.calculateFare();
  }

  /** The in-city radius circle around the pickup for the in-city trip types; none otherwise. */
  updateRadiusCircle(): void {
    // Works from the fields as they are at the call and does not follow them, so it must be called
    // again after each change of pickup or trip type. A radius of 40 km becomes 40000 metres.
    const pickup = this.f.pickupLatLng.value;
    if (isInCityTripType(this.f.selectedTripType.value) && pickup) {
      this.f.circles.value = [
        {
          id: 'incity_geofence',
          center: pickup,
          radiusMeters: this.f.incityMaxRadiusKm.value * 1000,
          fillColor: 'rgba(37, 99, 235, 0.08)',
          strokeColor: 'rgba(37, 99, 235, 0.45)',
          strokeWidth: 2,
          visible: true,
          consumeTapEvents: false,
          zIndex: 0,
        },
      ];
    } else {
      // An empty list removes a circle left from an earlier in-city selection.
      this.f.circles.value = [];
    }
  }
}
