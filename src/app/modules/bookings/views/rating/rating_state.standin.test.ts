// @vitest-environment node
// The rating screen's requests against the stand-in started in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { put, remove } from '@/framework/locator';
import { currentBanner } from '@/framework/overlays';
import { ApiProvider } from '@/app/data/providers/api_provider';
import type { UserRecord } from '@/app/data/services/auth_service';
import { putMemoryAuth } from '@/test_support';
import { useInProcessStandin } from '@/test_standin';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { RatingState } from './rating_state';

/**
 * One backend serves all the tests here; its state is put back before each of them, not by
 * starting it again.
 */
const standin = useInProcessStandin();
const call = standin.call;

/**
 * A complete booking request that the tests need only in order to get a booking id; the review
 * tests do not look at its values.
 */
const TRIP = {
  pickup_location: 'Victoria Memorial Hall, Kolkata', drop_location: 'Park Street, Kolkata',
  pickup_lat: 22.5448, pickup_lng: 88.3426, drop_lat: 22.5526, drop_lng: 88.3525, distance: '1.4 km', duration: '4 mins',
  vehicle_id: null, vehicle_name: 'SEDAN (Manual)', vehicle_type: 'sedan', transmission: 'Manual', car_category: 'sedan_midsuv',
  hours: 2, days: null, outstation_tier: null, trip_type: 'incity_round', scheduled_time: null, payment_method: 'cod',
  coupon_code: null, discount_amount: 0, velmora_care: false, velmora_care_persons: 1, velmora_care_fee: 0,
};

let token: string;
// The order matters: the backend is reset before the token is issued and the token is issued
// before it is stored. The tests that count logged requests rely on starting from this reset.
beforeEach(async () => {
  await call('POST', '/__control/reset');
  const issued = (await call('POST', '/__control/tokens', { customerId: 1 })) as { token: string; user: UserRecord };
  token = issued.token;
  // The token only in the encrypted store, as after a restart before the sign-in is read back.
  const auth = putMemoryAuth();
  auth.setAuth(token, issued.user);
  // With the held token null, RatingState has to fall back to readStoredToken, and the 'valid'
  // entries in the log show that this way works.
  auth.token.value = null;
  const api = put(ApiProviderKey, new ApiProvider());
  api.baseUrl = `${standin.url}/api`;
});

/**
 * Makes a booking as the signed-in customer, then moves it straight to the wanted status through a
 * control route. The driver id is taken from the second reply, as it is the one used as the
 * reviewee.
 */
async function booking(status: string): Promise<{ id: number; driverId: number }> {
  const reply = (await call('POST', '/api/bookings/request', TRIP, token)) as { booking_id: number };
  const moved = (await call('POST', `/__control/bookings/${reply.booking_id}/status`, { status })) as { driver_id: number };
  return { id: reply.booking_id, driverId: moved.driver_id };
}

/**
 * Reads the backend's own log, so it shows what really arrived. The prefix is given without
 * '/api', as the logged paths are matched that way.
 */
const calls = async (prefix: string) =>
  ((await call('GET', '/__control/log')) as { path: string; auth: string }[]).filter((e) => e.path.startsWith(prefix));

describe('rating a driver', () => {
  it('sends the review with the stored token, and a later opening shows it read-only', async () => {
    const { id, driverId } = await booking('completed');
    const first = new RatingState(id, driverId, 'Rakesh');
    await first._checkExistingReview();
    // The booking has no review yet, so the check must leave the form in place.
    expect(first._isSubmitted.value).toBe(false);
    first.setRating(4);
    first.addTag('Polite');
    await first._submitReview();
    // Submitted but not already rated: this pair gives the 'Thank You!' title, while a later
    // opening sets both.
    expect([first._isSubmitted.value, first._alreadyRated.value, first._isSubmitting.value]).toEqual([true, false, false]);

    // A fresh state stands for opening the screen again: it starts with 0 stars and no text, so
    // the 4 and 'Polite' can only have come from the backend.
    const again = new RatingState(id, driverId, 'Rakesh');
    await again._checkExistingReview();
    expect([again._isSubmitted.value, again._alreadyRated.value, again._rating.value, again.comment.value]).toEqual([true, true, 4, 'Polite']);
    // Three requests in all: the first check, the submit and the second check, each with a token
    // the backend accepts.
    expect((await calls('/reviews')).map((e) => e.auth)).toEqual(['valid', 'valid', 'valid']);
  });

  it("shows the backend's refusal and keeps the form", async () => {
    // A trip still under way is refused by the backend; the screen's state does not test the
    // trip's status itself.
    const { id, driverId } = await booking('ongoing');
    const state = new RatingState(id, driverId, 'Rakesh');
    state.setRating(5);
    await state._submitReview();
    expect(currentBanner.value).toMatchObject({ title: 'Error', message: 'Only a completed trip can be rated' });
    // The sending flag is cleared and the 5 stars are kept, so the customer can try again without
    // filling in the form anew.
    expect([state._isSubmitted.value, state._isSubmitting.value, state._rating.value]).toEqual([false, false, 5]);
  });

  it('opened without a booking, asks and sends nothing', async () => {
    // Taking the auth service away shows that neither call needs it when there is no booking: both
    // return before they look for a token.
    remove(AuthServiceKey, { force: true });
    const state = new RatingState(0, 0, 'Driver');
    await state._checkExistingReview();
    state.setRating(5);
    await state._submitReview();
    // A rating of 5 was set, so the missing booking is what stops the submit here, not the star
    // check.
    expect(state.hasBooking).toBe(false);
    expect(await calls('/reviews')).toEqual([]);
  });
});
