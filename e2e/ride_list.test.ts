// The ride list through the screens: the demo customer's rides under the four counted
// tabs, "Track Live" opening the tracking screen, and the details sheet saving a place.
import { describe, expect, it } from 'vitest';
import { knownCustomer, phoneSizes, RideList, signIn, TrackingPage, useAppInBrowser, type App } from './support';
import { shoot } from './shots';

const env = useAppInBrowser();

/** The demo rides (completed ×2, cancelled, pending) for the known customer, oldest first. */
async function seedRides(app: App): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('__control/ride-history', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: knownCustomer.id }),
  });
  // Stops at the seeding step; otherwise the tests would go on with undefined rides and fail later
  // on a missing card.
  if (!response.ok) throw new Error(`ride history: ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * Pads the id to five digits, as the cards show it: 42 becomes #VL-00042, while an id of six
 * digits stays whole.
 */
const codeOf = (booking: Record<string, unknown>) => `#VL-${String(booking.id).padStart(5, '0')}`;

describe.each(phoneSizes)('the ride list at $size', ({ size, viewport }) => {
  it('counts the rides of each tab, lists them and follows the active one live', async () => {
    const { app } = env;
    // Picks the rides by position, so it depends on the oldest-first order; the empty slot skips
    // the second completed ride.
    const [rated, , cancelled, pending] = await seedRides(app);
    const { page, errors } = await env.open({ viewport });
    const home = await signIn(page, app);
    await home.open('My Rides');
    const list = new RideList(page);
    await list.card(codeOf(rated)).waitFor();

    // The pending ride counts as active, so the four rides split into 1 active, 2 completed and 1
    // cancelled.
    expect(await list.counts()).toEqual(['All (4)', 'Active (1)', 'Completed (2)', 'Cancelled (1)']);
    await expect.poll(() => list.cards.count()).toBe(4);
    await shoot(page, `ride-list-all-${size}`);

    await list.choose('Cancelled');
    // Polled because the list may still show the four cards of the previous tab just after the
    // click.
    await expect.poll(() => list.cards.count()).toBe(1);
    await list.card(codeOf(cancelled)).getByText('CANCELLED', { exact: true }).waitFor();
    expect(await list.tab('Cancelled').getAttribute('aria-selected')).toBe('true');

    await list.choose('Active');
    await list.card(codeOf(pending)).getByText('SEARCHING DRIVER', { exact: true }).waitFor();
    // One direct count is enough here: the wait above has already found the pending ride under
    // this tab.
    expect(await list.cards.count()).toBe(1);
    await list.trackLive(codeOf(pending));
    await new TrackingPage(page).region.waitFor();
    expect(errors).toEqual([]);
  });

  it('shows a completed ride’s receipt and saves its drop as a place, refreshing the profile menu’s places', async () => {
    const { app } = env;
    const [rated] = await seedRides(app);
    const { page, errors } = await env.open({ viewport });
    const home = await signIn(page, app);
    await home.open('My Rides');
    const list = new RideList(page);
    const details = await list.openDetails(codeOf(rated));

    await details.fares.getByText('Velmora Care (2 Persons)', { exact: true }).waitFor();
    // Number takes the fare whether the JSON holds it as a number or as a string, and two decimals
    // are expected: 250 shows as ₹250.00.
    await details.sheet.getByText(`₹${Number(rated.total_fare).toFixed(2)}`, { exact: true }).waitFor();
    await details.sheet.getByRole('button', { name: 'Update Rating' }).waitFor();
    // The pickup is the demo customer's saved Home: its bookmark is green and disabled.
    await expect.poll(() => details.bookmarks().first().isDisabled()).toBe(true);
    await shoot(page, `ride-details-${size}`);

    // Emptied only once the sheet has loaded its bookmarks, so that the log below holds just what
    // the save causes: the POST and the reloads after it.
    await app.control.clearLog();
    // Index 1 is the drop and index 0 the pickup, the same order in which the bookmarks are read
    // below.
    await details.savePlace(1, 'Gym');
    await page.getByText('Address saved as Gym', { exact: true }).waitFor();
    await expect.poll(() => details.bookmarks().nth(1).isDisabled()).toBe(true);
    await shoot(page, `ride-details-saved-${size}`);

    const saved = await app.control.requestsTo('/users/addresses');
    // The first entry after the clearing must be the POST, carrying the drop's address and
    // coordinates from the seeded ride rather than the pickup's.
    expect(saved[0]).toMatchObject({ method: 'POST', body: { address: rated.drop_location, lat: rated.drop_lat, lng: rated.drop_lng, label: 'Gym' } });
    // One reload for the sheet's bookmarks, one for the profile menu the home shell keeps.
    await expect.poll(async () => (await app.control.requestsTo('/users/addresses')).filter((e) => e.method === 'GET').length, { timeout: 15_000 }).toBe(2);
    expect(errors).toEqual([]);
  });
});
