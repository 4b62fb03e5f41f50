// The tracking controller's booking copy and what the screen reads from it:
// each value read anew from the record (the rules are in tracking_readings).
import { signal, type Signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find } from '@/framework/locator';
import type { LatLng } from '@/platform/map_view';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { parseWhole } from '@/app/data/readers';
import { ApiProviderKey } from '@/app/keys';
import * as read from './tracking_readings';
import { bookedHoursText } from './tracking_texts';

/**
 * The getters keep no copies: each call reads the record again, so a poll or a live event shows at
 * once. That relies on the signal being given a new record, since changing a field of the old one
 * in place notifies nobody.
 */
export abstract class TrackingBookingReads extends Controller {
  /**
   * Looked up while the controller is being built, so the API must be registered in the locator
   * before that.
   */
  readonly api: ApiProvider = find(ApiProviderKey);
  /** This screen's own copy of the booking: from the route's arguments, replaced by each poll, patched by live events. */
  readonly booking: Signal<BookingRecord> = signal<BookingRecord>({});
  /**
   * Left to the subclass, whose fields are set after this class's own; it must not be read while
   * this class is being constructed.
   */
  abstract readonly elapsedTimeText: Signal<string>;

  /** The booking id as a whole number; null without a readable one. */
  protected bookingIdNumber(): number | null {
    // Peeks, so that asking for the id does not subscribe the caller to the booking. An id of 0 is
    // accepted; a negative or unreadable one gives null.
    const id = parseWhole(this.booking.peek().id);
    return id !== undefined && id >= 0 ? id : null;
  }

  /**
   * Reads through .value, not peek: a component or effect that uses one of the getters below is
   * subscribed and runs again when the booking is replaced.
   */
  private get b(): BookingRecord {
    return this.booking.value;
  }

  get status(): string {
    return read.statusOf(this.b);
  }
  get _pickupPos(): LatLng | null {
    return read.positionOf(this.b, 'pickup_lat', 'pickup_lng');
  }
  get _dropPos(): LatLng | null {
    return read.positionOf(this.b, 'drop_lat', 'drop_lng');
  }
  get _driverPos(): LatLng | null {
    return read.positionOf(this.b, 'driver_lat', 'driver_lng');
  }
  _coord(value: unknown): number | null {
    return read.coordOf(value);
  }
  get driverName(): string {
    return read.textAt(this.b, 'driver_name', 'Your Driver');
  }
  get pickupAddress(): string {
    return read.textAt(this.b, 'pickup_location');
  }
  get dropAddress(): string {
    return read.textAt(this.b, 'drop_location');
  }
  get fare(): string {
    return read.fareText(this.b);
  }
  get baseFare(): number {
    return read.realAt(this.b, 'fare', 0);
  }
  get extraFare(): number {
    return read.realAt(this.b, 'extra_fare', 0);
  }
  get totalFare(): number {
    return read.totalFareOf(this.b);
  }
  get startOtp(): string {
    return read.startOtpOf(this.b);
  }
  get endOtp(): string {
    return read.textAt(this.b, 'end_otp');
  }
  get activeOtp(): string {
    return read.activeOtpOf(this.b);
  }
  /**
   * Every status but 'ongoing' gets the start label, including those after the trip.
   */
  get otpLabel(): string {
    return this.status === 'ongoing' ? 'END OTP' : 'START OTP';
  }
  get showOtp(): boolean {
    return read.showOtpOf(this.b);
  }
  get hours(): number {
    return read.wholeAt(this.b, 'hours', 2);
  }
  /**
   * Passes on the parsed hours without the default of 2 used by `hours`, so bookedHoursText is the
   * one to deal with an absent or fractional number.
   */
  get bookedDurationText(): string {
    return bookedHoursText(parseWhole(this.b.hours));
  }
  /**
   * Depends on two signals, the elapsed time and the booking, so whoever shows it is refreshed by
   * each change of the ride clock as well as by a new record.
   */
  get rideTimeDisplay(): string {
    return `${this.elapsedTimeText.value} / ${this.bookedDurationText}`;
  }
  get extraPaymentStatus(): string {
    return read.textAt(this.b, 'extra_payment_status', 'unpaid');
  }
  get extraMinutes(): number {
    return read.wholeAt(this.b, 'extra_minutes', 0);
  }
  /**
   * The 15 is the fallback for a booking without a readable grace period, just as the overtime
   * minutes above fall back to 0.
   */
  get gracePeriodMinutes(): number {
    return read.wholeAt(this.b, 'grace_period_minutes', 15);
  }
  get billableExtraMinutes(): number {
    return read.wholeAt(this.b, 'billable_extra_minutes', 0);
  }
  get vehicleName(): string {
    return read.textAt(this.b, 'vehicle_name');
  }
  get vehicleNumber(): string {
    return read.textAt(this.b, 'vehicle_number');
  }
  get transmission(): string {
    return read.textAt(this.b, 'transmission', 'Manual');
  }
  get driverPhone(): string {
    return read.textAt(this.b, 'driver_phone');
  }
  get driverCompletedTrips(): number {
    return read.wholeAt(this.b, 'driver_completed_trips', 0);
  }
  get driverRating(): number {
    return read.realAt(this.b, 'driver_rating', 5);
  }
  get driverProfilePicUrl(): string | null {
    return read.profilePicUrlOf(this.b, this.api.serverHostUrl);
  }
  get tripType(): string {
    return read.textAt(this.b, 'trip_type', 'one_way');
  }
  /**
   * Goes through tripType rather than the record, so a booking without a type is judged as
   * 'one_way'.
   */
  get isRoundTrip(): boolean {
    return read.isRoundTripType(this.tripType);
  }
}
