// The customer's garage: the cars as the backend keeps them, the price tiers
// of "/pricing", and the one form through which a car is added or edited.
// Created by the home shell and kept for the app's whole run; a sign-out
// empties it and the next sign-in loads it again.
import { batch, signal } from '@preact/signals';
import { Controller } from '@/framework/controller';
import { find, isRegistered } from '@/framework/locator';
import { whenBackOnline } from '@/platform/connectivity';
import type { CarType, PricingRecord, VehicleRecord } from '@/app/data/models/booking_records';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { watchCustomer } from '@/app/data/services/customer_watch';
import { TextFieldController } from '@/framework/field_controllers';
import { GarageRequests } from './garage_requests';
import {
  defaultFormCarType,
  defaultFormTransmission,
  formIsComplete,
  formOfVehicle,
  garageCarTypes,
  garageTransmissions,
  pricingForType,
  vehicleBody,
  type GarageForm,
  type TransmissionRow,
} from './garage_rules';

export class GarageController extends Controller {
  private apiRef: ApiProvider | undefined;
  /** Moves on at each sign-out, so a reply for the previous customer is dropped. */
  private customerEpoch = 0;
  /** Closes the add/edit sheet while it is open. */
  private closeSheet: (() => void) | null = null;

  readonly vehicles = signal<readonly VehicleRecord[]>([]);
  /** A list load, a save or a removal is in flight: one flag for all three. */
  readonly isLoading = signal(false);
  readonly carTypes: readonly CarType[] = garageCarTypes;
  readonly transmissions: readonly TransmissionRow[] = garageTransmissions;
  readonly vehicleNameController = new TextFieldController();
  readonly vehicleNumberController = new TextFieldController();
  readonly selectedCarType = signal(defaultFormCarType);
  readonly selectedTransmission = signal(defaultFormTransmission);
  readonly pricingTiers = signal<readonly PricingRecord[]>([]);

  private readonly requests = new GarageRequests(this, {
    api: () => this.api,
    customerEpoch: () => this.customerEpoch,
    formIsComplete: () => formIsComplete(this.form()),
    body: () => vehicleBody(this.form()),
    saved: () => {
      this.clearForm();
      this.closeSheet?.();
    },
  });

  /** The REST client, found at first use. */
  get api(): ApiProvider {
    return (this.apiRef ??= find(ApiProviderKey));
  }

  override onInit(): void {
    this.followCustomer();
    const load = () => {
      void this.fetchVehicles();
      void this.fetchPricingTiers();
    };
    load();
    // What failed to load while offline loads again when the connection returns.
    this.own(whenBackOnline(load));
  }

  override onClose(): void {
    this.vehicleNameController.dispose();
    this.vehicleNumberController.dispose();
    super.onClose();
  }

  fetchVehicles(): Promise<void> {
    return this.requests.vehicles();
  }

  fetchPricingTiers(): Promise<void> {
    return this.requests.pricingTiers();
  }

  addCar(): Promise<void> {
    return this.requests.save(null);
  }

  updateCar(id: number): Promise<void> {
    return this.requests.save(id);
  }

  deleteCar(id: number): Promise<void> {
    return this.requests.remove(id);
  }

  /** The price tier of a car type; `carCategory`, when given and not empty, chooses it instead. */
  getPricingForType(vehicleType: string, carCategory?: string): PricingRecord {
    return pricingForType(this.pricingTiers.value, vehicleType, carCategory);
  }

  clearForm(): void {
    this.writeForm({ name: '', plate: '', carType: defaultFormCarType, transmission: defaultFormTransmission });
  }

  prepareEdit(vehicle: VehicleRecord): void {
    this.writeForm(formOfVehicle(vehicle));
  }

  /** The sheet tells the controller how to close it while it is open; the returned function forgets it. */
  bindSheet(close: () => void): () => void {
    this.closeSheet = close;
    return () => {
      if (this.closeSheet === close) this.closeSheet = null;
    };
  }

  private form(): GarageForm {
    return {
      name: this.vehicleNameController.text.peek(),
      plate: this.vehicleNumberController.text.peek(),
      carType: this.selectedCarType.peek(),
      transmission: this.selectedTransmission.peek(),
    };
  }

  private writeForm(form: GarageForm): void {
    batch(() => {
      this.vehicleNameController.setText(form.name);
      this.vehicleNumberController.setText(form.plate);
      this.selectedCarType.value = form.carType;
      this.selectedTransmission.value = form.transmission;
    });
  }

  /** Nothing of one customer stays for the next: a sign-out empties the garage, a sign-in loads it. */
  private followCustomer(): void {
    if (!isRegistered(AuthServiceKey)) return;
    this.own(
      watchCustomer(find(AuthServiceKey).token, {
        signedOut: () => {
          this.customerEpoch++;
          this.requests.reset();
          this.closeSheet?.();
          batch(() => {
            this.vehicles.value = [];
            this.pricingTiers.value = [];
            this.isLoading.value = false;
            this.clearForm();
          });
        },
        signedIn: () => {
          void this.fetchVehicles();
          void this.fetchPricingTiers();
        },
      }),
    );
  }
}
