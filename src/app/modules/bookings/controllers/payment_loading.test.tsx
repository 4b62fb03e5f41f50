/*
 * Plays a customer who acts before the payment chunk has arrived, with its first import made to
 * throw. The cash tap and the checkout error are both sent while the fetch is under way; the slot
 * then shows its alert, Retry fetches again, and the waiting calls go through. The fakes have to
 * be registered before the controller is found, because finding it is what builds it.
 */
import { render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { find, lazyPut, put } from '@/framework/locator';
import { setRoutes, toNamed } from '@/framework/navigator';
import { CheckoutFactoryKey, type CheckoutHandlers } from '@/platform/checkout';
import { SocketFactoryKey } from '@/platform/live_socket';
import { apiReply, banners, putFakeApi, putMemoryAuth } from '@/test_support';
import { TrackingControllerKey } from '@/app/modules/bookings/tracking_key';
import { TripEndSlot } from '../views/tracking/trip_end_slot';
import { TrackingController } from './tracking_controller';

// The first fetch of the payment's chunk fails (a dropped connection), the retry brings it.
const fetches = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the counter it uses has to come from vi.hoisted. A
// factory that threw runs again on the next import, which is how the second fetch succeeds.
vi.mock('../views/tracking/payment_part', async (importOriginal) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('network down');
  return importOriginal();
});

/**
 * The fare 1000 and the overtime 200.3 make the ₹1200.30 of the cash banner; the text id '42'
 * reaches payExtraFare as the number 42.
 */
const due = { id: '42', status: 'pending_extra_payment', fare: 1000, extra_fare: 200.3, extra_payment_status: 'unpaid' };

it('a tap and a checkout report that come before the payment part wait for it, through a failed fetch and its retry', async () => {
  const api = putFakeApi({
    baseUrl: 'https://backend.example/api',
    serverHostUrl: 'https://backend.example',
    getBookingDetails: vi.fn(async () => apiReply(200, { ...due })),
    getUserWallet: vi.fn(async () => apiReply(200, { wallet_balance: 0 })),
    getDirections: vi.fn(async () => apiReply(500)),
    payExtraFare: vi.fn(async () => apiReply(200, { success: true })),
  });
  putMemoryAuth().setAuth('secret-token', { id: 7, name: 'Asha' });
  // A promise that never settles keeps the live socket from ever opening during the test.
  put(SocketFactoryKey, () => new Promise(() => {}));
  let handlers: CheckoutHandlers | undefined;
  // The fake checkout only keeps its handlers, so that the test can send the gateway's report
  // itself.
  put(CheckoutFactoryKey, (h) => {
    handlers = h;
    return { open: () => undefined, clear: () => undefined };
  });
  setRoutes([{ path: '/tracking', load: () => ({ page: () => null }) }]);
  void toNamed('/tracking', { ...due });
  lazyPut(TrackingControllerKey, () => new TrackingController());
  const c = find(TrackingControllerKey);

  render(<TripEndSlot controller={c} part="PaymentCard" />);
  // Not awaited here: the promise stays pending until the retry has brought the part, and awaiting
  // it now would hang the test.
  const tap = c.payExtraCash();
  handlers?.onError({ code: 0, message: null });
  expect(c.shortageAmount).toBe(0);

  const alert = await screen.findByRole('alert');
  expect(alert.textContent).toContain('Could not load this part of the trip.');
  // A failed fetch must neither send the payment nor show a banner; both calls are still waiting.
  expect([api.payExtraFare.mock.calls, banners()]).toEqual([[], []]);

  screen.getByRole('button', { name: 'Retry' }).click();
  await tap;
  expect(await screen.findByRole('group', { name: 'Payment due' })).toBeTruthy();
  expect(api.payExtraFare.mock.calls).toEqual([[42, 'cash']]);
  // Sorted, so the check does not depend on which of the two waiting calls shows its banner first.
  expect(banners().sort()).toEqual([
    'Cash Payment Selected / Please hand over ₹1200.30 cash to your driver. Waiting for confirmation.',
    'Payment Cancelled / Payment was cancelled or failed. Please try again.',
  ]);
  // One fetch for the slot and the controller together, and the retry.
  expect(fetches.count).toBe(2);
  c.onClose();
});
