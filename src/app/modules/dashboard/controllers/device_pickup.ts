// The device's position as the pickup: permission, a quick last-known fix,
// then an accurate one and its address. A pickup the customer chose meanwhile stays.
import { batch } from '@preact/signals';
import type { LocationService } from '@/platform/location';
import { cameraTo, latLng, sameLatLng, type LatLng } from '@/platform/map_view';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { readGeocode } from '@/app/data/replies/booking_replies';
import { CURRENT_LOCATION } from './form_defaults';
import { defaultPickupPoint, LOCATED_ZOOM } from './map_settings';
import type { PlaceChoice, PlaceFields } from './place_choice';
import { addressStillFits, type PickupChoices } from './pickup_choices';
import type { PlannedRoute } from './planned_route';

/**
 * Ten seconds, passed to the accurate fix as its time limit. A fix that fails lands in the catch
 * of `locate`.
 */
const POSITION_TIME_LIMIT_MS = 10000;
/**
 * Doubles as a sentinel: the error path of `locate` restores the earlier text only while the field
 * still holds exactly this string.
 */
const FETCHING_LOCATION = 'Fetching current location...';
const SELECT_PICKUP = 'Select Pickup Location';

/**
 * `pickupChoices` has to be the same instance that `PlaceChoice` counts on. With a separate
 * counter, a pickup chosen during a fix would go unnoticed here and be overwritten.
 */
export interface DevicePickupNeeds {
  api: () => ApiProvider;
  location: () => LocationService;
  route: PlannedRoute;
  places: PlaceChoice;
  pickupChoices: PickupChoices;
}

export class DevicePickup {
  constructor(
    private readonly f: PlaceFields,
    private readonly needs: DevicePickupNeeds,
  ) {}

  /** Locates the device and makes its position the pickup. */
  async locate(): Promise<void> {
    const location = this.needs.location();
    const { pickupChoices } = this.needs;
    /** The pickup text that stood before "Fetching current location...". */
    let textBefore: string | null = null;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        console.log('DashboardController: Location services are disabled.');
      }
      // Only 'denied' leads to a permission request. Any outcome other than 'whileInUse' or
      // 'always' ends the method, and the default point is set only if no pickup is held, so an
      // existing one survives a refusal.
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'deniedForever') console.log('DashboardController: Location permissions are permanently denied.');
      if (permission !== 'whileInUse' && permission !== 'always') {
        if (!this.f.pickupLatLng.value) this.useDefaultPickup();
        return;
      }

      // The old text is kept before it is overwritten, because a failed fix must not leave the
      // progress text standing beside a pickup that is still valid.
      textBefore = this.f.pickupAddress.value;
      this.f.pickupAddress.value = FETCHING_LOCATION;
      // Taken before the first position request, so a choice made during any of the later awaits
      // changes the count and is noticed.
      const mark = pickupChoices.mark();
      const last = await location.getLastKnownPosition();
      // The last-known position only fills an empty pickup. It gives the map something to show
      // while the accurate fix is pending, and never replaces a point already held.
      if (last && !this.f.pickupLatLng.value) this.placeDevicePickup(latLng(last.latitude, last.longitude));
      const current = await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_TIME_LIMIT_MS });
      // A pickup the customer chose while the fix was on its way stays.
      if (pickupChoices.chosenSince(mark)) return;
      const point = latLng(current.latitude, current.longitude);
      this.placeDevicePickup(point);

      const address = await this.deviceAddress(point);
      // The same mark is checked again because the address lookup is another wait. If the customer
      // picks a place meanwhile, the late address is dropped and their text stays.
      if (!addressStillFits(point, this.f.pickupLatLng.value, pickupChoices.chosenSince(mark))) return;
      this.f.pickupAddress.value = address;
      this.needs.route.updateMarkers();
    } catch (error) {
      console.error(`DashboardController: Location error: ${error}`);
      // Without any pickup the form falls back to the default point. If one is held, perhaps the
      // last-known fix placed above, the point stays and only the progress text is undone, for
      // example back to "Current Location".
      if (!this.f.pickupLatLng.value) {
        this.useDefaultPickup();
      } else if (textBefore !== null && this.f.pickupAddress.value === FETCHING_LOCATION) {
        this.f.pickupAddress.value = textBefore;
        this.needs.route.updateMarkers();
      }
    }
  }

  private useDefaultPickup(): void {
    batch(() => {
      this.f.pickupAddress.value = SELECT_PICKUP;
      // Assign this very object, not an equal copy: `hasChosenPickup` compares by reference, and a
      // copy would count as a real pickup and enable "Continue".
      this.f.pickupLatLng.value = defaultPickupPoint;
    });
    this.needs.route.updateMarkers();
    this.needs.places.updateRadiusCircle();
  }

  /** A device position becomes the pickup point; a route for the old point goes. */
  private placeDevicePickup(point: LatLng): void {
    const { route } = this.needs;
    // Compared before the write below; afterwards the two points would always match and an
    // outdated route would stay.
    const moved = !sameLatLng(this.f.pickupLatLng.value, point);
    this.f.pickupLatLng.value = point;
    route.updateMarkers();
    this.needs.places.updateRadiusCircle();
    route.moveCamera(cameraTo(point, LOCATED_ZOOM));
    if (moved) {
      route.clear();
      // Not awaited, so the address lookup in `locate` starts without waiting for the route.
      if (this.f.dropLatLng.value) void route.draw();
    }
  }

  /** The address of the device's position, "Current Location" when there is none. */
  private async deviceAddress(point: LatLng): Promise<string> {
    // Failures are caught here rather than in `locate`, so a missing address costs only the text:
    // the position already placed remains the pickup.
    try {
      const result = readGeocode(await this.needs.api().reverseGeocode(point.latitude, point.longitude));
      return (result.found ? result.address : undefined) ?? CURRENT_LOCATION;
    } catch (error) {
      console.error(`DashboardController: Reverse geocoding error: ${error}`);
      return CURRENT_LOCATION;
    }
  }
}
