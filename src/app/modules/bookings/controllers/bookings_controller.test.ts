/*
 * Drives BookingsController against a fake API and checks what the customer is left with: the
 * list, the loading flag, the saved places and the banners. listWith prepares the fake and the
 * controller, and a test then changes single replies through the returned mocks. Banners are
 * compared as "title / message" texts over the whole list, so an extra banner fails a test as
 * surely as an absent one.
 */
import { describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { ProfileMenuControllerKey } from '@/app/keys';
import { apiReply, banners, putFakeApi } from '@/test_support';
import { BookingsController } from './bookings_controller';

const PLACES = [{ id: 1, address: 'Park Street, Kolkata', lat: 22.55, lng: 88.35, label: 'Gym' }];

/**
 * The overrides are spread last, so a test replaces just the calls it cares about and keeps
 * successful defaults for the others.
 */
function listWith(api: Record<string, unknown>) {
  const fake = putFakeApi({
    getMyBookings: vi.fn(async () => apiReply(200, [{ id: 1, status: 'completed' }])),
    getSavedAddresses: vi.fn(async () => apiReply(200, [])),
    addSavedAddress: vi.fn(async (_body: unknown) => apiReply(201, { success: true })),
    ...api,
  });
  // The fake has to be in place first, because the controller looks up its API in a field
  // initializer, while it is being constructed.
  return { api: fake, controller: new BookingsController() };
}

describe('loading the ride list', () => {
  const noConnection = 'Error / No connection to the server. Check your internet connection and try again.';
  // Only the last row is logged: its status is fine, but the body is an object and not a list, so
  // reading it throws and lands in the catch. The other rows take the else branch, where
  // failureText chooses the words and nothing is written with console.error.
  it.each([
    { name: 'a refusal', reply: apiReply(500, { message: 'down' }), logged: false, banner: 'Error / Could not load your bookings. Please try again.' },
    { name: 'a refusal with words for the customer', reply: apiReply(403, { message: 'Account on hold' }), logged: false, banner: 'Error / Account on hold' },
    { name: 'no reply', reply: { ...apiReply(null), failure: 'network' as const }, logged: false, banner: noConnection },
    { name: 'a body that is not a list of objects', reply: apiReply(200, { bookings: [] }), logged: true, banner: 'Error / Could not load your bookings. Please try again.' },
  ])('keeps what it had after $name, and says so', async ({ reply, logged, banner }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { api, controller } = listWith({});
    // A first load that succeeds gives the controller a list to keep; without it the later check
    // could not tell a kept list from an empty one.
    await controller.fetchBookings();
    // The reply is used for one call, which is the second load.
    api.getMyBookings.mockResolvedValueOnce(reply);
    await controller.fetchBookings();
    expect(controller.bookings.value).toEqual([{ id: 1, status: 'completed' }]);
    expect(controller.isLoading.value).toBe(false);
    // The prefix belongs to the catch in fetchBookings, so this tells a thrown error from a
    // refused reply.
    expect(error.mock.calls.some(([line]) => String(line).startsWith('Error fetching bookings: '))).toBe(logged);
    expect(banners()).toEqual([banner]);
  });
});


describe('saving a place of a booking', () => {
  it('sends the body in order, reloads both lists of places and says so at the bottom', async () => {
    const fetchAddresses = vi.fn();
    // saveAddress asks the locator for the profile menu at the time of the save, so registering it
    // here, before the controller exists, is early enough.
    put(ProfileMenuControllerKey, { refreshData: vi.fn(), fetchAddresses });
    const { api, controller } = listWith({});
    api.getSavedAddresses.mockResolvedValue(apiReply(200, PLACES));
    // Nothing has been loaded yet, so the answer is false even though the API already holds the
    // place.
    expect(controller.isAddressSaved('Park Street, Kolkata')).toBe(false);

    await controller.saveAddress('Park Street, Kolkata', 22.55, 88.35, 'Gym');
    // saveAddress starts the reload of the places without awaiting it, so the new list may arrive
    // after the save has resolved.
    await vi.waitFor(() => expect(controller.isAddressSaved('Park Street, Kolkata')).toBe(true));

    // Compared as text because toEqual on the object would ignore the order of the keys.
    expect(JSON.stringify(api.addSavedAddress.mock.calls[0][0])).toBe('{"address":"Park Street, Kolkata","lat":22.55,"lng":88.35,"label":"Gym"}');
    expect(fetchAddresses).toHaveBeenCalledTimes(1);
    expect(banners()).toEqual(['Success / Address saved as Gym']);
    // The same text with one more blank is another address.
    expect(controller.isAddressSaved('Park Street,  Kolkata')).toBe(false);
  });

  it('saves without the profile menu registered', async () => {
    const { controller } = listWith({});
    // No menu is put in the locator here, so the isRegistered check has to skip the lookup. Null
    // coordinates are accepted too.
    await controller.saveAddress('Somewhere', null, null, 'Home');
    expect(banners()).toEqual(['Success / Address saved as Home']);
  });

  it.each([
    { name: 'a refusal with its message', reply: async () => apiReply(400, { message: 'lat must be a number' }), banner: 'Error / lat must be a number' },
    { name: 'a refusal without one', reply: async () => apiReply(500, null), banner: 'Error / Failed to save address' },
    {
      name: 'an exception',
      // The rejection reaches the outer catch of saveAddress, which shows a general sentence;
      // "boom" goes to the console only.
      reply: async () => {
        throw new Error('boom');
      },
      banner: 'Error / An unexpected error occurred',
    },
  ])('shows $name', async ({ reply, banner }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api, controller } = listWith({ addSavedAddress: vi.fn(reply) });
    await controller.saveAddress('Somewhere', 1, 2, 'Home');
    expect(banners()).toEqual([banner]);
    // The places are read again only after a successful save.
    expect(api.getSavedAddresses).not.toHaveBeenCalled();
  });
});
