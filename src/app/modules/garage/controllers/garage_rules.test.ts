/*
 * Checks the garage's pure rules against small tables of inputs and expected results: the body a
 * save sends, the price tier chosen for a car, and the form a stored car fills. No controller,
 * backend or signal takes part, so each case is one call on plain values.
 */
import { describe, expect, it } from 'vitest';
import { formOfVehicle, pricingForType, vehicleBody } from './garage_rules';

describe('vehicleBody', () => {
  // 'minivan' is in no table, so it goes out as it stands while its category falls back to
  // sedan_midsuv.
  it.each([
    {
      what: 'trims the name and the plate, upper-cases the plate',
      form: { name: '  Honda City ', plate: ' wb 02 ak 4821  ', carType: 'sedan', transmission: 'Manual' },
      body: { vehicle_name: 'Honda City', vehicle_number: 'WB 02 AK 4821', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' },
    },
    {
      what: 'takes the category of the chosen type',
      form: { name: 'BMW 5', plate: 'KA01', carType: 'luxury', transmission: 'Auto' },
      body: { vehicle_name: 'BMW 5', vehicle_number: 'KA01', vehicle_type: 'luxury', car_category: 'premium_luxury', transmission: 'Auto' },
    },
    {
      what: 'sends a type and transmission not in the tables unchanged',
      form: { name: 'Van', plate: 'DL1', carType: 'minivan', transmission: 'CVT' },
      body: { vehicle_name: 'Van', vehicle_number: 'DL1', vehicle_type: 'minivan', car_category: 'sedan_midsuv', transmission: 'CVT' },
    },
  ])('$what', ({ form, body }) => {
    const sent = vehicleBody(form);
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the order in which the body is sent needs its own check.
    expect(Object.keys(sent)).toEqual(['vehicle_name', 'vehicle_number', 'vehicle_type', 'car_category', 'transmission']);
  });
});

describe('pricingForType', () => {
  // The two-hour rate of 359 differs from the built-in 300, which tells a matched row from a
  // fallback. The duplicate premium_luxury row shows that the first match wins.
  const rows = [
    { car_category: 'big_sedan_suv_muv', category_label: 'Big Sedan / SUV / MUV', base_2hr_rate: 359, night_charge_1030pm: 100 },
    { car_category: 'premium_luxury', category_label: 'Premium', base_5hr_rate: 700 },
    { car_category: 'premium_luxury', category_label: 'Second premium row' },
  ];
  // A matched row is taken whole: the SUV row has no 5-hour rate, and the built-in 500 is not
  // filled in. For 'van' the default category has no row here, so the built-in sedan tier answers.
  it.each([
    { what: 'hatchback, no rows', tiers: [], type: 'hatchback', category: undefined, tier: { category_label: 'Sedan & Mid-size SUV', base_2hr_rate: 300, base_5hr_rate: 450, base_10hr_rate: 800, extra_hour_rate: 60 } },
    { what: 'muv, no rows', tiers: [], type: 'muv', category: undefined, tier: { category_label: 'Big Sedan, SUV & MUV', base_2hr_rate: 300, base_5hr_rate: 500, base_10hr_rate: 800, extra_hour_rate: 60 } },
    { what: 'luxury, no rows', tiers: [], type: 'luxury', category: undefined, tier: { category_label: 'Premium & Luxury Cars', base_2hr_rate: 300, base_5hr_rate: 550, base_10hr_rate: 900, extra_hour_rate: 70 } },
    { what: '"SUV" looked up in lower case, the row whole', tiers: rows, type: 'SUV', category: undefined, tier: rows[0] },
    { what: 'an unknown type', tiers: rows, type: 'van', category: undefined, tier: { category_label: 'Sedan & Mid-size SUV', base_2hr_rate: 300, base_5hr_rate: 450, base_10hr_rate: 800, extra_hour_rate: 60 } },
    { what: 'a category that chooses, first row of it', tiers: rows, type: 'sedan', category: 'premium_luxury', tier: rows[1] },
    { what: 'an empty category counts as absent', tiers: rows, type: 'suv', category: '', tier: rows[0] },
  ])('$what', ({ tiers, type, category, tier }) => {
    expect(pricingForType(tiers, type, category)).toEqual(tier);
  });
});

describe('formOfVehicle', () => {
  // Only the type changes case, 'SUV' to 'suv'; 'CVT' stays. A missing or null field takes the
  // form's default, and a numeric plate 7 becomes the text '7'.
  it.each([
    { what: 'a whole car', car: { vehicle_name: 'Hyundai Creta', vehicle_number: 'WB06M7315', vehicle_type: 'SUV', transmission: 'Auto' }, form: { name: 'Hyundai Creta', plate: 'WB06M7315', carType: 'suv', transmission: 'Auto' } },
    { what: 'a car without any field', car: { id: 3, vehicle_type: null }, form: { name: '', plate: '', carType: 'sedan', transmission: 'Manual' } },
    { what: 'values not in the tables, kept', car: { vehicle_name: 'X', vehicle_number: 7, vehicle_type: 'Minivan', transmission: 'CVT' }, form: { name: 'X', plate: '7', carType: 'minivan', transmission: 'CVT' } },
  ])('$what', ({ car, form }) => {
    expect(formOfVehicle(car)).toEqual(form);
  });
});
