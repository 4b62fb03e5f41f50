/*
 * Drives the car-type cards, the transmission tiles and the garage sheet together against one real
 * booking form. Each test starts from a fresh controller, taps buttons by their accessible names,
 * then reads both the controller's signals and the pressed buttons. AppRoot is rendered beside the
 * two sections, and the garage sheet is looked up in the same document once the chip has been
 * tapped. The garage tests fill the garage first, since the chip that opens the sheet is absent
 * while it is empty.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { overlays } from '@/framework/overlays';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { CarTypeSection, TransmissionSection } from './car_selection_view';

/**
 * The third car has nothing but an id, so its row shows the fallbacks: "Car" for the name and
 * "Manual" for the transmission.
 */
const garage = [
  { id: 1, vehicle_name: 'Honda City', vehicle_number: 'WB02AK4821', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' },
  { id: 2, vehicle_name: 'Hyundai Creta', vehicle_number: 'WB06M7315', vehicle_type: 'SUV', car_category: 'big_sedan_suv_muv', transmission: 'Auto' },
  { id: 3 },
];

let c: DashboardController;

beforeEach(() => {
  c = formWithoutPosition();
  render(
    <>
      <AppRoot />
      <CarTypeSection controller={c} />
      <TransmissionSection controller={c} />
    </>,
  );
});

/** The pressed car-type cards and transmission tiles outside the sheet. */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .filter((b) => !b.closest('[role=dialog]'))
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

const button = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.getByRole('dialog', { name: 'Your Garage Vehicles' });

describe('hand-picked car type and transmission', () => {
  it('offers the five types and the three transmissions; a tap sets the type with its category, or the transmission', () => {
    expect(pressed()).toEqual(['Sedan', 'Manual']);
    // The pattern covers both labels of the chip, so this proves there is no chip at all with an
    // empty garage.
    expect(screen.queryByRole('button', { name: /Garage/ })).toBeNull();

    fireEvent.click(button('Luxury'));
    fireEvent.click(button('EV'));
    expect([c.selectedCarType.value, c.pricingCategory.value, c.isCustomVehicleMode.value]).toEqual([
      'luxury',
      'premium_luxury',
      true,
    ]);
    expect(c.transmission.value).toBe('EV');
    expect(pressed()).toEqual(['Luxury', 'EV']);
    expect(document.querySelectorAll('.car-card img')).toHaveLength(5);
  });
});

describe('the garage picker', () => {
  beforeEach(() => {
    act(() => void (c.garageVehicles.value = garage));
  });

  it('lists the garage; a car sets the form’s car fields and no card stays selected', () => {
    fireEvent.click(button('Pick from Garage'));
    // The "Use Custom Selector" and chip buttons carry no aria-pressed, so the filter returns just
    // the car rows. Three unpressed rows also show that custom mode marks no car.
    const rows = within(sheet()).getAllByRole('button', { pressed: false });
    expect(rows.map((row) => row.textContent)).toEqual([
      'Honda CityWB02AK4821 • Manual',
      'Hyundai CretaWB06M7315 • Auto',
      'Car • Manual',
    ]);

    fireEvent.click(within(sheet()).getByRole('button', { name: /Hyundai Creta/ }));
    expect(overlays.value).toHaveLength(0);
    expect({
      custom: c.isCustomVehicleMode.value,
      id: c.selectedVehicleId.value,
      type: c.selectedCarType.value,
      transmission: c.transmission.value,
      category: c.pricingCategory.value,
    }).toEqual({ custom: false, id: 2, type: 'suv', transmission: 'Auto', category: 'big_sedan_suv_muv' });
    // The form's type is now "suv", yet no card is pressed, because a card needs custom mode as
    // well as a matching type.
    expect(pressed()).toEqual(['Auto']);

    fireEvent.click(button('Garage Car Selected'));
    expect(within(sheet()).getByRole('button', { pressed: true }).textContent).toContain('Hyundai Creta');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Use Custom Selector' }));
    expect(overlays.value).toHaveLength(0);
    expect([c.isCustomVehicleMode.value, c.selectedVehicleId.value]).toEqual([true, null]);
    // Leaving the garage car clears its id but keeps its type and transmission, so the SUV card
    // lights up again.
    expect(pressed()).toEqual(['SUV', 'Auto']);
    expect(button('Pick from Garage')).toBeTruthy();
  });
});
