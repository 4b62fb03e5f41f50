// The garage's backend work: the list and price loads, the saves and the
// removal. One save runs at a time; a reply that arrives after a sign-out is
// the previous customer's and is dropped.
import type { Signal } from '@preact/signals';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import type { PricingRecord, VehicleRecord } from '@/app/data/models/booking_records';
import type { ApiProvider, ApiResult } from '@/app/data/providers/api_provider';
import { isOk } from '@/app/data/providers/api_provider';
import { isOkWithBody, recordList } from '@/app/data/replies/booking_replies';
import { garageErrorText } from '@/app/data/replies/garage_replies';
import { isJsonObject, textOf } from '@/app/data/readers';
import { garageTexts, type VehicleBody } from './garage_rules';

export interface GarageFields {
  readonly vehicles: Signal<readonly VehicleRecord[]>;
  readonly isLoading: Signal<boolean>;
  readonly pricingTiers: Signal<readonly PricingRecord[]>;
}

export interface GarageNeeds {
  api: () => ApiProvider;
  /** Moves on at each sign-out. */
  customerEpoch: () => number;
  formIsComplete: () => boolean;
  body: () => VehicleBody;
  /** After a successful save: the form emptied and the sheet closed. */
  saved: () => void;
}

const errorBanner: BannerOptions = { background: 'var(--red-accent)', color: 'var(--white)' };
const savedBanner: BannerOptions = { background: 'var(--emerald-500)', color: 'var(--white)' };
const removedBanner: BannerOptions = { background: 'var(--grey-800)', color: 'var(--white)' };

/** A 2xx reply whose body is there but is no JSON object (broken JSON, a page, a list). */
function isUnreadableSuccess(reply: ApiResult): boolean {
  return isOk(reply) && reply.body !== null && !isJsonObject(reply.body);
}

function samePlate(car: Record<string, unknown>, plate: string): boolean {
  return textOf(car.vehicle_number)?.trim().toUpperCase() === plate;
}

/** A reply without status or body: what a request that could not be sent amounts to. */
const noReply: ApiResult = { status: null, statusText: '', headers: {}, body: null, bodyText: '' };

export class GarageRequests {
  /** The save in flight, if any; a sign-out forgets it. */
  private saving: object | null = null;

  constructor(
    private readonly f: GarageFields,
    private readonly needs: GarageNeeds,
  ) {}

  /** Forgets the save in flight: after a sign-out the next customer may save at once. */
  reset(): void {
    this.saving = null;
  }

  private async send(call: (api: ApiProvider) => Promise<ApiResult>): Promise<ApiResult> {
    try {
      return await call(this.needs.api());
    } catch {
      return noReply;
    }
  }

  async vehicles(): Promise<void> {
    const epoch = this.needs.customerEpoch();
    this.f.isLoading.value = true;
    const reply = await this.send((api) => api.getVehicles());
    if (epoch !== this.needs.customerEpoch()) return;
    this.f.isLoading.value = false;
    if (!isOkWithBody(reply)) return;
    try {
      this.f.vehicles.value = recordList(reply.body, 'garage');
    } catch {
      // A list of another shape: the garage stays as it was.
    }
  }

  async pricingTiers(): Promise<void> {
    const epoch = this.needs.customerEpoch();
    try {
      const reply = await this.needs.api().getPricing();
      if (epoch !== this.needs.customerEpoch() || !isOkWithBody(reply)) return;
      this.f.pricingTiers.value = recordList(reply.body, 'price list');
    } catch (error) {
      console.error(`GarageController fetchPricingTiers error: ${String(error)}`);
    }
  }

  /** Adds the form as a new car (`id` null) or saves it over the car `id`. A tap while a save runs does nothing. */
  async save(id: number | null): Promise<void> {
    if (this.saving) return;
    if (!this.needs.formIsComplete()) {
      showBanner('Error', garageTexts.incomplete, errorBanner);
      return;
    }
    const run = {};
    this.saving = run;
    const epoch = this.needs.customerEpoch();
    this.f.isLoading.value = true;
    const body = this.needs.body();
    const plate = body.vehicle_number;
    const listedBefore = this.f.vehicles.value.some((car) => samePlate(car, plate));
    const reply = await this.send((api) => (id === null ? api.addVehicle(body) : api.updateVehicle(id, body)));
    // An added car whose reply cannot be read, or did not come in time, counts once the garage lists it.
    const uncertain = id === null && !listedBefore && (isUnreadableSuccess(reply) || reply.failure === 'timeout');
    const added = uncertain ? await this.lists(plate) : isOk(reply);
    if (this.saving === run) this.saving = null;
    if (epoch !== this.needs.customerEpoch()) return;
    this.f.isLoading.value = false;
    if (added) {
      this.needs.saved();
      void this.vehicles();
      showBanner('Success', id === null ? garageTexts.added : garageTexts.updated, savedBanner);
    } else {
      const failed = id === null ? garageTexts.addFailed : garageTexts.updateFailed;
      showBanner('Error', uncertain && isOk(reply) ? failed : garageErrorText(reply, failed), errorBanner);
    }
  }

  /** Whether the garage, read anew, holds a car with this number. */
  private async lists(plate: string): Promise<boolean> {
    const reply = await this.send((api) => api.getVehicles());
    if (!isOkWithBody(reply) || !Array.isArray(reply.body)) return false;
    return reply.body.some((car: unknown) => isJsonObject(car) && samePlate(car, plate));
  }

  async remove(id: number): Promise<void> {
    const epoch = this.needs.customerEpoch();
    this.f.isLoading.value = true;
    const reply = await this.send((api) => api.deleteVehicle(id));
    if (epoch !== this.needs.customerEpoch()) return;
    this.f.isLoading.value = false;
    if (isOk(reply)) {
      void this.vehicles();
      showBanner('Success', garageTexts.removed, removedBanner);
    } else {
      showBanner('Error', garageErrorText(reply, garageTexts.removeFailed), errorBanner);
    }
  }
}
