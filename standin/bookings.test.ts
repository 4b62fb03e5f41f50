/*
 * These tests send booking requests through the customer API and check what is stored, refused or
 * recorded as a disagreement. Most cases spread a small change over GOOD, so the outcome can be
 * traced to that change. The control API then shows the bookings and disagreements kept. Later
 * blocks cover who may read a booking, the notification it raises, and how a control call moves it
 * from acceptance to its end.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_REQUEST, field, signUp, useStandin } from './test_support';

/**
 * The tests expect the first booking to have id 1 and compare whole lists, so each one relies on
 * starting with no bookings.
 */
const s = useStandin();

const GOOD = BOOKING_REQUEST;

/**
 * A car in customer 1's garage. The vehicle number is not sent, yet it is expected in the stored
 * booking, so it must come from the garage record.
 */
const GARAGE_SUV = {
  vehicle_id: 2,
  vehicle_name: 'Hyundai Creta',
  vehicle_type: 'suv',
  transmission: 'Auto',
  car_category: 'big_sedan_suv_muv',
};
/**
 * Hours must be days × 12, so one day goes with 12. A case that changes days without hours is
 * refused.
 */
const OUTSTATION_DAY = {
  trip_type: 'outstation_oneway',
  days: 1,
  hours: 12,
  outstation_tier: 'premium',
  duration: '1 Day',
};

/**
 * The body is unknown so that malformed requests can be sent as well. Customer 1 is the default
 * because the garage car belongs to that customer.
 */
const request = async (body: unknown, customerId = 1) =>
  s.api('POST', '/bookings/request', { token: await s.tokenFor(customerId), body });

/**
 * Lists the bookings of all customers, so an empty list shows that nothing was stored for anyone.
 */
const allBookings = async () => (await s.control('GET', '/bookings')).json as Record<string, unknown>[];

const newCustomer = (phone?: string) => signUp(s, phone);

describe('POST /bookings/request', () => {
  // The total is fare + night charge + platform fee + add-on fee − discount. The plain case is 289
  // + 5 + 15 = 309; the 10% coupon takes 30.9 and leaves 278.1; the night start adds 150 and gives
  // 459; the outstation day is 1299 + 5 + 15 − 150 = 1169. With the add-on off, 289 + 5 = 294,
  // although the number of persons is still stored.
  it.each([
    ['a car type picked by hand', {}, { fare: 289, night_charge: 0, total_fare: 309, vehicle_number: '' }],
    [
      'a garage car',
      GARAGE_SUV,
      { fare: 309, total_fare: 329, vehicle_id: 2, vehicle_number: 'WB06M7315', car_category: 'big_sedan_suv_muv' },
    ],
    ['a capped percentage coupon', { coupon_code: 'VELMORA10', discount_amount: 30.9 }, { coupon_code: 'VELMORA10', total_fare: 278.1 }],
    ['a night start', { scheduled_time: '2026-03-05T23:45:00.000' }, { night_charge: 150, fare: 289, total_fare: 459 }],
    [
      'an outstation day with a minimum-fare coupon',
      { ...OUTSTATION_DAY, coupon_code: 'BIG150', discount_amount: 150 },
      { fare: 1299, total_fare: 1169, days: 1, outstation_tier: 'premium', hours: 12 },
    ],
    [
      'the add-on switched off',
      { velmora_care: false, velmora_care_persons: 3, velmora_care_fee: 0 },
      { velmora_care: false, velmora_care_persons: 3, velmora_care_fee: 0, total_fare: 294 },
    ],
  ])('stores %s as pending for the customer', async (_, change, expected) => {
    const r = await request({ ...GOOD, ...change });
    expect(r).toMatchObject({ status: 201, json: { success: true, booking_id: 1 } });
    // The expected values are spread last, so they win over the common ones. The time falls back
    // to GOOD's through ??, so a case that sends null could not be checked this way.
    const stored = {
      id: 1,
      user_id: 1,
      status: 'pending',
      created_at: expect.any(String),
      pickup_location: GOOD.pickup_location,
      pickup_lat: GOOD.pickup_lat,
      drop_lng: GOOD.drop_lng,
      platform_fee: 5,
      payment_method: 'cod',
      scheduled_time: (change as { scheduled_time?: string }).scheduled_time ?? GOOD.scheduled_time,
      ...expected,
    };
    // The array has one element, so a second booking stored by mistake would fail the test too.
    expect(await allBookings()).toEqual([expect.objectContaining(stored)]);
    // An accepted request whose figures all agree must leave no disagreement behind.
    expect((await s.control('GET', '/disagreements')).json).toEqual([]);
  });

  // Most cases break a single rule. The discount of 31 is just above the 30.9 that the coupon
  // allows on 309, and the fee of 105 is right for 7 persons at 15 each, so there only the number
  // of persons is wrong.
  it.each([
    ['a negative discount', { discount_amount: -5 }],
    ['a negative add-on fee', { velmora_care_fee: -15 }],
    ['a discount without a coupon', { discount_amount: 10 }],
    ['a discount beyond a capped percentage coupon', { coupon_code: 'VELMORA10', discount_amount: 31 }],
    ['a discount beyond a flat coupon', { coupon_code: 'FLAT50', discount_amount: 60 }],
    ['an unknown coupon', { coupon_code: 'FREERIDE' }],
    ['a coupon whose offer has ended', { coupon_code: 'MONSOON25' }],
    ['a coupon below its minimum hours', { coupon_code: 'LONGDRIVE20' }],
    ['a coupon below its minimum fare', { coupon_code: 'BIG150' }],
    ['an add-on fee for the wrong number of persons', { velmora_care_persons: 2 }],
    ['an add-on fee without the add-on', { velmora_care: false }],
    ['too many persons', { velmora_care_persons: 7, velmora_care_fee: 105 }],
    ['hours as text', { hours: '2.0' }],
    ['no hours', { hours: 0 }],
    ['an unknown trip type', { trip_type: 'incity' }],
    ['days on an in-city trip', { days: 1 }],
    ['an outstation trip without days', { trip_type: 'outstation_oneway' }],
    ['outstation hours other than days × 12', { ...OUTSTATION_DAY, days: 2, duration: '2 Days' }],
    ['an unknown car type', { vehicle_type: 'truck' }],
    ['a transmission in the wrong case', { transmission: 'manual' }],
    ['a car that is in no garage', { vehicle_id: 99 }],
    ['a date that does not exist', { scheduled_time: '2026-02-30T10:00:00.000' }],
    ['a start time in another form', { scheduled_time: 'now' }],
    ['velmora_care as text', { velmora_care: 'true' }],
    ['half a point', { drop_lng: null }],
    ['a latitude out of range', { pickup_lat: 122.5 }],
    ['a blank pickup', { pickup_location: '  ' }],
    ['an unknown payment method', { payment_method: 'card' }],
  ])('refuses %s with 400 and stores nothing', async (_, change) => {
    const r = await request({ ...GOOD, ...change });
    expect(r).toMatchObject({ status: 400, json: { success: false, message: expect.any(String) } });
    expect(await allBookings()).toEqual([]);
  });

  // One test is made for each key of GOOD, so a field added to the shared body is at once expected
  // to be required and named in the refusal.
  it.each(Object.keys(GOOD))('refuses a body without %s', async (key) => {
    // A copy, because the delete below would otherwise remove the key from the body all tests
    // share. A missing key is not the same as null: scheduled_time may be null, but must be
    // present.
    const body: Record<string, unknown> = { ...GOOD };
    delete body[key];
    const r = await request(body);
    expect(r.status).toBe(400);
    expect(field(r.json, 'message')).toContain(key);
  });

  // A start now carries no time from which a night charge could be checked, so the discount is
  // held against the highest possible total: 509, of which 10% is 50.9.
  it.each([
    ['a discount with the highest night allowance', 50.9, 201],
    ['a discount beyond it', 51, 400],
  ])('for a start now, allows %s', async (_, discount, status) => {
    // 10% of 289 + 200 (the latest night window) + 5 + 15.
    const r = await request({ ...GOOD, scheduled_time: null, coupon_code: 'VELMORA10', discount_amount: discount });
    expect(r.status).toBe(status);
  });

  // These differences do not stop a booking, unlike those refused above. A discount of 20 where
  // 30.9 is due is stored and recorded, while one above the coupon's is refused.
  it.each([
    ['a discount below the coupon’s', { coupon_code: 'VELMORA10', discount_amount: 20 }, { key: 'discount_amount', sent: 20, expected: 30.9 }],
    ['a category other than the car type’s', { car_category: 'premium_luxury' }, { key: 'car_category', sent: 'premium_luxury', expected: 'sedan_midsuv' }],
    ['a garage car under another name', { ...GARAGE_SUV, vehicle_name: 'Creta' }, { key: 'vehicle_name', sent: 'Creta', expected: 'Hyundai Creta' }],
    ['an in-city drop beyond the radius', { drop_lat: 21.6266, drop_lng: 87.508 }, { key: 'trip_type', sent: 'incity_round' }],
    ['an outstation length not in days', { ...OUTSTATION_DAY, duration: '3 hours' }, { key: 'duration', expected: '1 Day' }],
  ])('stores a booking with %s and records the disagreement', async (_, change, disagreement) => {
    expect((await request({ ...GOOD, ...change })).status).toBe(201);
    // Exactly one disagreement is expected, so a change that upsets two checks would fail here.
    expect((await s.control('GET', '/disagreements')).json).toEqual([
      expect.objectContaining({ bookingId: 1, customerId: 1, message: expect.any(String), ...disagreement }),
    ]);
  });

  // The garage car is an "Auto". Unlike its name, the transmission may differ without being
  // recorded as a disagreement.
  it('takes a garage car with the transmission the customer chose over its own', async () => {
    expect((await request({ ...GOOD, ...GARAGE_SUV, transmission: 'Manual' })).status).toBe(201);
    expect((await allBookings())[0]).toMatchObject({ vehicle_id: 2, transmission: 'Manual' });
    expect((await s.control('GET', '/disagreements')).json).toEqual([]);
  });
});

describe('reading bookings', () => {
  it('shows each customer only their own bookings, newest first', async () => {
    const other = await newCustomer();
    await request(GOOD);
    await request({ ...GOOD, hours: 3 });
    const own = await s.api('GET', '/bookings/my-bookings', { token: await s.tokenFor(1) });
    // Ids rise with each booking, so newest first means 2 before 1.
    expect((own.json as { id: number }[]).map((b) => b.id)).toEqual([2, 1]);
    expect(await s.api('GET', '/bookings/1', { token: await s.tokenFor(1) })).toMatchObject({ status: 200, json: { id: 1 } });

    expect((await s.api('GET', '/bookings/my-bookings', { token: other })).json).toEqual([]);
    // Someone else's booking answers 404, just like id 99, which does not exist; only a request
    // without a token gets 401.
    expect((await s.api('GET', '/bookings/1', { token: other })).status).toBe(404);
    expect((await s.api('GET', '/bookings/1', {})).status).toBe(401);
    expect((await s.api('GET', '/bookings/99', { token: await s.tokenFor(1) })).status).toBe(404);
  });

  it('does not let a customer book with another customer’s car', async () => {
    const other = await newCustomer();
    // Customer 1 can book with this same body, so the refusal comes from who owns the car.
    const r = await s.api('POST', '/bookings/request', { token: other, body: { ...GOOD, ...GARAGE_SUV } });
    expect(r.status).toBe(400);
  });

  it('adds an unread "Ride Requested" notification for a booking taken, none for one refused', async () => {
    const notifications = async () =>
      (await s.api('GET', '/users/notifications', { token: await s.tokenFor(1) })).json as {
        title: string;
        is_read: number;
        message: string;
      }[];
    // The customer may have notifications already, so the counts are compared with this number and
    // not with zero.
    const before = (await notifications()).length;
    // Zero hours makes the request invalid, so no notification may appear.
    await request({ ...GOOD, hours: 0 });
    expect(await notifications()).toHaveLength(before);
    await request(GOOD);
    const [newest, ...rest] = await notifications();
    // The refused request used up no id: the first booking taken is still #1.
    expect(newest).toMatchObject({ title: 'Ride Requested', is_read: 0, message: expect.stringContaining('#1') });
    expect(rest).toHaveLength(before);
  });
});

describe('control: moving a booking', () => {
  const move = (id: number, body: unknown) => s.control('POST', `/bookings/${id}/status`, body);
  // Reads the booking as its customer does, to show that a control move reaches the customer API
  // too.
  const asCustomer = async () => (await s.api('GET', '/bookings/1', { token: await s.tokenFor(1) })).json;

  it('assigns a driver on acceptance and walks the trip through to its end', async () => {
    await request(GOOD);
    const accepted = await move(1, { status: 'accepted' });
    expect(accepted).toMatchObject({
      status: 200,
      json: {
        status: 'accepted',
        driver_id: expect.any(Number),
        driver_name: expect.any(String),
        driver_phone: expect.stringMatching(/^\+91\d{10}$/),
        driver_rating: expect.any(Number),
        driver_completed_trips: expect.any(Number),
        driver_lat: expect.any(Number),
        driver_lng: expect.any(Number),
        start_otp: expect.stringMatching(/^\d{4}$/),
        end_otp: expect.stringMatching(/^\d{4}$/),
      },
    });
    // Kept so that later steps can show that the same driver and start code stay with the booking.
    const driver = accepted.json as Record<string, unknown>;
    expect(driver.otp).toBe(driver.start_otp);
    expect(await asCustomer()).toMatchObject({ status: 'accepted', driver_id: driver.driver_id });

    // On arrival the driver's position becomes the pickup point, and no new driver is assigned.
    expect((await move(1, { status: 'arrived' })).json).toMatchObject({
      status: 'arrived',
      driver_id: driver.driver_id,
      start_otp: driver.start_otp,
      driver_lat: GOOD.pickup_lat,
      driver_lng: GOOD.pickup_lng,
    });
    expect((await move(1, { status: 'ongoing' })).json).toMatchObject({ start_time: expect.any(String) });
    // Fields sent beside the status are written to the booking as well; the customer then sees the
    // new total of 400.
    await move(1, { status: 'pending_extra_payment', extra_fare: 91, extra_minutes: 78, total_fare: 400 });
    expect(await asCustomer()).toMatchObject({ status: 'pending_extra_payment', extra_fare: 91, total_fare: 400 });
    expect((await move(1, { status: 'completed', extra_payment_status: 'paid' })).json).toMatchObject({
      status: 'completed',
      extra_payment_status: 'paid',
      end_time: expect.any(String),
    });
    expect(await allBookings()).toEqual([expect.objectContaining({ id: 1, status: 'completed' })]);
  });

  it('gives a booking moved straight to "arrived" a driver too', async () => {
    await request(GOOD);
    // The driver and the codes do not depend on passing through "accepted" first.
    expect((await move(1, { status: 'arrived' })).json).toMatchObject({ driver_id: expect.any(Number), end_otp: expect.any(String) });
  });

  // The second case has a valid status, so the id in the body is what gets it refused.
  it.each([
    ['an unknown status', 1, { status: 'finished' }, 400],
    ['a new id', 1, { status: 'accepted', id: 7 }, 400],
    ['an unknown booking', 9, { status: 'accepted' }, 404],
  ])('refuses %s', async (_, id, body, status) => {
    await request(GOOD);
    expect((await move(id, body)).status).toBe(status);
    // A refused move leaves the existing booking pending, also when the call named another id.
    expect(await allBookings()).toEqual([expect.objectContaining({ status: 'pending' })]);
  });
});
