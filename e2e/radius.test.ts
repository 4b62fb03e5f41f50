// The in-city radius on the map screen: a drop beyond it on an in-city trip asks to go
// outstation, and an outstation drop beyond it is let go when the trip turns in-city again.
import { describe, expect, it } from 'vitest';
import { Banners, devicePickup, kmBetween, knownPlace, routeBetween, signInAtDevicePickup, useAppInBrowser } from './support';

/**
 * Moves a trip's drop across the 35 KM limit in both directions, by choosing a far place on an
 * in-city trip and by changing the trip type with a drop already set. Expected distances and
 * durations come from `kmBetween` and `routeBetween` for the same places the app searches, so the
 * texts follow the place data. Dialogs, banners and rows are waited for first, and one-time reads
 * of counts and attributes follow once the screen has changed.
 */
const env = useAppInBrowser();

/** The kilometres from the device's position to a place, as the app words them ("137.2"). */
async function kmTo(name: string): Promise<string> {
  // One decimal is kept even for a whole number, so 137 becomes "137.0". The dialog and both
  // banners are compared with this exact text.
  return kmBetween(devicePickup, await knownPlace(env.app, name)).toFixed(1);
}

describe('a drop beyond the in-city radius on an in-city trip', () => {
  it('asks to go outstation; "Change Location" keeps the drop held and the search open', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const map = await signInAtDevicePickup(page, app);
    await map.chooseTripType('In-City One Way');
    // A valid drop is set first, so that there is something to keep when the far one is turned
    // down. Waiting for its distance makes sure the route is complete before the search opens
    // again.
    const howrah = await knownPlace(app, 'Howrah');
    await map.searchPlace('drop', 'Howrah');
    await map.routeCard.filter({ hasText: (await routeBetween(app, devicePickup, howrah)).distance }).waitFor();

    const search = await map.openSearch('drop');
    await search.sheet.getByText('In-City trip destination must be within 35 KM of pickup.').waitFor();
    await search.pick('Digha', 'Digha');
    const dialog = map.outsideCityDialog;
    await dialog.waitFor();
    // Runs of white space, including line breaks from the markup, are folded into single spaces so
    // the sentence can be compared as one string.
    expect((await dialog.textContent())?.replace(/\s+/g, ' ')).toContain(
      `This location is ${await kmTo('Digha')} KM away. In-City rides are restricted to within 35 KM of pickup. ` +
        'Would you like to switch to an Outstation trip?',
    );

    await dialog.getByRole('button', { name: 'Change Location' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Back in the search, to choose another drop; closing it leaves the trip as it was.
    await search.field.waitFor();
    await search.backButton.click();
    await search.sheet.waitFor({ state: 'detached' });
    // The address, the trip type and the route are all checked, because a rejected place could
    // leave the row intact and still disturb the other two.
    await map.placeRow('drop').filter({ hasText: howrah.address }).waitFor();
    expect(await map.tripType('In-City One Way').getAttribute('aria-checked')).toBe('true');
    expect(await map.routeCard.textContent()).toContain((await routeBetween(app, devicePickup, howrah)).distance);
    expect(errors).toEqual([]);
  });

  it('"Go Outstation" switches the trip with its banner; back to in-city, the drop is reset', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    const banners = new Banners(page);
    const map = await signInAtDevicePickup(page, app);
    await map.chooseTripType('In-City One Way');
    const digha = await knownPlace(app, 'Digha');
    const km = await kmTo('Digha');

    // The search sheet stays open beneath the dialog, so its handle is kept to check that
    // accepting Outstation closes it.
    const search = await map.searchPlace('drop', 'Digha');
    await map.outsideCityDialog.getByRole('button', { name: 'Go Outstation' }).click();
    await banners.titled('Switched to Outstation').filter({ hasText: `Trip updated to Outstation (${km} KM).` }).waitFor();
    await search.sheet.waitFor({ state: 'detached' });
    expect(await map.tripType('Outstation').getAttribute('aria-checked')).toBe('true');
    await map.placeRow('drop').filter({ hasText: digha.address }).waitFor();
    const route = await routeBetween(app, devicePickup, digha);
    // Both filters apply to the same card, so distance and duration must belong to one finished
    // route to Digha.
    await map.routeCard.filter({ hasText: route.distance }).filter({ hasText: `1 Day Outstation • Drive: ~${route.duration}` }).waitFor();

    // Changing the type measures the existing drop against the limit again; the banner must give
    // the same distance as the switch to Outstation did.
    await map.chooseTripType('In-City One Way');
    await banners
      .titled('Destination Reset')
      .filter({
        hasText: `Previous destination was ${km} KM away, which exceeds the In-City limit (35 KM). Please choose an in-city destination.`,
      })
      .waitFor();
    // Waiting for the placeholder comes first, as the route card count and the button state below
    // are each read just once.
    await map.placeRow('drop').filter({ hasText: 'Where to?' }).waitFor();
    expect(await map.routeCard.count()).toBe(0);
    expect(await map.continueButton.isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('an outstation drop within the radius', () => {
  it('stays when the trip turns in-city, without a reset', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open();
    // The test has to prove that no reset banner appeared at any time, so recording begins before
    // the app loads.
    await Banners.record(context);
    const map = await signInAtDevicePickup(page, app);
    await map.chooseTripType('Outstation');
    const howrah = await knownPlace(app, 'Howrah');
    await map.searchPlace('drop', 'Howrah');
    // Confirms that the trip really was an outstation one with a route before it is turned back.
    await map.routeCard.filter({ hasText: '1 Day Outstation' }).waitFor();

    await map.chooseTripType('In-City Round Trip');
    await map.routeCard.filter({ hasText: (await routeBetween(app, devicePickup, howrah)).duration }).waitFor();
    expect(await map.routeCard.textContent()).not.toContain('Outstation');
    await map.placeRow('drop').filter({ hasText: howrah.address }).waitFor();
    // Read after the drop row has shown Howrah under the new trip type, when a dialog about the
    // distance would have had its cause.
    expect(await map.outsideCityDialog.count()).toBe(0);
    expect((await new Banners(page).shown()).filter((text) => text.includes('Destination Reset'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
