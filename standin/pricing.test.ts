/*
 * Checks what a customer pays and what the app needs to work that out: fares, night charges, price
 * rows, trip settings, cars, saved places and coupons. The fare functions are called directly with
 * trips and seeded price rows, while the rest goes through the API with a customer's token. Many
 * cases sit right at a limit, so a shifted comparison or a lost rounding step shows up as a wrong
 * number.
 */
import { describe, expect, it } from 'vitest';
import { bookingSeed } from './routes/booking_seed';
import { baseFare, nightCharge, priceRow, type Trip } from './routes/fare';
import { field, useStandin } from './test_support';

const s = useStandin();
/**
 * Reads as customer 1 unless another id is given.
 */
const get = async (path: string, customerId = 1) => s.api('GET', path, { token: await s.tokenFor(customerId) });

describe('the stand-in’s fare estimate', () => {
  // Each row below names only what differs from a 2 h classic round trip in a sedan, so the empty
  // object is that trip itself and costs 289.
  const trip = (t: Partial<Trip>): Trip => ({ tripType: 'incity_round', hours: 2, days: 1, tier: 'classic', category: 'sedan_midsuv', ...t });
  // Half hours count at 2.5 h (329 against 289), but 12.5 h costs the same 1009 as 12 h and the
  // next step is 1079 at 13 h. The 3-day fare of 3897 is 3 × 1299. The last row sets 36 hours but
  // leaves `days` at 1, and one day's fare is expected.
  it.each<[string, Partial<Trip>, number]>([
    ['2 h round trip, Sedan', {}, 289],
    ['2.5 h round trip, Sedan', { hours: 2.5 }, 329],
    ['2.5 h one way, SUV', { tripType: 'incity_oneway', hours: 2.5, category: 'big_sedan_suv_muv' }, 404],
    ['2.25 h round trip, MUV (rounded)', { hours: 2.25, category: 'big_sedan_suv_muv' }, 332],
    ['14 h round trip, Luxury', { hours: 14, category: 'premium_luxury' }, 1389],
    ['0.5 h counts as 1 h', { hours: 0.5 }, 199],
    ['12.5 h costs 12 h', { hours: 12.5 }, 1009],
    ['13 h', { hours: 13 }, 1079],
    ['3 days outstation, Luxury, classic tier', { tripType: 'outstation_round', days: 3, category: 'premium_luxury' }, 3897],
    ['1 day outstation, Sedan, classic tier', { tripType: 'outstation_oneway', hours: 36 }, 1099],
  ])('base fare of %s', (_, t, expected) => {
    expect(baseFare(trip(t))).toBe(expected);
  });

  // Built while the tests are being collected, straight from the seed, so these cases need no
  // request.
  const rows = bookingSeed().pricing;
  // The minute counts from midnight and starts again at 0, so 00:29 is 29 and must still get the
  // late-evening 150, not 0. Pairs such as 22:29 and 22:30 stand on both sides of a step. The
  // premium_luxury rows expect 150 at 23:00 and 200 at 00:10, where the defaults tested below give
  // 100 at 23:00 and 150 at midnight.
  it.each([
    ['22:29', 22 * 60 + 29, 'sedan_midsuv', 0],
    ['22:30', 22 * 60 + 30, 'sedan_midsuv', 100],
    ['23:30', 23 * 60 + 30, 'sedan_midsuv', 150],
    ['00:29', 29, 'sedan_midsuv', 150],
    ['00:30', 30, 'sedan_midsuv', 200],
    ['05:59', 5 * 60 + 59, 'sedan_midsuv', 200],
    ['06:00', 6 * 60, 'sedan_midsuv', 0],
    ['23:00 on fall-back keys', 23 * 60, 'premium_luxury', 150],
    ['00:10 on fall-back keys', 10, 'premium_luxury', 200],
  ] as const)('night allowance at %s', (_, minute, category, expected) => {
    expect(nightCharge(priceRow(rows, category), minute)).toBe(expected);
  });

  it('takes the defaults without a price row', () => {
    expect([23 * 60, 0, 60].map((m) => nightCharge(undefined, m))).toEqual([100, 150, 200]);
  });
});

describe('prices and trip settings', () => {
  it('lists one row per category with its rates and night charges as numbers', async () => {
    const rows = (await get('/pricing')).json as Record<string, unknown>[];
    expect(rows.map((r) => r.car_category)).toEqual(['sedan_midsuv', 'big_sedan_suv_muv', 'premium_luxury']);
    for (const row of rows) {
      expect(row).toMatchObject({
        category_label: expect.any(String),
        base_2hr_rate: expect.any(Number),
        base_5hr_rate: expect.any(Number),
        base_10hr_rate: expect.any(Number),
        extra_hour_rate: expect.any(Number),
      });
      // The key names differ between categories, so they are found by prefix; a row must have
      // exactly three.
      const night = Object.keys(row).filter((k) => k.startsWith('night_charge_'));
      expect(night).toHaveLength(3);
      for (const k of night) expect(typeof row[k]).toBe('number');
    }
    // Looks at the keys of all rows together, because no single row has to hold both spellings.
    // Repeated and additional keys don't matter to `arrayContaining`.
    const keys = rows.flatMap((r) => Object.keys(r));
    expect(keys).toEqual(expect.arrayContaining(['night_charge_1030pm', 'night_charge_11pm', 'night_charge_1230am', 'night_charge_1am']));
  });

  it('gives the trip settings', async () => {
    // `toEqual` compares the whole object, so a setting added to the reply fails here as well as a
    // changed one.
    expect((await get('/pricing/config')).json).toEqual({
      incity_max_radius_km: 35,
      platform_fee: 5,
      velmora_care_fee: 15,
      velmora_care_max_coverage: 15000,
      velmora_care_damage_coverage: 5000,
      velmora_care_luggage_coverage: 1500,
      velmora_care_medical_coverage: 1000,
      velmora_care_evacuation_coverage: 500,
      velmora_care_hospital_allowance: 500,
      velmora_care_hospital_days: 3,
    });
  });

  it('needs a signed-in customer', async () => {
    expect((await s.api('GET', '/pricing')).status).toBe(401);
  });
});

describe('the customer’s cars and places', () => {
  it('lists the demo customer’s two cars', async () => {
    expect((await get('/garage/my-vehicles')).json).toEqual([
      expect.objectContaining({ id: 1, vehicle_number: 'WB02AK4821', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' }),
      expect.objectContaining({ id: 2, vehicle_number: 'WB06M7315', vehicle_type: 'suv', car_category: 'big_sedan_suv_muv', transmission: 'Auto' }),
    ]);
  });

  it('saves a place, also with its coordinates as text, and lists it after the seeded ones', async () => {
    const token = await s.tokenFor(1);
    // Latitude goes in as text and longitude as a number; both must come back as numbers.
    const body = { address: '12 MG Road, Kolkata', lat: '22.5726', lng: 88.3639, label: 'Gym' };
    expect(await s.api('POST', '/users/addresses', { token, body })).toMatchObject({ status: 201, json: { success: true } });
    const list = (await get('/users/addresses')).json as Record<string, unknown>[];
    expect(list.map((a) => a.label)).toEqual(['Home', 'Work', 'Gym']);
    // Id 3 follows the two seeded places.
    expect(list[2]).toMatchObject({ id: 3, address: '12 MG Road, Kolkata', lat: 22.5726, lng: 88.3639 });
    for (const a of list) expect([typeof a.lat, typeof a.lng]).toEqual(['number', 'number']);
  });

  it.each([
    ['no address', { address: undefined }],
    ['a latitude that is no number', { lat: 'north' }],
    ['a latitude out of range', { lat: 91 }],
    ['no longitude', { lng: null }],
    ['a label that is no text', { label: 7 }],
  ])('refuses a place with %s', async (_, change) => {
    // `change` is spread last, so each row spoils one field of an otherwise valid place.
    const body = { address: '12 MG Road, Kolkata', lat: 22.5726, lng: 88.3639, label: 'Gym', ...change };
    const r = await s.api('POST', '/users/addresses', { token: await s.tokenFor(1), body });
    expect(r).toMatchObject({ status: 400, json: { success: false } });
    // Still the two seeded places: a refusal must not have stored anything.
    expect((await get('/users/addresses')).json).toHaveLength(2);
  });
});

describe('coupons', () => {
  // Every offer is listed whatever the fare; only its eligibility changes. A fare of 999.5 falls
  // just short of the 1,000 that BIG150 needs, and 8.0 hours is just enough for LONGDRIVE20.
  it.each([
    ['500.0', '2.0', ['VELMORA10', 'EVERYDAY5', 'FLAT50']],
    ['1200.0', '2.0', ['VELMORA10', 'EVERYDAY5', 'FLAT50', 'BIG150']],
    ['999.5', '8.0', ['VELMORA10', 'EVERYDAY5', 'FLAT50', 'LONGDRIVE20']],
  ])('offers for fare %s and %s hours, eligible: %j', async (fare, hours, eligible) => {
    const list = (await get(`/coupons/available?fare=${fare}&hours=${hours}`)).json as Record<string, unknown>[];
    expect(list.map((c) => c.code)).toEqual(['VELMORA10', 'EVERYDAY5', 'FLAT50', 'BIG150', 'LONGDRIVE20', 'MONSOON25']);
    expect(list.filter((c) => c.is_eligible === true).map((c) => c.code)).toEqual(eligible);
    for (const c of list) {
      expect(c).toMatchObject({ discount_type: expect.stringMatching(/^(percentage|flat)$/), discount_value: expect.any(Number) });
      // A reason is present exactly when the offer can't be used.
      expect(c.ineligible_reason === null).toBe(c.is_eligible);
      expect(c).not.toHaveProperty('closedReason');
    }
  });

  it('refuses a fare that is no number', async () => {
    expect((await get('/coupons/available?fare=abc&hours=2.0')).status).toBe(400);
  });

  // A fare of 504 gives 50.4, so the discount isn't rounded to whole rupees, while 2000 with the
  // same code gives 100 and not 200 because of a cap. FLAT50 on a fare of 30 takes off 30, never
  // more than the fare. BIG150 already applies at exactly 1000, and a code typed in lower case
  // with spaces around it still matches.
  it.each([
    ['VELMORA10', 504, 2, 50.4],
    ['VELMORA10', 2000, 2, 100],
    ['EVERYDAY5', 4000, 2, 200],
    ['FLAT50', 30, 2, 30],
    [' flat50 ', 500, 2, 50],
    ['BIG150', 1000, 2, 150],
    ['LONGDRIVE20', 2000, 8, 300],
  ])('applies %s to fare %d for %d hours: a discount of %d', async (code, fare, hours, discount) => {
    const r = await s.api('POST', '/coupons/apply', { token: await s.tokenFor(1), body: { code, fare, hours } });
    expect(r).toMatchObject({
      status: 200,
      json: { success: true, discount_amount: discount, message: expect.any(String), coupon: { code: code.trim().toUpperCase(), is_eligible: true } },
    });
  });

  // 999 and 7.5 just miss their limits, and the message has to name the limit that was missed. The
  // last row sends the fare as the text '500', which is refused in a JSON body although the query
  // of the list route carries its fare as text.
  it.each([
    ['an unknown code', 'FREERIDE', 500, 2, 'not a valid coupon'],
    ['a fare below the minimum', 'BIG150', 999, 2, '₹1,000'],
    ['too few hours', 'LONGDRIVE20', 2000, 7.5, '8 hours'],
    ['an offer that has ended', 'MONSOON25', 500, 2, 'ended'],
    ['a fare that is no number', 'FLAT50', '500', 2, 'fare'],
  ])('refuses %s', async (_, code, fare, hours, words) => {
    const r = await s.api('POST', '/coupons/apply', { token: await s.tokenFor(1), body: { code, fare, hours } });
    expect(r).toMatchObject({ status: 400, json: { success: false } });
    expect(field(r.json, 'message')).toContain(words);
  });
});
