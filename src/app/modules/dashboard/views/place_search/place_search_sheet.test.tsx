/*
 * Drives the place search sheet as a customer would, through a rendered AppRoot, with a real
 * DashboardController on top of a fake api. Before each test the api and the controller are built
 * anew, with a pickup already set; a test then changes the replies it needs, opens the sheet,
 * types or clicks, and reads the result from the page, the controller's signals and the overlays
 * list. Replies arrive asynchronously, so most checks of their effect wait for the page to change.
 * searchArea and savedAddressIcon are also called directly.
 */
import businessIcon from '@material-symbols/svg-400/rounded/domain.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { overlays } from '@/framework/overlays';
import { latLng } from '@/platform/map_view';
import { apiReply as reply, deferred, putFakeApi } from '@/test_support';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { savedAddressIcon, searchArea, showLocationSearchSheet, type LocationSearchMode } from './place_search_sheet';

/**
 * The sheet shows main_text and secondary_text in the row but hands description to the form as the
 * address. 'Howrah' with 'Howrah, West Bengal, India' therefore gives the address 'Howrah, Howrah,
 * West Bengal, India'.
 */
const prediction = (placeId: string, main: string, secondary: string) => ({
  place_id: placeId,
  description: `${main}, ${secondary}`,
  structured_formatting: { main_text: main, secondary_text: secondary },
});
/**
 * Called without arguments it gives status OK with an empty list, which is also the default reply
 * of the fake autocomplete.
 */
const suggestions = (...predictions: ReturnType<typeof prediction>[]) => reply(200, { status: 'OK', predictions });
const details = (lat: number, lng: number) => reply(200, { status: 'OK', result: { geometry: { location: { lat, lng } } } });

const PICKUP = latLng(22.5726, 88.3639);

let api: {
  getAutocomplete: ReturnType<typeof vi.fn<(input: string, location?: string | null, radius?: number | null) => Promise<ApiResult>>>;
  getPlaceDetails: ReturnType<typeof vi.fn<(placeId: string) => Promise<ApiResult>>>;
  getSavedAddresses: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;
  getDirections: ReturnType<typeof vi.fn<() => Promise<ApiResult>>>;
};
let controller: DashboardController;

beforeEach(() => {
  api = {
    getAutocomplete: vi.fn(async () => suggestions()),
    getPlaceDetails: vi.fn(async () => details(22.585, 88.3468)),
    getSavedAddresses: vi.fn(async () => reply(200, [])),
    // The planned route is not this sheet's concern.
    getDirections: vi.fn(async () => reply(503)),
  };
  putFakeApi(api);
  controller = new DashboardController();
  // searchArea needs this point: without a pickup it returns null and the search is sent without a
  // location or radius.
  controller.pickupLatLng.value = PICKUP;
  controller.pickupAddress.value = 'Esplanade, Kolkata';
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The promise of showLocationSearchSheet settles only when the sheet closes, so awaiting it here
 * would hang. The search field, named after the mode, is the sign that the sheet is open.
 */
async function openSheet(mode: LocationSearchMode = 'Drop'): Promise<HTMLInputElement> {
  render(<AppRoot />);
  void showLocationSearchSheet(controller, mode);
  return (await screen.findByRole('textbox', { name: `Search ${mode} Location` })) as HTMLInputElement;
}

/**
 * Sends a single input event with the full text, so each call counts as one change: typing 'How'
 * this way asks once, not once per letter.
 */
const type = (input: HTMLInputElement, text: string): void => void fireEvent.input(input, { target: { value: text } });
/**
 * The Suggestions list must be on the page, which holds only while the field has text; getByRole
 * throws otherwise. A list without rows gives [].
 */
const suggestionTitles = (): string[] =>
  within(screen.getByRole('list', { name: 'Suggestions' }))
    .queryAllByRole('button')
    .map((b) => b.querySelector('.place-search__title')?.textContent ?? '');
const spinner = (): HTMLElement | null => screen.queryByRole('progressbar', { name: 'Searching' });

describe('place search: asking for suggestions', () => {
  it('asks from the third character on, once per change; the field empty again lists the saved addresses', async () => {
    api.getSavedAddresses.mockResolvedValue(reply(200, [{ id: 1, label: 'Home', address: '12 Park Street', lat: '22.55', lng: '88.35' }]));
    // The fraction shows where rounding happens: the request carries 35.9 * 1000 = 35900 metres,
    // cut to whole metres and not to whole kilometres.
    controller.incityMaxRadiusKm.value = 35.9;
    const input = await openSheet();
    await waitFor(() => expect(document.activeElement).toBe(input));
    await screen.findByText('SAVED ADDRESSES');

    // Any text hides the saved addresses, but two characters are still below minimumSearchLength,
    // so nothing is sent.
    type(input, 'Ho');
    expect(screen.queryByText('SAVED ADDRESSES')).toBeNull();
    expect(api.getAutocomplete).not.toHaveBeenCalled();

    api.getAutocomplete.mockResolvedValueOnce(suggestions(prediction('p1', 'Howrah', 'Howrah, West Bengal, India')));
    type(input, 'How');
    await waitFor(() => expect(suggestionTitles()).toEqual(['Howrah']));
    type(input, 'Howr');
    // No wait is needed after typing 'Howr': the request goes out during the input event itself,
    // without a delay that gathers several changes.
    expect(api.getAutocomplete.mock.calls).toEqual([
      ['How', '22.5726,88.3639', 35900],
      ['Howr', '22.5726,88.3639', 35900],
    ]);

    // A short text clears the list at once and also takes over shownChangeRef. This is change 4,
    // so a reply still on its way for 'Howr', change 3, counts as older and is dropped.
    type(input, 'Ho');
    expect(suggestionTitles()).toEqual([]);
    type(input, '');
    expect(screen.getByText('SAVED ADDRESSES')).not.toBeNull();
    expect(api.getAutocomplete).toHaveBeenCalledTimes(2);
  });

  it('sends three spaces as they are typed', async () => {
    type(await openSheet(), '   ');
    expect(api.getAutocomplete.mock.calls[0]?.[0]).toBe('   ');
  });

  // Trip types 0 and 1 are in-city and 2 is not. No row sets the radius, so 35000 rests on the 35
  // km the controller starts with.
  it.each<[string, number, boolean, ReturnType<typeof searchArea>]>([
    ['an in-city round trip with a pickup', 0, true, { location: '22.5726,88.3639', radius: 35000 }],
    ['an in-city one-way trip with a pickup', 1, true, { location: '22.5726,88.3639', radius: 35000 }],
    ['an outstation trip, even with a pickup', 2, true, null],
    ['an in-city trip without a pickup', 0, false, null],
  ])('biases the search for %s', (_, tripType, withPickup, expected) => {
    controller.selectedTripType.value = tripType;
    controller.pickupLatLng.value = withPickup ? PICKUP : null;
    expect(searchArea(controller)).toEqual(expected);
  });

  it('drops a reply for an older text and shows a spinner above the list while any request runs', async () => {
    // Replies held back by hand let the test answer the second request before the first.
    const older = deferred<ApiResult>();
    const newer = deferred<ApiResult>();
    const newest = deferred<ApiResult>();
    api.getAutocomplete
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise)
      .mockReturnValueOnce(newest.promise);
    const input = await openSheet();
    expect(spinner()).toBeNull();

    type(input, 'Par');
    type(input, 'Park');
    expect(spinner()).not.toBeNull();
    newer.resolve(suggestions(prediction('p2', 'Park Street', 'Kolkata, West Bengal, India')));
    await waitFor(() => expect(suggestionTitles()).toEqual(['Park Street']));
    // The spinner follows a count of running requests, not the latest one: two were started and
    // one has settled, so one is left.
    expect(spinner()).not.toBeNull();
    // This reply belongs to change 1 while the list already shows change 2, so its places are
    // dropped. Its request still leaves the count, which ends the spinner.
    older.resolve(suggestions(prediction('p1', 'Parbatipur', 'Nadia, West Bengal, India')));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(suggestionTitles()).toEqual(['Park Street']);

    // A new request runs while the earlier suggestions stay listed.
    type(input, 'Park ');
    const busy = spinner() as HTMLElement;
    const list = screen.getByRole('list', { name: 'Suggestions' });
    expect(suggestionTitles()).toEqual(['Park Street']);
    // The FOLLOWING bit is set when the list comes after the spinner in document order.
    expect(busy.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    newest.resolve(suggestions());
    await waitFor(() => expect(spinner()).toBeNull());
  });

  // The outcomes are functions so that the rejected promise is created only when the sheet calls
  // for it; one made with the table would have no handler yet. In that row the error's own text
  // already starts with "Error: ", hence the doubled prefix.
  it.each<[string, () => Promise<ApiResult>, 'warn' | 'error', string]>([
    ['a failure status', async () => reply(500, { message: 'down' }), 'warn', 'Search request failed with status: 500'],
    ['no reply', async () => reply(null), 'warn', 'Search request failed with status: null'],
    ['a status other than OK', async () => reply(200, { status: 'OVER_QUERY_LIMIT' }), 'warn', 'Google API Status: OVER_QUERY_LIMIT'],
    ['an exception', async () => Promise.reject(new Error('boom')), 'error', 'Error: Error: boom'],
  ])('keeps the earlier suggestions after %s, with a diagnostic line', async (_, outcome, level, line) => {
    const log = vi.spyOn(console, level).mockImplementation(() => {});
    api.getAutocomplete.mockResolvedValueOnce(suggestions(prediction('p1', 'Salt Lake City', 'Kolkata, West Bengal, India')));
    const input = await openSheet();
    type(input, 'Salt');
    await waitFor(() => expect(suggestionTitles()).toEqual(['Salt Lake City']));

    api.getAutocomplete.mockImplementationOnce(outcome);
    type(input, 'Saltx');
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    await waitFor(() => expect(spinner()).toBeNull());
    // A failed reply returns before setPredictions, and an exception skips it too, so the rows for
    // 'Salt' stay.
    expect(suggestionTitles()).toEqual(['Salt Lake City']);
  });
});

describe('place search: no results', () => {
  // The notice for a failed search has the same role, so null here means that neither notice is
  // shown, and only the text tells them apart.
  const noPlaces = (): HTMLElement | null => screen.queryByRole('status');

  // All three replies are read as an empty list, not as a failure, so each replaces the earlier
  // places.
  it.each([
    { name: 'ZERO_RESULTS', outcome: reply(200, { status: 'ZERO_RESULTS', predictions: [] }) },
    { name: 'ZERO_RESULTS without a list', outcome: reply(200, { status: 'ZERO_RESULTS' }) },
    { name: 'OK with an empty list', outcome: suggestions() },
  ])('a reply for the current text with $name empties the list and says so', async ({ outcome }) => {
    api.getAutocomplete.mockResolvedValueOnce(suggestions(prediction('p1', 'Telangana', 'India')));
    const input = await openSheet();
    type(input, 'Tel');
    await waitFor(() => expect(suggestionTitles()).toEqual(['Telangana']));
    expect(noPlaces()).toBeNull();

    api.getAutocomplete.mockResolvedValueOnce(outcome);
    type(input, 'Ballygunge');
    await waitFor(() => expect(noPlaces()?.textContent).toBe('No places found for "Ballygunge"'));
    expect(suggestionTitles()).toEqual([]);

    // Too short to search: neither places nor the message.
    type(input, 'Ba');
    expect(noPlaces()).toBeNull();
  });

  it('an empty reply for an older text does not clear the places of a newer one', async () => {
    const older = deferred<ApiResult>();
    api.getAutocomplete
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(suggestions(prediction('p2', 'Ballygunge', 'Kolkata, West Bengal, India')));
    const input = await openSheet();
    type(input, 'Bal');
    type(input, 'Ball');
    await waitFor(() => expect(suggestionTitles()).toEqual(['Ballygunge']));
    older.resolve(reply(200, { status: 'ZERO_RESULTS', predictions: [] }));
    // The count reaches zero only after the late reply has been handled, so waiting for it keeps
    // the next checks from passing too early.
    await waitFor(() => expect(spinner()).toBeNull());
    expect(suggestionTitles()).toEqual(['Ballygunge']);
    expect(noPlaces()).toBeNull();
  });
});

describe('place search: choosing a suggestion', () => {
  // Ends with the click, leaving each test to wait for its own outcome. The text 'Howrah' matches
  // the title alone, since the subtitle is longer, and closest climbs from that span to the row's
  // button.
  async function pick(mode: LocationSearchMode): Promise<void> {
    api.getAutocomplete.mockResolvedValue(suggestions(prediction('pid-1', 'Howrah', 'Howrah, West Bengal, India')));
    type(await openSheet(mode), 'Howr');
    (await screen.findByText('Howrah')).closest('button')?.click();
  }

  it.each<[LocationSearchMode, 'pickup' | 'drop']>([
    ['Pickup', 'pickup'],
    ['Drop', 'drop'],
  ])('in mode %s reads the place and sets the %s, then closes', async (mode, field) => {
    await pick(mode);
    await waitFor(() => expect(overlays.value).toHaveLength(0));
    expect(api.getPlaceDetails).toHaveBeenCalledWith('pid-1');
    expect(controller[`${field}Address`].value).toBe('Howrah, Howrah, West Bengal, India');
    expect(controller[`${field}LatLng`].value).toEqual(latLng(22.585, 88.3468));
  });

  // readPlacePoint turns both replies into a failure, so onPrediction returns before choose and no
  // drop is set.
  it.each([
    ['a failure', reply(404, { status: 'NOT_FOUND' })],
    ['a status other than OK', reply(200, { status: 'INVALID_REQUEST' })],
  ])('does nothing after %s of the place details', async (_, outcome) => {
    api.getPlaceDetails.mockResolvedValue(outcome);
    await pick('Drop');
    await waitFor(() => expect(api.getPlaceDetails).toHaveBeenCalled());
    await Promise.resolve();
    expect(overlays.value).toHaveLength(1);
    expect(controller.dropLatLng.value).toBeNull();
  });

  it('stays open with its suggestions when the customer keeps an in-city trip for a far drop', async () => {
    // About 0.83 degrees of latitude north of the pickup, roughly 92 km, and so far outside the
    // in-city radius.
    api.getPlaceDetails.mockResolvedValue(details(23.4, 88.37));
    await pick('Drop');
    (await screen.findByText('Change Location')).click();
    // choose closes the sheet only when setDropLocation resolves to a true value, so after this
    // answer the sheet must be the one overlay left.
    await waitFor(() => expect(overlays.value).toHaveLength(1));
    expect(suggestionTitles()).toEqual(['Howrah']);
    expect(controller.dropLatLng.value).toBeNull();
  });
});

describe('place search: saved addresses', () => {
  // Coordinates come both as texts and as numbers, and both are usable. The third record has
  // neither a label nor a readable latitude.
  const saved = [
    { id: 1, label: 'Home office', address: '12 Park Street, Kolkata', lat: '22.5535', lng: '88.3520' },
    { id: 2, label: 'Workshop', address: 'Sector V, Salt Lake', lat: 22.5735, lng: 88.4331 },
    { id: 3, address: 'Somewhere without a point', lat: 'unknown', lng: '88.1' },
  ];

  it('reloads them at each opening and lists them with their labels ("Address" without one)', async () => {
    api.getSavedAddresses.mockResolvedValue(reply(200, saved));
    await openSheet();
    const list = await screen.findByRole('list', { name: 'Saved addresses' });
    expect(within(list).getAllByRole('button').map((b) => b.querySelector('.place-search__title')?.textContent)).toEqual([
      'Home office',
      'Workshop',
      'Address',
    ]);
    // The one call comes from the effect that runs when the sheet appears; drawing the list again
    // must not load it again.
    expect(api.getSavedAddresses).toHaveBeenCalledTimes(1);
  });

  it('sets the pickup from a chosen one and closes; one without a readable point does nothing', async () => {
    api.getSavedAddresses.mockResolvedValue(reply(200, saved));
    await openSheet('Pickup');
    (await screen.findByText('Somewhere without a point')).closest('button')?.click();
    // The first tap holds choosingRef until its finally block runs in a microtask. Without this
    // turn the second tap would still find it set and be ignored.
    await Promise.resolve();
    expect(overlays.value).toHaveLength(1);

    screen.getByText('12 Park Street, Kolkata').closest('button')?.click();
    await waitFor(() => expect(overlays.value).toHaveLength(0));
    expect(controller.pickupAddress.value).toBe('12 Park Street, Kolkata');
    expect(controller.pickupLatLng.value).toEqual(latLng(22.5535, 88.352));
  });

  it('explains the empty list', async () => {
    await openSheet();
    // The text query collapses the line break to a space, so a pattern finds the note and
    // textContent then checks the break itself.
    const note = await screen.findByText(/No saved addresses yet\./);
    expect(note.textContent).toBe('No saved addresses yet.\nBookmark addresses on the home screen.');
  });

  // The order of the checks decides mixed labels: 'Home office' contains both words, and 'home' is
  // tested first. Case is ignored and parts of words count, so 'Workshop' matches 'work'.
  it.each<[unknown, string]>([
    [undefined, locationOnIcon],
    ['Home office', homeIcon],
    ['Workshop', businessIcon],
    ['Head Office', businessIcon],
    ['Business park', businessIcon],
    ['Gym', locationOnIcon],
  ])('gives the label %s its icon', (label, icon) => {
    expect(savedAddressIcon(label)).toBe(icon);
  });
});

describe('place search: the in-city hint', () => {
  // The hint needs both the drop mode and an in-city trip type. It cuts the radius to whole
  // kilometres, so 35.9 is shown as 35.
  it.each<[LocationSearchMode, number, boolean]>([
    ['Drop', 0, true],
    ['Drop', 1, true],
    ['Drop', 2, false],
    ['Pickup', 0, false],
  ])('in mode %s for trip type %i is shown: %s', async (mode, tripType, shown) => {
    controller.selectedTripType.value = tripType;
    controller.incityMaxRadiusKm.value = 35.9;
    await openSheet(mode);
    expect(screen.queryByText('In-City trip destination must be within 35 KM of pickup.') !== null).toBe(shown);
  });
});
