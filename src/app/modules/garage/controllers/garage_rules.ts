// The garage's pure rules: the car-type and transmission tables it offers, the
// body a save sends, the price tier of a car type, and the form a car fills.
import { carTypes as bookingCarTypes, defaultCarTypeId, defaultPricingCategory, defaultTransmission, transmissions as bookingTransmissions, type CarType, type JsonRecord, type PricingRecord, type VehicleRecord } from '@/app/data/models/booking_records';
import { textOf } from '@/app/data/readers';

/** One transmission the form offers; `icon` names the symbol the screen draws. */
export interface TransmissionRow {
  readonly id: string;
  readonly label: string;
  readonly icon: 'tune' | 'directions_car' | 'bolt';
}

/** The garage's own copies of the tables, in the booking form's order. */
export const garageCarTypes: readonly CarType[] = [...bookingCarTypes];
export const garageTransmissions: readonly TransmissionRow[] = bookingTransmissions.map((t) => ({
  id: t.value,
  label: t.label,
  icon: t.icon as TransmissionRow['icon'],
}));

export const defaultFormCarType = defaultCarTypeId;
export const defaultFormTransmission: string = defaultTransmission;

/** The JSON object sent to add or update a car, keys in this order. */
export interface VehicleBody {
  vehicle_name: string;
  vehicle_number: string;
  vehicle_type: string;
  car_category: string;
  transmission: string;
}

export interface GarageForm {
  name: string;
  plate: string;
  carType: string;
  transmission: string;
}

/** The pricing category of a car type id as the form holds it; the default for an id not in the table. */
function categoryOfFormType(carType: string): string {
  return garageCarTypes.find((t) => t.id === carType)?.pricing_category ?? defaultPricingCategory;
}

export function vehicleBody(form: GarageForm): VehicleBody {
  return {
    vehicle_name: form.name.trim(),
    vehicle_number: form.plate.trim().toUpperCase(),
    vehicle_type: form.carType,
    car_category: categoryOfFormType(form.carType),
    transmission: form.transmission,
  };
}

/** Whether the form may be sent: a name and a plate that are not blank. */
export function formIsComplete(form: Pick<GarageForm, 'name' | 'plate'>): boolean {
  return form.name.trim() !== '' && form.plate.trim() !== '';
}

/** A built-in tier: exactly these five keys, whole rupees. */
export function builtInTier(category: string): PricingRecord {
  if (category === 'premium_luxury') {
    return { category_label: 'Premium & Luxury Cars', base_2hr_rate: 300, base_5hr_rate: 550, base_10hr_rate: 900, extra_hour_rate: 70 };
  }
  if (category === 'big_sedan_suv_muv') {
    return { category_label: 'Big Sedan, SUV & MUV', base_2hr_rate: 300, base_5hr_rate: 500, base_10hr_rate: 800, extra_hour_rate: 60 };
  }
  return { category_label: 'Sedan & Mid-size SUV', base_2hr_rate: 300, base_5hr_rate: 450, base_10hr_rate: 800, extra_hour_rate: 60 };
}

/**
 * The price tier of a car type: the category is `carCategory` when it is given
 * and not empty, else the type's (looked up in lower case; the default category
 * for an unknown type). The first "/pricing" row of that category, whole, or
 * the built-in tier when none matches.
 */
export function pricingForType(tiers: readonly PricingRecord[], vehicleType: string, carCategory?: string): PricingRecord {
  const category =
    carCategory !== undefined && carCategory !== ''
      ? carCategory
      : (garageCarTypes.find((t) => t.id === vehicleType.toLowerCase())?.pricing_category ?? defaultPricingCategory);
  const row = tiers.find((r) => r.car_category === category);
  return row ? { ...row } : builtInTier(category);
}

/** The form a car fills for editing; a type or transmission not in the tables is kept as it is. */
export function formOfVehicle(vehicle: VehicleRecord): GarageForm {
  return {
    name: textOf(vehicle.vehicle_name) ?? '',
    plate: textOf(vehicle.vehicle_number) ?? '',
    carType: textOf(vehicle.vehicle_type)?.toLowerCase() ?? defaultFormCarType,
    transmission: textOf(vehicle.transmission) ?? defaultFormTransmission,
  };
}

/** The id of a car as the menu uses it: a whole number, or null when the car has none. */
export function vehicleIdOf(vehicle: JsonRecord): number | null {
  const id = vehicle.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

export const garageTexts = {
  incomplete: 'Please enter car name and registration number',
  added: 'Vehicle added to garage',
  addFailed: 'Failed to add vehicle',
  updated: 'Vehicle updated',
  updateFailed: 'Failed to update vehicle',
  removed: 'Vehicle removed from garage',
  removeFailed: 'Failed to remove vehicle',
} as const;
