// The account's saved addresses and favourite drivers, reached through the map screen's menu:
// deleting a place after a dialog that names it, a booking to a place (the map screen gets the
// drop and says so; a drop left unset says nothing), and removing a favourite driver.
import { describe, expect, it } from 'vitest';
import {
  banner,
  bannersShown,
  callApi,
  knownCustomer,
  knownPlace,
  MapScreen,
  phoneSizes,
  recordBanners,
  signInAtDevicePickup,
  tripTypeRadio,
  useAppInBrowser,
  type App,
} from './support';
import { FavouriteDriversScreen, SavedAddressesScreen } from './pages/place_screens';
import { shoot } from './shots';

/**
 * Opens the saved addresses and favourite drivers screens as a signed-in customer, acts through
 * their dialogs, and compares the cards with the lists the API returns. `savePlace` and
 * `storedList` call the API directly for the same known customer, so setup and final checks do not
 * depend on the screens being tested. Extra places are saved before the page opens. The tests
 * delete rows yet expect the same Home, Work and three drivers at their start, so each needs fresh
 * data.
 */
const env = useAppInBrowser();

const HOME_ADDRESS = '27 Ballygunge Circular Road, Ballygunge, Kolkata, West Bengal 700019, India';

/** Saves a place for the known customer, as the map screen would. */
async function savePlace(app: App, place: { address: string; lat: number; lng: number; label: string | null }): Promise<void> {
  const { status } = await callApi(app, 'POST', '/users/addresses', { customerId: knownCustomer.id, body: place });
  // Stops a failed setup here, before it can show up later as a missing card.
  expect(status).toBe(201);
}

async function storedList(app: App, path: string): Promise<string[]> {
  const { body } = await callApi(app, 'GET', path, { customerId: knownCustomer.id });
  // Reads both kinds of row: a driver gives its name, an address its label, and an address with a
  // null label becomes "(none)". The order is the one the API returned.
  return (body as { label?: string | null; name?: string }[]).map((row) => row.name ?? row.label ?? '(none)');
}

describe('deleting a saved address', () => {
  // Each phone size gets its own case: the first deletes a labelled place, the second the one
  // without a label. `left` holds the titles that must remain, in screen order.
  it.each([
    { ...phoneSizes[0], title: 'Home', named: 'Home', left: ['Work', 'Address'] },
    { ...phoneSizes[1], title: 'Address', named: 'Address', left: ['Home', 'Work'] },
  ])('at $size: the dialog names "$named", and the card and the place go', async ({ viewport, title, named, left }) => {
    const { app } = env;
    // With a null label the card falls back to the title "Address", and the dialog uses that word
    // as well.
    await savePlace(app, { address: '12 Park Street, Kolkata', lat: 22.5526, lng: 88.3525, label: null });
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, app);
    const screen = await SavedAddressesScreen.open(page);
    expect(await screen.titles()).toEqual(['Home', 'Work', 'Address']);
    await shoot(page, `saved-addresses-${viewport.width}`);

    const dialog = await screen.askToDelete(title);
    expect(await dialog.question()).toBe(`Are you sure you want to delete "${named}"?`);
    await shoot(page, `saved-addresses-delete-${viewport.width}`);
    await dialog.answer('Delete');

    await banner(page, 'Address deleted').waitFor();
    await screen.card(title).waitFor({ state: 'detached' });
    expect(await screen.titles()).toEqual(left);
    // Turns screen titles back into stored labels: `['Work', 'Address']` on screen must be
    // `['Work', '(none)']` in the API, so the fallback title is never saved as a label.
    expect(await storedList(app, '/users/addresses')).toEqual(left.map((t) => (t === 'Address' ? '(none)' : t)));
    expect(errors).toEqual([]);
  });

  it('keeps the card when the dialog is cancelled, and shows the empty state after the last one', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await signInAtDevicePickup(page, app);
    const screen = await SavedAddressesScreen.open(page);
    await (await screen.askToDelete('Home')).answer('Cancel');
    expect(await screen.titles()).toEqual(['Home', 'Work']);

    for (const title of ['Home', 'Work']) {
      await (await screen.askToDelete(title)).answer('Delete');
      // The next deletion starts from a list that has already lost this card.
      await screen.card(title).waitFor({ state: 'detached' });
    }
    await screen.emptyNote.waitFor();
    await shoot(page, 'saved-addresses-empty-390');
    expect(errors).toEqual([]);
  });
});

describe('booking a ride to a saved address', () => {
  it('fills the map screen with the place as an in-city one-way drop and says so', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const map = await signInAtDevicePickup(page, app);
    // Starts from another trip type, so that finding In-City One Way selected at the end can be
    // credited to the booking.
    await map.chooseTripType('Outstation');
    const screen = await SavedAddressesScreen.open(page);
    await screen.bookRideTo('Home');

    await banner(page, 'Booking setup for destination: Home').waitFor();
    await screen.region.waitFor({ state: 'detached' });
    await map.region.waitFor();
    await map.placeRow('drop').filter({ hasText: HOME_ADDRESS }).waitFor();
    expect(await tripTypeRadio(page, 'In-City One Way').getAttribute('aria-checked')).toBe('true');
    await map.routeSettled();
    await shoot(page, 'saved-addresses-booked-390');
    expect(errors).toEqual([]);
  });

  it('says nothing of a booking when the place lies beyond the radius and the customer changes it', async () => {
    const { app } = env;
    // Digha is farther from the device's position than the in-city limit, so booking a ride there
    // raises the dialog instead of setting the drop.
    const digha = await knownPlace(app, 'Digha');
    await savePlace(app, { ...digha, label: 'Beach' });
    const { page, context, errors } = await env.open();
    // Recording is set up on the context before the app loads. A banner that appears and vanishes
    // between two steps is then still found at the end.
    await recordBanners(context);
    const map = await signInAtDevicePickup(page, app);
    const screen = await SavedAddressesScreen.open(page);
    await screen.bookRideTo('Beach');

    await map.outsideCityDialog.waitFor();
    await shoot(page, 'saved-addresses-outside-390');
    await map.outsideCityDialog.getByRole('button', { name: 'Change Location' }).click();
    // The saved addresses screen closes even though the place was turned down, and the customer is
    // back on the map without that drop.
    await screen.region.waitFor({ state: 'detached' });
    await new MapScreen(page).region.waitFor();
    expect(await map.placeRow('drop').textContent()).not.toContain(digha.address);
    // Give a late banner its chance to show before looking.
    await page.waitForTimeout(300);
    // Looks through the recorded banners, not just those visible now, and ignores any that do not
    // concern a booking.
    expect((await bannersShown(page)).filter((text) => text.includes('Booking setup'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe.each(phoneSizes)('removing a favourite driver at $size', ({ viewport }) => {
  it('asks by name, then the card and the favourite go', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, app);
    const screen = await FavouriteDriversScreen.open(page);
    expect(await screen.names()).toEqual(['Rakesh Mondal', 'Sanjay Ghosh', 'Imran Sheikh']);
    await shoot(page, `favourite-drivers-${viewport.width}`);

    // Takes the middle driver, so the check afterwards also shows that the ones before and after
    // keep their order.
    const dialog = await screen.askToRemove('Sanjay Ghosh');
    expect(await dialog.question()).toBe('Are you sure you want to remove Sanjay Ghosh from your favourites?');
    await shoot(page, `favourite-drivers-remove-${viewport.width}`);
    await dialog.answer('Remove');

    await banner(page, 'Removed from favourites').waitFor();
    // Polls because the banner may show before the card has gone; a single read could still find
    // three names.
    await expect.poll(() => screen.names()).toEqual(['Rakesh Mondal', 'Imran Sheikh']);
    expect(await storedList(app, '/users/favourites')).toEqual(['Rakesh Mondal', 'Imran Sheikh']);
    expect(errors).toEqual([]);
  });
});
