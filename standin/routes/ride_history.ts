// A customer's past and coming rides for the demo: one of each kind the ride
// list tells apart (a scheduled ride still searching for a driver, a completed
// ride rated by the customer, a completed ride with overtime, a cancelled one).
// Amounts follow one rule: `fare` is the booked package alone, and
// total_fare = fare + platform_fee + velmora_care_fee + night_charge
//            + outstation_charge + extra_fare − discount_amount.
import { nextId, type Data } from '../data';
import type { Booking } from './booking_seed';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The customer's wall-clock time in Kolkata (UTC+05:30), without zone, as the app sends `scheduled_time`. */
function localText(at: number): string {
  return new Date(at + 5.5 * HOUR).toISOString().slice(0, 16) + ':00';
}

const iso = (at: number) => new Date(at).toISOString();

function ride(id: number, customerId: number, fields: Record<string, unknown>): Booking {
  const amounts = {
    base_fare: 339,
    fare: 339,
    platform_fee: 5,
    night_charge: 0,
    outstation_charge: 0,
    velmora_care: false,
    velmora_care_persons: 1,
    velmora_care_fee: 0,
    extra_fare: 0,
    discount_amount: 0,
    coupon_code: null,
    ...fields,
  } as Record<string, number | unknown>;
  const sum = (k: string) => Number(amounts[k] ?? 0);
  const total = sum('fare') + sum('platform_fee') + sum('velmora_care_fee') + sum('night_charge') + sum('outstation_charge') + sum('extra_fare') - sum('discount_amount');
  return {
    id,
    user_id: customerId,
    status: 'pending',
    created_at: iso(Date.now()),
    trip_type: 'incity_round',
    car_category: 'sedan_midsuv',
    hours: 2,
    pickup_location: '27 Ballygunge Circular Road, Ballygunge, Kolkata, West Bengal 700019, India',
    pickup_lat: 22.5338,
    pickup_lng: 88.3638,
    drop_location: 'Park Street, Kolkata, West Bengal, India',
    drop_lat: 22.5526,
    drop_lng: 88.3525,
    vehicle_id: 1,
    vehicle_name: 'Honda City',
    vehicle_number: 'WB02AK4821',
    vehicle_type: 'sedan',
    transmission: 'Manual',
    scheduled_time: null,
    payment_method: 'cod',
    payment_status: 'unpaid',
    extra_payment_status: null,
    extra_payment_method: null,
    cancellation_fee: 0,
    user_rating: null,
    start_time: null,
    end_time: null,
    driver_id: null,
    driver_name: null,
    driver_phone: null,
    driver_rating: null,
    driver_completed_trips: null,
    driver_profile_pic: null,
    ...amounts,
    total_fare: Math.round(total * 100) / 100,
  };
}

const driver = {
  driver_id: 101,
  driver_name: 'Rahul Verma',
  driver_phone: '+919830012345',
  driver_rating: 4.8,
  driver_completed_trips: 214,
  driver_profile_pic: null,
};

/** Adds the rides to `data` for a customer, dated around `now`; the new bookings. */
export function addRideHistory(data: Data, customerId: number, now: number): Booking[] {
  const at = (offset: number) => now + offset;
  const make = (fields: Record<string, unknown>) => {
    const booking = ride(nextId(data.bookings), customerId, fields);
    data.bookings.push(booking);
    return booking;
  };
  return [
    make({
      status: 'completed',
      created_at: iso(at(-9 * DAY - 2 * HOUR)),
      start_time: iso(at(-9 * DAY)),
      end_time: iso(at(-9 * DAY + 2 * HOUR)),
      payment_status: 'paid',
      velmora_care: true,
      velmora_care_persons: 2,
      velmora_care_fee: 30,
      user_rating: 5,
      ...driver,
    }),
    make({
      status: 'completed',
      trip_type: 'incity_oneway',
      hours: 3,
      base_fare: 449,
      fare: 449,
      night_charge: 100,
      created_at: iso(at(-4 * DAY - 3 * HOUR)),
      start_time: iso(at(-4 * DAY)),
      end_time: iso(at(-4 * DAY + 3 * HOUR + 40 * 60_000)),
      extra_fare: 29.17,
      extra_payment_status: 'paid',
      extra_payment_method: 'cash',
      payment_status: 'paid',
      ...driver,
    }),
    make({
      status: 'cancelled',
      created_at: iso(at(-2 * DAY)),
      scheduled_time: localText(at(-2 * DAY + 5 * HOUR)),
      cancelled_at: iso(at(-2 * DAY + HOUR)),
    }),
    make({
      status: 'pending',
      created_at: iso(at(-HOUR)),
      scheduled_time: localText(at(DAY)),
    }),
  ];
}
