/*
 * Drives a real garage controller against a fake backend and an in-memory sign-in, and judges it
 * by the requests sent, the banners shown and the state the sheet reads. Creating the controller
 * in garageWith starts the first load, so the tests wait with settle before they act. They go from
 * plain saves through refused and unreadable replies to overlapping saves, sign-out and failed
 * loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { put } from '@/framework/locator';
import { apiReply, banners, deferred, putFakeApi, putMemoryAuth } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { GarageControllerKey } from '../garage_key';
import { GarageController } from './garage_controller';

const HONDA = { id: 1, vehicle_name: 'Honda City', vehicle_number: 'WB02AK4821', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' };
const CRETA = { id: 2, vehicle_name: 'Hyundai Creta', vehicle_number: 'WB06M7315', vehicle_type: 'suv', car_category: 'big_sedan_suv_muv', transmission: 'Auto' };
const USER = { id: 1, prefix: 'Mr', name: 'Aarav Sen', phone: '+919876543210', email: null, profile_pic: null };

/** A garage over a fake backend whose garage holds `cars`; every call is recorded. */
function garageWith(cars: object[], overrides: Record<string, (...args: never[]) => Promise<ApiResult>> = {}) {
  // Price loads go unrecorded, so the indexes used below count only lists and writes; a handler
  // given in `overrides` replaces the recording one.
  const calls: string[] = [];
  const api = putFakeApi({
    getVehicles: vi.fn(async () => (calls.push('list'), apiReply(200, cars))),
    getPricing: vi.fn(async () => apiReply(200, [])),
    addVehicle: vi.fn(async (body: object) => (calls.push(`add ${JSON.stringify(body)}`), apiReply(201, { success: true }))),
    updateVehicle: vi.fn(async (id: number, body: object) => (calls.push(`update ${id} ${JSON.stringify(body)}`), apiReply(200, { success: true }))),
    deleteVehicle: vi.fn(async (id: number) => (calls.push(`delete ${id}`), apiReply(200, { success: true }))),
    ...overrides,
  });
  // Auth goes in before the controller, which looks for the auth service once, in onInit, and
  // without it would not notice a sign-out.
  const auth = putMemoryAuth();
  auth.setAuth('token-1', USER);
  const controller = put(GarageControllerKey, new GarageController(), { permanent: true });
  return { controller, api, calls, auth };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains over settled replies
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fill(c: GarageController, name: string, plate: string, type = 'sedan', transmission = 'Manual'): void {
  c.vehicleNameController.setText(name);
  c.vehicleNumberController.setText(plate);
  c.selectedCarType.value = type;
  c.selectedTransmission.value = transmission;
}

describe('GarageController', () => {
  it('loads the garage at creation, saves the form, closes the sheet and reloads', async () => {
    const { controller: c, calls } = garageWith([HONDA]);
    await settle();
    expect(c.vehicles.value).toEqual([HONDA]);
    const closed = vi.fn();
    c.bindSheet(closed);

    fill(c, ' Swift ', ' wb 20 c 1 ', 'luxury', 'EV');
    await c.addCar();
    // Compared as text, so key order counts too. Outer blanks go and inner ones stay: ' wb 20 c 1
    // ' is sent as 'WB 20 C 1', and the category follows from the type, luxury giving
    // premium_luxury.
    expect(calls[1]).toBe('add {"vehicle_name":"Swift","vehicle_number":"WB 20 C 1","vehicle_type":"luxury","car_category":"premium_luxury","transmission":"EV"}');
    expect(closed).toHaveBeenCalledOnce();
    expect([c.vehicleNameController.text.value, c.selectedCarType.value, c.selectedTransmission.value]).toEqual(['', 'sedan', 'Manual']);
    await settle();
    expect(calls[2]).toBe('list');
    expect(banners()).toEqual(['Success / Vehicle added to garage']);

    c.prepareEdit(CRETA);
    await c.updateCar(2);
    expect(calls[3]).toBe('update 2 {"vehicle_name":"Hyundai Creta","vehicle_number":"WB06M7315","vehicle_type":"suv","car_category":"big_sedan_suv_muv","transmission":"Auto"}');
    await c.deleteCar(1);
    // The reload after a save sends its list request before updateCar returns, so entry 4 is that
    // list and the removal lands at 5.
    expect(calls[5]).toBe('delete 1');
    // banners() gives only what was shown since it was last read, so the add's banner does not
    // appear again.
    expect(banners()).toEqual(['Success / Vehicle updated', 'Success / Vehicle removed from garage']);
  });

  it('sends nothing for a blank name or plate', async () => {
    const { controller: c, calls } = garageWith([]);
    await settle();
    fill(c, '   ', 'WB01');
    await c.addCar();
    fill(c, 'Swift', '');
    // The blank form is refused before the save slot is taken, so this second call meets the same
    // check instead of being ignored as a second tap.
    await c.updateCar(1);
    expect(calls).toEqual(['list']);
    expect(banners()).toEqual(['Error / Please enter car name and registration number', 'Error / Please enter car name and registration number']);
  });

  it.each([
    { what: 'a JSON message', reply: apiReply(409, { success: false, message: 'Plate taken' }), text: 'Plate taken' },
    { what: 'a plain-text body', reply: apiReply(409, 'Plate taken, as text'), text: 'Plate taken, as text' },
    { what: 'no reply', reply: apiReply(null), text: 'No connection to the server. Check your internet connection and try again.' },
  ])('shows a refused save from $what and keeps the form and the sheet', async ({ reply, text }) => {
    const { controller: c } = garageWith([HONDA], { updateVehicle: async () => reply });
    await settle();
    const closed = vi.fn();
    c.bindSheet(closed);
    c.prepareEdit(HONDA);
    await c.updateCar(1);
    expect(banners()).toEqual([`Error / ${text}`]);
    expect(closed).not.toHaveBeenCalled();
    expect(c.vehicleNameController.text.value).toBe('Honda City');
    // False right after the await because a refused save starts no reload; a successful one would
    // have raised the flag again.
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    { what: 'broken JSON, the car listed', body: '{"success": true,', listed: true },
    { what: 'a list for the object, the car listed', body: [{ success: true }], listed: true },
    { what: 'broken JSON, the car not listed', body: '{"success": true,', listed: false },
    { what: 'no reply in time, the car listed', body: null, listed: true },
  ])('counts an added car whose reply cannot be read or came too late once the garage lists it: $what', async ({ body, listed }) => {
    const swift = { id: 3, vehicle_name: 'Swift', vehicle_number: 'WB 20 C 1', vehicle_type: 'sedan', car_category: 'sedan_midsuv', transmission: 'Manual' };
    // The first list answers the load at creation, the second the check after the add; later
    // reads, such as the reload after a success, get the fallback.
    const lists = [[HONDA], listed ? [HONDA, swift] : [HONDA]];
    const { controller: c } = garageWith([], {
      getVehicles: async () => apiReply(200, lists.shift() ?? [HONDA, swift]),
      // Only `failure: 'timeout'` sets this apart from a plain missing reply, which would fail at
      // once without a look at the list.
      addVehicle: async () => (body === null ? { ...apiReply(null), failure: 'timeout' as const } : apiReply(200, body)),
    });
    await settle();
    const closed = vi.fn();
    c.bindSheet(closed);
    fill(c, 'Swift', 'wb 20 c 1');
    await c.addCar();
    expect(banners()).toEqual([listed ? 'Success / Vehicle added to garage' : 'Error / Failed to add vehicle']);
    expect(closed).toHaveBeenCalledTimes(listed ? 1 : 0);
    expect(c.vehicleNumberController.text.value).toBe(listed ? '' : 'wb 20 c 1');
  });

  it('runs one save at a time: a second tap while one runs does nothing', async () => {
    const pending = deferred<ApiResult>();
    const { controller: c, api } = garageWith([], { addVehicle: vi.fn(() => pending.promise) });
    await settle();
    fill(c, 'Swift', 'WB01');
    // Runs up to the pending request before it returns, so the slot is already taken when the next
    // two calls come; adds and updates share it.
    const first = c.addCar();
    await c.addCar();
    await c.updateCar(3);
    expect(api.addVehicle).toHaveBeenCalledOnce();
    pending.resolve(apiReply(201, { success: true }));
    await first;
    // The finished save emptied the form, so without this refill the next add would stop at the
    // blank check.
    fill(c, 'Dzire', 'WB02');
    await c.addCar();
    expect(api.addVehicle).toHaveBeenCalledTimes(2);
  });

  it('empties itself at sign-out, drops the previous customer’s late replies and loads at the next sign-in', async () => {
    const lateList = deferred<ApiResult>();
    const lateSave = deferred<ApiResult>();
    let lists = 0;
    const { controller: c, auth } = garageWith([], {
      // List 1 fills the garage, list 2 hangs until after the sign-out, and later ones belong to
      // the next customer.
      getVehicles: () => (++lists === 1 ? Promise.resolve(apiReply(200, [HONDA])) : lists === 2 ? lateList.promise : Promise.resolve(apiReply(200, [CRETA]))),
      addVehicle: () => lateSave.promise,
    });
    await settle();
    const closed = vi.fn();
    c.bindSheet(closed);
    void c.fetchVehicles();
    fill(c, 'Swift', 'WB01');
    void c.addCar();

    auth.logout();
    // No settle in between: the sign-out clears the garage within the logout call.
    expect(closed).toHaveBeenCalledOnce();
    expect([c.vehicles.value, c.isLoading.value, c.vehicleNameController.text.value]).toEqual([[], false, '']);
    // Both requests began under the old epoch, so neither the list nor the refusal's banner may
    // come through.
    lateList.resolve(apiReply(200, [HONDA]));
    lateSave.resolve(apiReply(400, { message: 'Refused for the previous customer' }));
    await settle();
    expect(c.vehicles.value).toEqual([]);
    expect(banners()).toEqual([]);

    auth.setAuth('token-2', { ...USER, id: 2 });
    await settle();
    expect(c.vehicles.value).toEqual([CRETA]);
  });

  it('keeps the list when a load fails or brings no list', async () => {
    let reply = apiReply(200, [HONDA]);
    const { controller: c } = garageWith([], { getVehicles: async () => reply });
    await settle();
    // A server error, an object where a list belongs, and no reply at all: the loading flag drops
    // for each, the cars stay and no banner is shown.
    for (const next of [apiReply(500, { message: 'down' }), apiReply(200, { cars: [] }), apiReply(null)]) {
      reply = next;
      await c.fetchVehicles();
      expect(c.vehicles.value).toEqual([HONDA]);
      expect(c.isLoading.value).toBe(false);
    }
    expect(banners()).toEqual([]);
  });
});
