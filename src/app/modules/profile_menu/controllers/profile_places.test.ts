import { signal } from '@preact/signals';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { currentBanner } from '@/framework/overlays';
import { latLng, type LatLng } from '@/platform/map_view';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardControllerKey, HomeControllerKey } from '@/app/keys';
import type { BookingForm } from '@/app/modules/dashboard/contract';
import { apiReply, banners, deferred, fakeApiProvider } from '@/test_support';
import { ProfilePlaces } from './profile_places';
import type { PlaceRecord } from './list_records';

function setUp(api: object) {
  const fields = {
    isLoading: signal(false),
    favouriteDrivers: signal<PlaceRecord[]>([]),
    savedAddresses: signal<PlaceRecord[]>([]),
  };
  const epoch = { value: 0 };
  // The epoch is read through a function at each stamp, so raising epoch.value later moves the
  // stamp from "0:0" to "1:0" and makes replies already asked for stale.
  const places = new ProfilePlaces(fields, { api: () => fakeApiProvider(api), customerEpoch: () => epoch.value });
  return { fields, places, epoch };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the failures the tests provoke and keeps the logged text for their assertions.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const HOME = { id: 1, label: 'Home', address: '27 Ballygunge', lat: 22.5338, lng: 88.3638 };
/**
 * Coordinates come as text here and as numbers in HOME; booking this record must still give the
 * point 22.5753,88.4326.
 */
const WORK = { id: 2, label: 'Work', address: 'Sector V', lat: '22.5753', lng: '88.4326' };

describe('deleting an address and removing a favourite', () => {
  // `list` and `call` serve as keys into the fields and the fake API, so one test body covers both
  // actions. They differ in `refused`: a refused address deletion shows the backend's message,
  // while a refused favourite removal shows nothing.
  const cases = [
    { what: 'address', list: 'savedAddresses', call: 'deleteSavedAddress', run: (p: ProfilePlaces, id: number) => p.deleteAddress(id), banner: 'Success / Address deleted', error: 'Error deleting address: ', refused: ['Error / Not allowed'] },
    { what: 'favourite', list: 'favouriteDrivers', call: 'removeFavouriteDriver', run: (p: ProfilePlaces, id: number) => p.removeFavourite(id), banner: 'Success / Removed from favourites', error: 'Error removing favourite: ', refused: [] },
  ] as const;

  it.each(cases)('drops every $what with the id on success, with the neutral banner at the bottom', async ({ list, call, run, banner }) => {
    const api = { [call]: vi.fn(async () => apiReply(200, { success: true })) };
    const { fields, places } = setUp(api);
    // Id 7 stands twice under different names: both entries must go and only id 8 stay, so removal
    // goes by id and does not stop at the first match.
    fields[list].value = [{ id: 7, name: 'a' }, { id: 8 }, { id: 7, name: 'b' }];
    await run(places, 7);
    expect(api[call]).toHaveBeenCalledWith(7);
    expect(fields[list].value).toEqual([{ id: 8 }]);
    expect(currentBanner.value).toMatchObject({ position: 'bottom', durationMs: 3000 });
    expect(currentBanner.value?.background).toBeUndefined();
    expect(banners()).toEqual([banner]);
  });

  it.each(cases)('keeps the $what when refused (an address says so), and logs an exception', async ({ what, list, call, run, error, refused: shown }) => {
    // The address case needs 403, because a 404 for an address counts as deleted and would drop
    // the entry. For a favourite, 404 is an ordinary refusal and the entry stays.
    const refused = setUp({ [call]: async () => apiReply(what === 'address' ? 403 : 404, { message: what === 'address' ? 'Not allowed' : 'Not found' }) });
    refused.fields[list].value = [{ id: 7 }];
    await run(refused.places, 7);
    expect(refused.fields[list].value).toEqual([{ id: 7 }]);

    const failing = setUp({ [call]: async () => Promise.reject(new Error('boom')) });
    failing.fields[list].value = [{ id: 7 }];
    await run(failing.places, 7);
    expect(failing.fields[list].value).toEqual([{ id: 7 }]);
    // Checked after both runs, so the list holds at most the refusal's banner: the rejected
    // request is logged but adds no banner.
    expect(banners()).toEqual(shown);
    expect(errors).toHaveBeenCalledWith(`${error}Error: boom`);
  });

  // A 404 means the address is already gone, so the action ends as a success: the entry leaves the
  // list and the usual banner appears.
  it('drops an address the backend no longer has (an earlier deletion went through unseen)', async () => {
    const { fields, places } = setUp({ deleteSavedAddress: async () => apiReply(404, { message: 'Address not found' }) });
    fields.savedAddresses.value = [{ id: 7 }, { id: 8 }];
    await places.deleteAddress(7);
    expect(fields.savedAddresses.value).toEqual([{ id: 8 }]);
    expect(banners()).toEqual(['Success / Address deleted']);
  });

  // A missing reply gets its own text, split by whether the wait timed out. An HTML page or a
  // message that is not a string must not reach the customer, so both fall back to the general
  // text.
  it.each([
    { name: 'no connection', reply: apiReply(null), text: 'No connection to the server. Check your internet connection and try again.' },
    { name: 'no answer in time', reply: { ...apiReply(null), failure: 'timeout' as const }, text: 'The server did not answer in time. Please try again.' },
    { name: 'an error page', reply: apiReply(500, '<html><h1>Internal Server Error</h1></html>'), text: 'Failed to delete address. Please try again.' },
    { name: 'a message that is no text', reply: apiReply(500, { message: ['gone'] }), text: 'Failed to delete address. Please try again.' },
  ])('an address whose deletion got $name stays, and the customer is told', async ({ reply, text }) => {
    const { fields, places } = setUp({ deleteSavedAddress: async () => reply });
    fields.savedAddresses.value = [{ id: 7 }];
    await places.deleteAddress(7);
    expect(fields.savedAddresses.value).toEqual([{ id: 7 }]);
    expect(banners()).toEqual([`Error / ${text}`]);
  });
});

describe('the loads', () => {
  it('shows the favourites load as busy and replaces the list in one step', async () => {
    const reply = deferred<ApiResult>();
    const { fields, places } = setUp({ getFavouriteDrivers: () => reply.promise });
    fields.favouriteDrivers.value = [{ id: 1 }];
    const load = places.fetchFavourites();
    // Holds without awaiting the load, since fetchFavourites raises the flag before its first
    // await.
    expect(fields.isLoading.value).toBe(true);
    reply.resolve(apiReply(200, [{ id: 2, name: 'Sanjay', rating: 5 }]));
    await load;
    expect(fields.isLoading.value).toBe(false);
    // Entry 1 is gone: the reply replaces the list and is not merged into it.
    expect(fields.favouriteDrivers.value).toEqual([{ id: 2, name: 'Sanjay', rating: 5 }]);
  });

  it('keeps the list when the reply is no list, logging it', async () => {
    // The body is a single object where an array is expected. The error arises while the new value
    // is being computed, so the assignment never happens and the old list stays.
    const { fields, places } = setUp({ getSavedAddresses: async () => apiReply(200, { id: 1 }) });
    fields.savedAddresses.value = [HOME];
    await places.fetchAddresses();
    expect(fields.savedAddresses.value).toEqual([HOME]);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching addresses: /));
  });
});

describe('sign-out', () => {
  // Either way changes one half of the stamp: clear() moves "0:0" to "0:1", the raised epoch moves
  // it to "1:0". A reply must be dropped in both cases.
  it.each([
    { how: 'clear()', signOut: (p: ProfilePlaces) => p.clear() },
    {
      how: 'the controller’s own clearing',
      signOut: (_: ProfilePlaces, fields: ReturnType<typeof setUp>['fields'], epoch: { value: number }) => {
        epoch.value++;
        fields.savedAddresses.value = [];
        fields.favouriteDrivers.value = [];
        fields.isLoading.value = false;
      },
    },
  ])('through $how empties both lists and drops every reply asked for before it', async ({ signOut }) => {
    const favourites = deferred<ApiResult>();
    const addresses = deferred<ApiResult>();
    const deletion = deferred<ApiResult>();
    const api = {
      getFavouriteDrivers: () => favourites.promise,
      getSavedAddresses: () => addresses.promise,
      deleteSavedAddress: vi.fn(() => deletion.promise),
    };
    const { fields, places, epoch } = setUp(api);
    fields.savedAddresses.value = [HOME, WORK];
    const loads = [places.fetchFavourites(), places.fetchAddresses(), places.deleteAddress(1)];
    // The deletion first awaits its dynamically imported code, so it is sent later than the two
    // loads. Without this wait the sign-out would cancel it before sending, and its late reply
    // would go untested.
    await vi.waitFor(() => expect(api.deleteSavedAddress).toHaveBeenCalledWith(1));

    signOut(places, fields, epoch);
    expect([fields.savedAddresses.value, fields.favouriteDrivers.value, fields.isLoading.value]).toEqual([[], [], false]);

    // All three replies are successes, so only the stamp check keeps the old customer's entries
    // out of the emptied lists and the deletion's banner off the screen.
    favourites.resolve(apiReply(200, [{ id: 101, name: 'Rakesh' }]));
    addresses.resolve(apiReply(200, [HOME]));
    deletion.resolve(apiReply(200, { success: true }));
    await Promise.all(loads);
    expect([fields.savedAddresses.value, fields.favouriteDrivers.value, fields.isLoading.value]).toEqual([[], [], false]);
    expect(banners()).toEqual([]);
  });
  it('sends nothing for a tap of the previous customer whose action had not started yet', async () => {
    const api = { deleteSavedAddress: vi.fn(async () => apiReply(200, { success: true })) };
    const { places } = setUp(api);
    const tapped = places.deleteAddress(1);
    // Runs before the action's code has loaded, since deleteAddress was not awaited. The stamp
    // taken at the tap is "0:0" and the one compared after loading is "0:1", so the request is
    // never made.
    places.clear();
    await tapped;
    expect(api.deleteSavedAddress).not.toHaveBeenCalled();
    expect(banners()).toEqual([]);
  });
});

describe('booking a ride to a saved address', () => {
  function putForm(options: { pickup?: LatLng | null; dropSet?: boolean } = {}) {
    // Leaving `pickup` out gives a default point, while an explicit null means no pickup. A plain
    // `??` would turn that null into the default.
    const pickupLatLng = signal<LatLng | null>(options.pickup === undefined ? latLng(22.57, 88.36) : options.pickup);
    const steps: string[] = [];
    const form = {
      pickupLatLng,
      getCurrentLocation: vi.fn(async () => {
        steps.push('locate');
        pickupLatLng.value = latLng(22.5, 88.3);
      }),
      changeSelectTriptype: vi.fn((type: number) => steps.push(`type ${type}`)),
      setDropLocation: vi.fn(async (text: string, point: LatLng) => {
        steps.push(`drop ${text} ${point.latitude},${point.longitude}`);
        return options.dropSet ?? true;
      }),
    };
    put(DashboardControllerKey, form as unknown as BookingForm);
    const home = { currentTab: signal(2), changeTab: vi.fn((i: number) => steps.push(`tab ${i}`)) };
    put(HomeControllerKey, home);
    return { form, steps };
  }

  it.each([
    { case: 'a drop within the radius', dropSet: true, shown: ['Success / Booking setup for destination: Work'] },
    { case: 'a drop beyond the radius the customer changes', dropSet: false, shown: [] },
  ])('$case: one-way drop, then the map tab; the banner only for a drop set', async ({ dropSet, shown }) => {
    const { steps } = putForm({ dropSet });
    await setUp({}).places.bookRideToAddress(WORK);
    // The steps are the same whether or not the drop is set: trip type first, then the drop, then
    // the tab change. Only the success banner depends on what setDropLocation returns.
    expect(steps).toEqual(['type 1', 'drop Sector V 22.5753,88.4326', 'tab 1']);
    if (dropSet) expect(currentBanner.value).toMatchObject({ position: 'bottom', background: 'var(--slate-900)', color: 'var(--white)' });
    expect(banners()).toEqual(shown);
  });

  it('locates the device first when the form has no pickup, and names a place without label', async () => {
    const { steps } = putForm({ pickup: null });
    await setUp({}).places.bookRideToAddress({ address: 'Somewhere', lat: 22.6, lng: 88.4 });
    // Locating has to come before everything else, because the form starts without a pickup.
    expect(steps[0]).toBe('locate');
    expect(banners()).toEqual(['Success / Booking setup for destination: Saved Address']);
  });

  it('fails at once for a malformed latitude, leaving the form as it was', async () => {
    const { steps } = putForm();
    await setUp({}).places.bookRideToAddress({ ...HOME, lat: 'north' });
    // No step at all was recorded, so the coordinates are checked before the form or the tab is
    // touched.
    expect(steps).toEqual([]);
    expect(currentBanner.value).toMatchObject({ position: 'bottom', background: 'var(--red-pale)', color: 'var(--red-deep)' });
    expect(banners()).toEqual(['Error / Failed to setup booking. Please try again.']);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error booking ride from saved address: /));
  });
});
