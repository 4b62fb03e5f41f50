// The screens that load from the backend when they open load again when the connection returns,
// and stop listening once they close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { find, lazyPut, remove, type Key } from '@/framework/locator';
import type { Controller } from '@/framework/controller';
import { apiReply, putFakeApi, putMemoryAuth } from '@/test_support';
import { BookingsControllerKey } from './modules/bookings/bookings_key';
import { BookingsController } from './modules/bookings/controllers/bookings_controller';
import { GarageControllerKey } from './modules/garage/garage_key';
import { GarageController } from './modules/garage/controllers/garage_controller';
import { WalletControllerKey } from './modules/wallet/wallet_key';
import { WalletController } from './modules/wallet/controllers/wallet_controller';

/** A backend that never answers: every read ("get...") records its name and gets no reply. */
function unreachableBackend(): string[] {
  // The returned array is the one the proxy keeps pushing to, so a test holding it also sees calls
  // made later.
  const calls: string[] = [];
  const api = new Proxy({ baseUrl: 'https://backend.example/api' } as Record<string, unknown>, {
    // A name is recorded when the method is called, not when it is looked up. Names that don't
    // begin with "get" come from the target, so baseUrl reads normally and any other name is
    // undefined.
    get: (target, name) =>
      typeof name === 'string' && name.startsWith('get')
        ? async () => (calls.push(name), apiReply(null, null, 'Failed to fetch'))
        : target[name as string],
  });
  putFakeApi(api);
  return calls;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the immediate replies
 * and their follow-up work run before the test looks at the calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('back online', () => {
  it.each([
    { screen: 'the ride list', key: BookingsControllerKey as Key<Controller>, create: () => new BookingsController(), loads: ['getMyBookings', 'getSavedAddresses'] },
    { screen: 'the garage', key: GarageControllerKey as Key<Controller>, create: () => new GarageController(), loads: ['getVehicles', 'getPricing'] },
    { screen: 'the wallet', key: WalletControllerKey as Key<Controller>, create: () => new WalletController(), loads: ['getUserWallet'] },
  ])('$screen loads again, and not after it closed', async ({ key, create, loads }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    putMemoryAuth().setAuth('token-1', { id: 1, name: 'Aarav Sen', phone: '+919876543210' });
    const calls = unreachableBackend();
    lazyPut(key, create);
    find(key);
    await settle();
    // Both sides are sorted, so the order of the loads is free, but a repeated or extra call still
    // fails. toSorted leaves the recorded array untouched.
    expect(calls.toSorted()).toEqual(loads.toSorted());

    window.dispatchEvent(new Event('online'));
    await settle();
    // The record is not cleared between rounds, so each load is expected twice by now; for the
    // wallet that is getUserWallet two times.
    expect(calls.toSorted()).toEqual([...loads, ...loads].toSorted());

    remove(key);
    window.dispatchEvent(new Event('online'));
    await settle();
    // The count must stay where the second round left it, at 4 for the ride list and 2 for the
    // wallet.
    expect(calls).toHaveLength(loads.length * 2);
  });
});
