// The background loads of the customer's data: prices, trip settings, garage,
// saved addresses and the active ride. A reply that arrives after a sign-out
// is dropped; a load that fails leaves what is held.
import { batch, type Signal } from '@preact/signals';
import {
  activeRideStatuses,
  applyTripConfig,
  defaultTripConfig,
  isStatusIn,
  tripConfigRecordOf,
  type BookingRecord,
  type PricingRecord,
  type SavedAddressRecord,
  type TripConfig,
  type VehicleRecord,
} from '@/app/data/models/booking_records';
import type { ApiProvider, ApiResult } from '@/app/data/providers/api_provider';
import { noReplyText } from '@/app/data/providers/failure_text';
import { isOkWithBody, recordList } from '@/app/data/replies/booking_replies';

export type TripConfigFields = { readonly [K in keyof TripConfig]: Signal<number> };

export interface LoadFields extends TripConfigFields {
  readonly pricingList: Signal<readonly PricingRecord[]>;
  readonly garageVehicles: Signal<readonly VehicleRecord[]>;
  readonly savedAddresses: Signal<readonly SavedAddressRecord[]>;
  readonly activeBooking: Signal<BookingRecord>;
  readonly hasActiveBooking: Signal<boolean>;
}

export interface LoadNeeds {
  api: () => ApiProvider;
  customerEpoch: () => number;
  calculateFare: () => void;
  /** Redraws the radius circle after the trip settings change. */
  radiusChanged: () => void;
}

const tripConfigFields = Object.keys(defaultTripConfig) as (keyof TripConfig)[];

export const pricesUnloadedText = 'Prices could not be loaded just now. Please try again.';

export class CustomerLoads {
  constructor(
    private readonly f: LoadFields,
    private readonly needs: LoadNeeds,
  ) {}

  /** Why the last load of the prices failed, in the customer's words; null after one that worked. */
  pricingFailure: string | null = null;

  /** The load of the prices under way, if any. */
  private pricingInFlight: Promise<void> | null = null;

  async pricing(): Promise<void> {
    const run = this.loadPricing();
    this.pricingInFlight = run;
    try {
      await run;
    } finally {
      if (this.pricingInFlight === run) this.pricingInFlight = null;
    }
  }

  private async loadPricing(): Promise<void> {
    let reply: ApiResult | undefined;
    try {
      reply = await this.needs.api().getPricing();
      console.log(`DEBUG fetchPricing: status=${reply.status}, body=${reply.bodyText}, error=${reply.statusText}`);
      if (!isOkWithBody(reply)) {
        console.log(`DEBUG fetchPricing failed: status=${reply.status}, error=${reply.statusText}`);
        this.pricingFailure = noReplyText(reply) ?? pricesUnloadedText;
        return;
      }
      this.f.pricingList.value = recordList(reply.body, 'price list');
      this.pricingFailure = null;
      this.needs.calculateFare();
    } catch (error) {
      console.log(`DEBUG fetchPricing exception: ${error}`);
      this.pricingFailure = pricesUnloadedText;
    }
  }

  /** Whether no prices are held because their last load failed, or the first is still under way. */
  get pricesMissing(): boolean {
    return this.f.pricingList.value.length === 0 && (this.pricingFailure !== null || this.pricingInFlight !== null);
  }

  /**
   * Prices to compose a booking with: after a failed load they are loaded again (the trip
   * settings too, which may have failed with them). Null when the load is not missing, else
   * the customer's words for why it is.
   */
  async pricesReady(): Promise<string | null> {
    if (this.pricingInFlight) await this.pricingInFlight;
    if (!this.pricesMissing) return null;
    await Promise.all([this.pricing(), this.tripConfig()]);
    return this.pricesMissing ? this.pricingFailure : null;
  }

  private heldTripConfig(): TripConfig {
    return Object.fromEntries(tripConfigFields.map((field) => [field, this.f[field].value])) as unknown as TripConfig;
  }

  async tripConfig(): Promise<void> {
    try {
      const reply = await this.needs.api().getTripConfig();
      if (!isOkWithBody(reply)) return;
      const next = applyTripConfig(tripConfigRecordOf(reply.body), this.heldTripConfig());
      batch(() => {
        for (const [field, value] of Object.entries(next) as [keyof TripConfig, number][]) this.f[field].value = value;
      });
      this.needs.radiusChanged();
      this.needs.calculateFare();
    } catch (error) {
      console.error(`DashboardController: Error fetching trip config: ${error}`);
    }
  }

  async garageVehicles(): Promise<void> {
    const epoch = this.needs.customerEpoch();
    try {
      const reply = await this.needs.api().getVehicles();
      if (epoch !== this.needs.customerEpoch() || !isOkWithBody(reply)) return;
      this.f.garageVehicles.value = recordList(reply.body, 'garage');
    } catch {
      // A garage of an unexpected shape: the list stays and nothing is reported.
    }
  }

  async savedAddresses(): Promise<void> {
    const epoch = this.needs.customerEpoch();
    try {
      const reply = await this.needs.api().getSavedAddresses();
      if (epoch !== this.needs.customerEpoch() || !isOkWithBody(reply)) return;
      this.f.savedAddresses.value = recordList(reply.body, 'saved addresses');
    } catch (error) {
      console.error(`DashboardController: Error fetching saved addresses: ${error}`);
    }
  }

  /** The active ride: the first booking whose status is exactly one of `activeRideStatuses`. */
  async activeBooking(): Promise<void> {
    const epoch = this.needs.customerEpoch();
    try {
      const reply = await this.needs.api().getMyBookings();
      if (epoch !== this.needs.customerEpoch() || !isOkWithBody(reply)) return;
      const bookings = recordList(reply.body, 'bookings');
      const active = bookings.find((b) => typeof b.status === 'string' && isStatusIn(activeRideStatuses, b.status));
      batch(() => {
        this.f.activeBooking.value = active ?? {};
        this.f.hasActiveBooking.value = active !== undefined;
      });
    } catch (error) {
      console.error(`DashboardController: Error fetching active booking: ${error}`);
    }
  }
}
