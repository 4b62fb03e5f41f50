/*
 * Checks the parts of the booking form that need no server reply: the default start time, the rule
 * on how early a ride must be scheduled, the choice of a car, and the duration and add-on steps.
 * Each test gets a fresh controller with a fixed garage, calls the controller's methods and reads
 * the result from its signals. The current time is passed in as an argument wherever it matters,
 * so the cases do not depend on the clock. Fares are compared with each other or with a worked
 * product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentBanner } from '@/framework/overlays';
import { formWithoutPosition } from '../test_support';
import type { DashboardController } from './dashboard_controller';

/**
 * Each car stands for one shape of record: a number id with all fields, a text id with an
 * upper-case type, a car without a transmission whose type has no card, and an id that cannot be
 * read as a number. The cases below refer to them by id, so changing a record changes their
 * expected values.
 */
const garage = [
  { id: 1, vehicle_name: 'Honda City', vehicle_number: 'WB02AK4821', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' },
  { id: '2', vehicle_name: 'Hyundai Creta', vehicle_type: 'SUV', car_category: 'big_sedan_suv_muv', transmission: 'Auto' },
  { id: 3, vehicle_name: 'Tata Nano', vehicle_type: 'Micro', car_category: 'premium_luxury' },
  { id: 'x7', vehicle_name: 'Odd id' },
];

function form(): DashboardController {
  const c = formWithoutPosition();
  c.garageVehicles.value = garage;
  return c;
}

/** The car fields of the form, for comparing whole states. */
const carState = (c: DashboardController) => ({
  custom: c.isCustomVehicleMode.value,
  vehicleId: c.selectedVehicleId.value,
  type: c.selectedCarType.value,
  transmission: c.transmission.value,
  category: c.pricingCategory.value,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('initDefaultScheduleTime', () => {
  // Each expected time is now plus 35 minutes, rounded up to the next 5-minute mark. From 10:05:30
  // that gives 10:40:30, and the 30 seconds push it on to 10:45; from 9:00:00 it gives exactly
  // 9:35, which stays. Midnight reads as 12 AM and noon as 12 PM. Months count from 0 in Date, so
  // 2 is March and 11 is December.
  it.each<[string, Date, Date, number, number, 'AM' | 'PM']>([
    ['seconds count towards the next mark', new Date(2026, 2, 5, 10, 5, 30), new Date(2026, 2, 5), 10, 45, 'AM'],
    ['the minute rounds up to the next multiple of 5', new Date(2026, 2, 5, 10, 6, 10), new Date(2026, 2, 5), 10, 45, 'AM'],
    ['a multiple of 5 stays', new Date(2026, 2, 5, 9, 0), new Date(2026, 2, 5), 9, 35, 'AM'],
    ['minute 58 carries into noon', new Date(2026, 2, 5, 11, 23), new Date(2026, 2, 5), 12, 0, 'PM'],
    ['an afternoon hour on the 12-hour clock', new Date(2026, 2, 5, 13, 50, 59), new Date(2026, 2, 5), 2, 30, 'PM'],
    ['past midnight into the next day', new Date(2026, 2, 5, 23, 22), new Date(2026, 2, 6), 12, 0, 'AM'],
    ['the next day, a quarter past midnight', new Date(2026, 2, 5, 23, 40), new Date(2026, 2, 6), 12, 15, 'AM'],
    ['into the next year', new Date(2025, 11, 31, 23, 59, 59), new Date(2026, 0, 1), 12, 35, 'AM'],
    ['on a mark with seconds over, the default still passes the rule', new Date(2026, 2, 5, 19, 20, 15), new Date(2026, 2, 5), 8, 0, 'PM'],
  ])('%s', (_name, now, day, hour, minute, period) => {
    const c = form();
    c.initDefaultScheduleTime(now);
    // Dates are compared to the millisecond, so the scheduled date has to be midnight of its day,
    // with the time of day held only in the hour, minute and period.
    expect(c.scheduledDate.value).toEqual(day);
    expect([c.scheduledHour.value, c.scheduledMinute.value, c.scheduledPeriod.value]).toEqual([hour, minute, period]);
  });
});

describe('confirmSchedule and the 35-minute rule', () => {
  const start = new Date(2026, 2, 5, 14, 0);
  // Writes the same moment as `start` into the separate fields: 2:00 PM is 14:00. The two must be
  // changed together, since the lead in each case is counted back from `start`.
  const laterAt = (c: DashboardController): void => {
    c.isRideNow.value = false;
    c.scheduledDate.value = new Date(2026, 2, 5);
    c.scheduledHour.value = 2;
    c.scheduledMinute.value = 0;
    c.scheduledPeriod.value = 'PM';
  };

  // The columns are the case, whether the ride is immediate, the lead in milliseconds and whether
  // the schedule is accepted. The limit is 35 × 60,000 = 2,100,000 ms: that lead passes and
  // 2,099,999 does not. A lead of -60,000 puts the current time at 14:01, a minute after the
  // start.
  it.each<[string, boolean, number, boolean]>([
    ['exactly 35 minutes ahead goes on (strict comparison)', false, 35 * 60_000, true],
    ['a millisecond short of 35 minutes is refused', false, 35 * 60_000 - 1, false],
    ['30 minutes ahead is refused', false, 30 * 60_000, false],
    ['a start in the past is refused', false, -60_000, false],
    ['an immediate start is never refused', true, 0, true],
  ])('%s', (_name, rideNow, lead, passes) => {
    const c = form();
    laterAt(c);
    // Has to follow `laterAt`, which sets this flag to false.
    c.isRideNow.value = rideNow;
    const fare = vi.spyOn(c, 'calculateFare');
    expect(c.confirmSchedule(new Date(start.getTime() - lead))).toBe(passes);
    // The fare is worked out again only for an accepted schedule; a refusal shows the banner and
    // leaves the fare alone.
    expect(fare).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(currentBanner.value?.title).toBe(passes ? undefined : 'Minimum 35 Minutes Required');
    if (!passes) {
      expect(currentBanner.value).toMatchObject({
        message: 'Bookings can only be scheduled at least 35 minutes in advance.',
        position: 'bottom',
        durationMs: 4000,
      });
    }
  });
});

describe('car selection', () => {
  it.each<[string, unknown, ReturnType<typeof carState>]>([
    [
      'a garage car with a number id takes its category, transmission and type',
      1,
      { custom: false, vehicleId: 1, type: 'sedan', transmission: 'Manual', category: 'sedan_midsuv' },
    ],
    [
      'a text id is parsed, and the type is lower-cased',
      '2',
      { custom: false, vehicleId: 2, type: 'suv', transmission: 'Auto', category: 'big_sedan_suv_muv' },
    ],
    [
      'a car without a transmission keeps the chosen one',
      3,
      { custom: false, vehicleId: 3, type: 'micro', transmission: 'EV', category: 'premium_luxury' },
    ],
    [
      'an id that is not in the garage switches mode and takes nothing',
      99,
      { custom: false, vehicleId: 99, type: 'hatchback', transmission: 'EV', category: 'sedan_midsuv' },
    ],
    [
      'an id that is no whole number changes nothing',
      'x7',
      { custom: true, vehicleId: null, type: 'hatchback', transmission: 'EV', category: 'sedan_midsuv' },
    ],
  ])('changeVehicle: %s', (_name, id, expected) => {
    const c = form();
    // A hatchback with the transmission EV is the state before each change, so any field that a
    // case leaves alone still shows those values. The last row, with an id that cannot be parsed,
    // therefore equals this starting state.
    c.changeCarType('hatchback');
    c.changeTransmission('EV');
    c.changeVehicle(id);
    expect(carState(c)).toEqual(expected);
  });

  it('the fare follows a car type or garage car at once, not a transmission', () => {
    const c = form();
    c.changeCarType('sedan');
    // Kept as the reference: garage car 1 is a sedan of the same category, so choosing it after
    // the SUV must bring back exactly this fare.
    const sedan = c.baseFare.value;
    c.changeCarType('suv');
    expect(carState(c)).toMatchObject({ custom: true, vehicleId: null, type: 'suv', category: 'big_sedan_suv_muv' });
    expect(c.baseFare.value).toBeGreaterThan(sedan);
    c.changeTransmission('Auto');
    c.changeVehicle(1);
    expect(c.baseFare.value).toBe(sedan);
    // The spy is set only now, because the steps above do recalculate. A transmission does not
    // affect the fare, and id 99 matches no garage car, so there is no new type or category to
    // price.
    const fare = vi.spyOn(c, 'calculateFare');
    c.changeTransmission('Manual');
    c.changeVehicle(99);
    expect(fare).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string, string]>([
    ['a garage SUV becomes the SUV card and prices as one', '2', 'suv', 'big_sedan_suv_muv'],
    ['a type without a card keeps the garage car’s category', 3, 'micro', 'premium_luxury'],
  ])('selectCustomVehicleMode: %s', (_name, id, type, category) => {
    const c = form();
    // A garage car has to be selected first, because leaving it for the custom mode carries its
    // type and category over.
    c.changeVehicle(id);
    c.selectCustomVehicleMode();
    expect(carState(c)).toMatchObject({ custom: true, vehicleId: null, type, category });
  });
});

describe('duration and add-on operations', () => {
  it('hours leave the days alone; days set the hours to 12 per day', () => {
    const c = form();
    c.changeOutstationDays(3);
    // 3 days × 12 hours = 36 hours.
    expect([c.outstationDays.value, c.durationHours.value]).toEqual([3, 36]);
    c.changeDurationHours(30.5);
    expect([c.outstationDays.value, c.durationHours.value]).toEqual([3, 30.5]);
    c.selectedTripType.value = 2;
    c.changeOutstationTier('premium');
    // An outstation fare goes by the days: 3 × 1299 = 3897, although the hours were changed to
    // 30.5 in between.
    expect(c.baseFare.value).toBe(3 * 1299);
  });

  it('persons stay from 1 to 6 and the add-on fee follows them and the switch', () => {
    const c = form();
    const seen: [number, number][] = [];
    // Runs one operation and notes the persons and the fee right after it, so the final comparison
    // covers every step in order.
    const step = (op: () => void): void => {
      op();
      seen.push([c.carePersons.value, c.careFee.value]);
    };
    step(() => c.decrementCarePersons());
    for (let i = 0; i < 6; i++) step(() => c.incrementCarePersons());
    step(() => c.toggleVelmoraCare(false));
    step(() => c.toggleVelmoraCare(true));
    // The fee is 15 per person. The first decrement stays at 1, and of the six increments five
    // lead from 1 to 6 while the last stays at 6 with a fee of 90. Switching the add-on off sets
    // the fee to 0 but keeps the 6 persons, so switching it on again returns to 90.
    expect(seen).toEqual([[1, 15], [2, 30], [3, 45], [4, 60], [5, 75], [6, 90], [6, 90], [6, 0], [6, 90]]);
  });
});
