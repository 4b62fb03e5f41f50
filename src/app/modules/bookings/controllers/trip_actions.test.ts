/*
 * Drives the tracking controller's cancel, reschedule and rating calls against a fake API, and
 * checks the banners shown, the arguments sent and how often the booking is read again. The fake's
 * functions look up the module-level `booking` and `reply` when they are called, so a test can
 * swap the answer after the controller has loaded. Each test calls `open` first, because it
 * discards the banners and booking reads of the loading phase. The shared state is rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, put } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { SocketFactoryKey } from '@/platform/live_socket';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TrackingController } from './tracking_controller';

let booking: Record<string, unknown>;
/**
 * One answer for cancel, reschedule and rating alike. It is a function, so a test can return a
 * finished reply or a promise it holds open.
 */
let reply: () => Promise<ApiResult>;
let api: ReturnType<typeof fakeApi>;

/**
 * Booking details come as a copy, so fields changed on a reply do not reach the shared `booking`.
 * The balance is 0 and directions answer 500, whatever a test does with `reply`.
 */
function fakeApi() {
  return putFakeApi({
    baseUrl: 'https://backend.example/api',
    serverHostUrl: 'https://backend.example',
    getBookingDetails: vi.fn(async (_id: number) => apiReply(200, { ...booking })),
    getUserWallet: vi.fn(async () => apiReply(200, { wallet_balance: 0 })),
    getDirections: vi.fn(async () => apiReply(500)),
    cancelBooking: vi.fn((_id: number, _reason: string) => reply()),
    rescheduleBooking: vi.fn((_id: number, _text: string) => reply()),
    post: vi.fn((_path: string, _body: object) => reply()),
  });
}

beforeEach(() => {
  booking = { id: '42', status: 'pending', driver_id: 101 };
  reply = async () => apiReply(200, { success: true });
  api = fakeApi();
  putMemoryAuth().setAuth('secret-token', { id: 7 });
  // This promise never settles, so whatever waits for the factory's result stays waiting and no
  // live socket opens during a test.
  put(SocketFactoryKey, () => new Promise(() => {}));
  setRoutes([{ path: '/tracking', load: () => ({ page: () => null }) }]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Work the controller starts without awaiting has no promise to wait on here. Each zero-delay
 * timer lets the queued promise callbacks run, and five rounds cover chains that need several
 * turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function open(args: Record<string, unknown> = booking): Promise<TrackingController> {
  void toNamed('/tracking', { ...args });
  lazyPut(TrackingControllerKey, () => new TrackingController());
  const c = find(TrackingControllerKey);
  await settle();
  // Reading the banners also empties them, so this call throws away those of loading. `mockClear`
  // likewise forgets the calls so far but keeps the stub's answer, which makes `reads()` count
  // from here.
  banners();
  api.getBookingDetails.mockClear();
  return c;
}

const reads = () => api.getBookingDetails.mock.calls.length;

describe('the requests and their answers', () => {
  // `said` is the banner's title and text, and `reread` is 1 only where the reply was accepted. An
  // empty `message` counts as none: `replyText` turns '' into null, and the banner falls back to
  // "Failed to reschedule". The rating takes its text from `failureText` instead, which is why its
  // 500 row does not show the server's own message.
  it.each([
    { case: 'cancelled with a fee', act: 'cancel', answer: apiReply(200, { fee_message: 'A cancellation fee of ₹50 applies' }), said: 'Trip Cancelled / A cancellation fee of ₹50 applies', reread: 1 },
    { case: 'cancelled without a fee message', act: 'cancel', answer: apiReply(200, { success: true }), said: 'Trip Cancelled / Booking cancelled', reread: 1 },
    { case: 'cancel refused', act: 'cancel', answer: apiReply(400, { message: 'This ride can no longer be cancelled' }), said: 'Error / This ride can no longer be cancelled', reread: 0 },
    { case: 'cancel without an answer', act: 'cancel', answer: apiReply(null), said: 'Error / Failed to cancel booking', reread: 0 },
    { case: 'rescheduled', act: 'reschedule', answer: apiReply(200, { success: true }), said: 'Success / Trip rescheduled successfully!', reread: 1 },
    { case: 'reschedule refused', act: 'reschedule', answer: apiReply(400, { message: 'Too close to the pickup' }), said: 'Reschedule Failed / Too close to the pickup', reread: 0 },
    { case: 'reschedule refused without a message', act: 'reschedule', answer: apiReply(500, { message: '' }), said: 'Reschedule Failed / Failed to reschedule', reread: 0 },
    { case: 'rated', act: 'rate', answer: apiReply(201, { success: true }), said: 'Success / Thank you for your feedback!', reread: 1 },
    { case: 'rating refused', act: 'rate', answer: apiReply(400, { message: 'Only a completed trip can be rated' }), said: 'Error / Only a completed trip can be rated', reread: 0 },
    { case: 'rating without an answer', act: 'rate', answer: apiReply(null), said: 'Error / No connection to the server. Check your internet connection and try again.', reread: 0 },
    { case: 'rating refused by a server error', act: 'rate', answer: apiReply(500, { message: 'Internal server error' }), said: 'Error / Failed to submit review', reread: 0 },
    { case: 'rating refused with an HTML page', act: 'rate', answer: { ...apiReply(400), body: '<html>' }, said: 'Error / Failed to submit review', reread: 0 },
  ])('$case', async ({ act, answer, said, reread }) => {
    const c = await open();
    reply = async () => answer;
    if (act === 'cancel') await c.cancelTrip('Plans changed');
    if (act === 'reschedule') await c.rescheduleTrip('2026-03-05T18:30:00.000');
    if (act === 'rate') await c.submitRating(4, '');
    // The actions start the fresh read without awaiting it, so it needs time to reach the API
    // before the reads are counted.
    await settle();
    expect(banners()).toEqual([said]);
    expect(reads()).toBe(reread);
  });

  // The booking holds its id as the text '42', while the requests must carry the number 42. The
  // `reviewee_id` comes from the booking's `driver_id`, 101.
  it('sends the integer id, the reason, the new time and the review body', async () => {
    const c = await open();
    await c.cancelTrip('Plans changed');
    await c.rescheduleTrip('2026-03-05T18:30:00.000');
    await c.submitRating(3, '');
    expect(api.cancelBooking).toHaveBeenCalledWith(42, 'Plans changed');
    expect(api.rescheduleBooking).toHaveBeenCalledWith(42, '2026-03-05T18:30:00.000');
    expect(api.post).toHaveBeenCalledWith('/reviews', { booking_id: 42, rating: 3, comment: '', reviewee_id: 101, reviewer_role: 'user' });
  });

  it.each([
    { case: 'an id that is no integer', id: 'VL-42', said: ['Error / Invalid booking ID'] },
    { case: 'no id', id: undefined, said: [] },
  ])('with $case, cancel and reschedule send nothing', async ({ id, said }) => {
    const c = await open({ status: 'pending', ...(id === undefined ? {} : { id }) });
    await c.cancelTrip('Plans changed');
    expect(banners()).toEqual(said);
    await c.rescheduleTrip('2026-03-05T18:30:00.000');
    // The same list is expected twice because the first check emptied the banners: for 'VL-42'
    // each action shows its own, and without an id both stay silent.
    expect(banners()).toEqual(said);
    expect([api.cancelBooking, api.rescheduleBooking].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // The 400 leads each action into its refusal branch, where looking for a message in the HTML
  // body throws. The catch block then logs and shows the general banner, so no refusal banner
  // appears.
  it.each([
    { act: 'cancel', line: 'Error cancelling booking: ', said: 'Error / An unexpected error occurred' },
    { act: 'reschedule', line: 'Error rescheduling booking: ', said: 'Error / An unexpected error occurred' },
  ])('a reply that cannot be read ($act) is an unexpected error, written to the console', async ({ act, line, said }) => {
    const c = await open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = async () => ({ ...apiReply(400), body: '<html>' });
    if (act === 'cancel') await c.cancelTrip('Plans changed');
    if (act === 'reschedule') await c.rescheduleTrip('2026-03-05T18:30:00.000');
    if (act === 'rate') await c.submitRating(4, '');
    expect(banners()).toEqual([said]);
    // Only the fixed start of the line is compared, since the rest is the text of the thrown
    // error.
    expect(error.mock.calls.map(([text]) => String(text).slice(0, line.length))).toEqual([line]);
    expect(c.isSubmittingRating.value).toBe(false);
  });
});

describe('the quick rating', () => {
  it('ignores a second submission while the first runs, and is free again after it', async () => {
    const c = await open({ ...booking, status: 'completed' });
    const answer = deferred<ApiResult>();
    reply = () => answer.promise;
    const first = c.submitRating(5, 'Great');
    await settle();
    expect(c.isSubmittingRating.value).toBe(true);
    // This can be awaited although the first answer is still pending, because the running flag
    // makes the call return before it posts.
    await c.submitRating(5, 'Great');
    expect(api.post).toHaveBeenCalledTimes(1);
    answer.resolve(apiReply(400, { message: 'Try later' }));
    await first;
    expect(c.isSubmittingRating.value).toBe(false);
    reply = async () => apiReply(200, {});
    await c.submitRating(2, '');
    // The count of 2 is the first submission and this one; the ignored call added neither a
    // request nor a banner.
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(banners()).toEqual(['Error / Try later', 'Success / Thank you for your feedback!']);
  });
});
