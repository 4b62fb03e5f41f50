/*
 * Drives the real booking controller over a fake backend, from the bookmark rules to the save
 * sheet shown in `AppRoot`. A save runs in a fixed order: read the saved list, send the address,
 * then read the list again after a success or a timeout. The queued list replies depend on that
 * order, and the results are read from the controller's `isLoading`, its saved addresses and the
 * current banner.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { currentBanner, overlays } from '@/framework/overlays';
import { latLng } from '@/platform/map_view';
import { apiReply as reply, deferred, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardController, defaultPickupPoint } from '@/app/modules/dashboard/controllers/dashboard_controller';

const POINT = latLng(22.5535, 88.352);

let api: {
  addSavedAddress: ReturnType<typeof vi.fn<(body: object) => Promise<ApiResult>>>;
  getSavedAddresses: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;
};
let controller: DashboardController;

// Mocks and controller are new for each test, so call counts and saved addresses start afresh. The
// fake is registered before the controller is built.
beforeEach(() => {
  api = {
    addSavedAddress: vi.fn(async () => reply(201, { success: true, message: 'Address saved' })),
    getSavedAddresses: vi.fn(async () => reply(200, [])),
  };
  putFakeApi(api);
  controller = new DashboardController();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isAddressSaved', () => {
  // The fixed texts match by exact case: "Where to?" counts as saved but "where to?" does not.
  // Stored addresses match without regard to case or outer spaces, while an abbreviation such as
  // "Rd" is a different address.
  it.each<[string, boolean]>([
    ['', true],
    ['Where to?', true],
    ['Enter destination', true],
    ['Kolkata, West Bengal, India', true],
    ['Search Drop Location', true],
    ['where to?', false],
    ['search results', false],
    ['Current Location', false],
    ['Fetching current location...', false],
    ['Select Pickup Location', false],
    ['12 mg road', true],
    ['  12 MG ROAD ', true],
    ['12 MG Rd', false],
  ])('for a row showing "%s" is %s', (text, saved) => {
    // The second entry has no `address`; the comparison has to pass over it without failing.
    controller.savedAddresses.value = [{ id: 1, address: ' 12 MG Road ', lat: 1, lng: 2 }, { id: 2, label: 'No address' }];
    expect(controller.isAddressSaved(text)).toBe(saved);
  });
});

describe('the bookmark needs a real place', () => {
  // Lying on the default point is not enough to withhold the bookmark: the third row has a real
  // place there and is offered one.
  it.each<{ name: string; text: string; point: () => ReturnType<typeof latLng> | null; offered: boolean }>([
    { name: 'the placeholder pickup at the default point', text: 'Select Pickup Location', point: () => defaultPickupPoint, offered: false },
    { name: 'a row without a point', text: '12 MG Road', point: () => null, offered: false },
    { name: 'a tapped place that happens to lie on the default point', text: '22.5726, 88.3639', point: () => latLng(22.5726, 88.3639), offered: true },
    { name: 'a searched place', text: '12 MG Road', point: () => POINT, offered: true },
  ])('$name: $offered', async ({ text, point, offered }) => {
    expect(controller.offersBookmark(text, point())).toBe(offered);
    // The remaining steps are for refused rows: calling the dialog directly must open no overlay
    // and send nothing.
    if (offered) return;
    const place = point();
    if (place) await controller.showSaveAddressDialog(text, place);
    expect(overlays.value).toHaveLength(0);
    expect(api.addSavedAddress).not.toHaveBeenCalled();
  });
});

describe('saving an address', () => {
  // The promise settles when the whole save flow is over, not when the sheet appears. Tests
  // therefore keep it, work the sheet, and await it afterwards.
  function open(): Promise<void> {
    render(<AppRoot />);
    return controller.showSaveAddressDialog('12 MG Road, Kolkata', POINT);
  }

  const chip = (label: string): HTMLElement => screen.getByRole('button', { name: label });
  const save = (): void => screen.getByRole('button', { name: 'Save Address' }).click();

  it('shows the place and preselects Home; the own-label field is there only under Other', async () => {
    void open();
    const sheet = await screen.findByRole('dialog', { name: 'Save Address' });
    expect(sheet.textContent).toContain('12 MG Road, Kolkata');
    expect(['Home', 'Work', 'Office', 'Other'].map((l) => chip(l).getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(screen.queryByRole('textbox')).toBeNull();
    chip('Other').click();
    expect(await screen.findByRole('textbox', { name: 'Custom Label Name (e.g. Gym)' })).not.toBeNull();
    chip('Office').click();
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
  });

  // A plain string in the steps presses that chip; a `typed` object fills the own-label field,
  // which exists only after Other is pressed.
  it.each<[string, (string | { typed: string })[], string]>([
    ['Home by default', [], 'Home'],
    ['a chosen chip', ['Work'], 'Work'],
    ['an own label, trimmed', ['Other', { typed: '  Gym ' }], 'Gym'],
    ['"Saved Address" for a blank own label', ['Other', { typed: '   ' }], 'Saved Address'],
    ['the chip chosen after typing under Other', ['Other', { typed: 'Gym' }, 'Work'], 'Work'],
  ])('sends %s, refreshes the list and reports it', async (_, steps, label) => {
    // Holding the reply back leaves the save in flight, so the state between sending and answer
    // can be checked.
    const sending = deferred<ApiResult>();
    api.addSavedAddress.mockReturnValueOnce(sending.promise);
    // The first reply answers the read before sending, the second the refresh after success. Only
    // the second holds the address, so `isAddressSaved` below proves that the refresh took place.
    api.getSavedAddresses
      .mockResolvedValueOnce(reply(200, []))
      .mockResolvedValueOnce(reply(200, [{ id: 9, label, address: '12 MG Road, Kolkata', lat: 22.5535, lng: 88.352 }]));
    const done = open();
    await screen.findByRole('dialog', { name: 'Save Address' });
    for (const step of steps) {
      if (typeof step === 'string') chip(step).click();
      else fireEvent.input(await screen.findByRole('textbox'), { target: { value: step.typed } });
      // Gives Preact's queued re-render a turn, so the next step meets the updated sheet.
      await Promise.resolve();
    }
    save();

    await waitFor(() => expect(api.addSavedAddress).toHaveBeenCalledTimes(1));
    // The sheet is already gone while the request runs; `isLoading` alone marks the wait.
    expect(overlays.value).toHaveLength(0);
    expect(controller.isLoading.value).toBe(true);
    // Comparing the JSON text also fixes the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(api.addSavedAddress.mock.calls[0]?.[0])).toBe(
      JSON.stringify({ address: '12 MG Road, Kolkata', lat: 22.5535, lng: 88.352, label }),
    );

    sending.resolve(reply(201, { success: true }));
    await done;
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isAddressSaved('12 MG Road, Kolkata')).toBe(true);
    expect(currentBanner.value).toMatchObject({ title: 'Success', message: `Address saved as ${label}`, position: 'bottom' });
  });

  it.each<[string, ApiResult, string]>([
    ['a refusal with its message', reply(409, { message: 'Address already saved' }), 'Address already saved'],
    ['a refusal without a message', reply(500, {}), 'Failed to save address'],
    ['no reply', reply(null), 'Failed to save address'],
  ])('reports %s and keeps the list', async (_, outcome, message) => {
    api.addSavedAddress.mockResolvedValueOnce(outcome);
    const done = open();
    await screen.findByRole('dialog', { name: 'Save Address' });
    save();
    await done;
    // Only the list read before sending; no reload after a failure.
    expect(api.getSavedAddresses).toHaveBeenCalledTimes(1);
    // The list was empty before the attempt and must stay so: a failed save adds nothing locally.
    expect(controller.isAddressSaved('12 MG Road, Kolkata')).toBe(false);
    expect(controller.isLoading.value).toBe(false);
    expect(currentBanner.value).toMatchObject({ title: 'Error', message, position: 'bottom' });
  });

  describe('that times out on a backend that stored it all the same', () => {
    const timedOut: ApiResult = { ...reply(null), statusText: 'Request timed out after 5000 ms', failure: 'timeout' };
    // `saved` and `before` differ in `id` alone, so the id is what tells an entry stored by this
    // attempt from one that was there already.
    const saved = { id: 3, label: 'Home', address: '12 MG Road, Kolkata', lat: 22.5535, lng: 88.352 };
    const before = { id: 1, label: 'Home', address: '12 MG Road, Kolkata', lat: 22.5535, lng: 88.352 };

    // After a timeout, success needs an entry that is new and has the same label and point. A
    // network failure stays an error even though the list would show a match.
    it.each<{ name: string; outcome: ApiResult; listed: object[]; banner: object }>([
      { name: 'a new entry of the same label and point: saved', outcome: timedOut, listed: [before, saved], banner: { title: 'Success', message: 'Address saved as Home' } },
      { name: 'only the entry listed before: failed', outcome: timedOut, listed: [before], banner: { title: 'Error', message: 'Failed to save address' } },
      { name: 'a new entry under another label: failed', outcome: timedOut, listed: [before, { ...saved, label: 'Work' }], banner: { title: 'Error' } },
      { name: 'a new entry at another point: failed', outcome: timedOut, listed: [before, { ...saved, lat: 22.56 }], banner: { title: 'Error' } },
      { name: 'a lost connection is not looked after', outcome: { ...reply(null), failure: 'network' }, listed: [before, saved], banner: { title: 'Error' } },
    ])('$name', async ({ outcome, listed, banner }) => {
      // The read before sending gets `[before]`; each later read gets `listed`, however many there
      // are.
      api.getSavedAddresses.mockResolvedValueOnce(reply(200, [before])).mockResolvedValue(reply(200, listed));
      api.addSavedAddress.mockResolvedValueOnce(outcome);
      const done = open();
      await screen.findByRole('dialog', { name: 'Save Address' });
      save();
      await done;
      // The timeout is settled by reading the list, not by sending the address a second time.
      expect(api.addSavedAddress).toHaveBeenCalledTimes(1);
      expect(currentBanner.value).toMatchObject(banner);
      expect(controller.isLoading.value).toBe(false);
    });
  });

  it('reports an unreadable reply as unexpected, with a diagnostic line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `message` is an object where a text is expected. That takes the unexpected-error path,
    // unlike a missing message, which gives "Failed to save address".
    api.addSavedAddress.mockResolvedValueOnce(reply(400, { message: { text: 'not a text' } }));
    const done = open();
    await screen.findByRole('dialog', { name: 'Save Address' });
    save();
    await done;
    expect(errors.mock.calls[0]?.[0]).toMatch(/^DashboardController: Error saving address: /);
    expect(currentBanner.value).toMatchObject({ title: 'Error', message: 'An unexpected error occurred' });
    expect(controller.isLoading.value).toBe(false);
  });

  it('saves nothing when the sheet is dismissed', async () => {
    const done = open();
    const sheet = await screen.findByRole('dialog', { name: 'Save Address' });
    // A click on the barrier around the sheet dismisses it. The promise must still settle, with
    // nothing sent and no banner.
    fireEvent.click(sheet.closest('.vm-barrier') as HTMLElement);
    await done;
    expect(api.addSavedAddress).not.toHaveBeenCalled();
    expect(currentBanner.value).toBeNull();
  });
});
