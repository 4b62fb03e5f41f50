// Choosing the car: a car type by hand, or a car from the garage with its own
// category, transmission and type. The fare follows each choice that changes it.
import { batch } from '@preact/signals';
import { carTypeById } from '@/app/data/models/booking_records';
import { parseWhole, textOf } from '@/app/data/readers';
import type { DashboardForm } from './dashboard_form';

export type CarForm = DashboardForm & { calculateFare(): void };

/** A car-type card was tapped: custom mode with that type; the fare follows at once. */
export function chooseCarType(form: CarForm, id: string): void {
  batch(() => {
    form.selectedCarType.value = id;
    form.isCustomVehicleMode.value = true;
    form.selectedVehicleId.value = null;
    const row = carTypeById(id);
    if (row) form.pricingCategory.value = row.pricing_category;
  });
  form.calculateFare();
}

/**
 * A garage car was picked, by its `id` as the backend sent it (number or text).
 * An id that is no whole number changes nothing; an id not in the garage
 * switches to garage mode without taking any of the car's fields.
 */
export function chooseGarageCar(form: CarForm, id: unknown): void {
  const number = parseWhole(id);
  if (number === undefined) return;
  const car = form.garageVehicles.value.find((record) => textOf(record.id) === String(number));
  batch(() => {
    form.isCustomVehicleMode.value = false;
    form.selectedVehicleId.value = number;
    if (!car) return;
    const category = textOf(car.car_category);
    if (category !== undefined) form.pricingCategory.value = category;
    const transmission = textOf(car.transmission);
    if (transmission !== undefined) form.transmission.value = transmission;
    const type = textOf(car.vehicle_type);
    if (type !== undefined) form.selectedCarType.value = type.toLowerCase();
  });
  if (car) form.calculateFare();
}

/** Back to the hand-picked car type; the type and transmission stay as they are. */
export function chooseCustomMode(form: CarForm): void {
  batch(() => {
    form.isCustomVehicleMode.value = true;
    form.selectedVehicleId.value = null;
    const row = carTypeById(form.selectedCarType.value);
    if (row) form.pricingCategory.value = row.pricing_category;
  });
  form.calculateFare();
}
