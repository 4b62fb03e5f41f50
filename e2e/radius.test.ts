// The in-city radius on the map screen: a drop beyond it on an in-city trip asks to go
// outstation, and an outstation drop beyond it is let go when the trip turns in-city again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bannersShown,
  devicePickup,
  kmBetween,
  knownPlace,
  mapScreen,
  pickSuggestion,
  placeRow,
  recordBanners,
  routeBetween,
  searchPlace,
  searchSheet,
  signInAtDevicePickup,
  tripTypeRadio,
  useAppInBrowser,
} from './support';

const env = useAppInBrowser();

function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title });
}

function outsideCityDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Destination Outside City Limit' });
}

function routeCard(page: Page) {
  return mapScreen(page).getByRole('status');
}

/** The kilometres from the device's position to a place, as the app words them ("137.2"). */
async function kmTo(name: string): Promise<string> {
  return kmBetween(devicePickup, await knownPlace(env.app, name)).toFixed(1);
}

describe('a drop beyond the in-city radius on an in-city trip', () => {
  it('asks to go outstation; "Change Location" keeps the drop held and the search open', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await signInAtDevicePickup(page, app);
    await tripTypeRadio(page, 'In-City One Way').click();
    const howrah = await knownPlace(app, 'Howrah');
    await searchPlace(page, 'drop', 'Howrah');
    await routeCard(page).filter({ hasText: (await routeBetween(app, devicePickup, howrah)).distance }).waitFor();

    await placeRow(page, 'drop').click();
    await searchSheet(page, 'drop').getByText('In-City trip destination must be within 35 KM of pickup.').waitFor();
    await pickSuggestion(page, 'drop', 'Digha', 'Digha');
    const dialog = outsideCityDialog(page);
    await dialog.waitFor();
    expect((await dialog.textContent())?.replace(/\s+/g, ' ')).toContain(
      `This location is ${await kmTo('Digha')} KM away. In-City rides are restricted to within 35 KM of pickup. ` +
        'Would you like to switch to an Outstation trip?',
    );

    await dialog.getByRole('button', { name: 'Change Location' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Back in the search, to choose another drop; closing it leaves the trip as it was.
    const sheet = searchSheet(page, 'drop');
    await sheet.getByRole('textbox').waitFor();
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
    await placeRow(page, 'drop').filter({ hasText: howrah.address }).waitFor();
    expect(await tripTypeRadio(page, 'In-City One Way').getAttribute('aria-checked')).toBe('true');
    expect(await routeCard(page).textContent()).toContain((await routeBetween(app, devicePickup, howrah)).distance);
    expect(errors).toEqual([]);
  });

  it('"Go Outstation" switches the trip with its banner; back to in-city, the drop is reset', async () => {
    const { app } = env;
    const { page, errors } = await env.open();
    await signInAtDevicePickup(page, app);
    await tripTypeRadio(page, 'In-City One Way').click();
    const digha = await knownPlace(app, 'Digha');
    const km = await kmTo('Digha');

    await searchPlace(page, 'drop', 'Digha');
    await outsideCityDialog(page).getByRole('button', { name: 'Go Outstation' }).click();
    await banner(page, 'Switched to Outstation').filter({ hasText: `Trip updated to Outstation (${km} KM).` }).waitFor();
    await searchSheet(page, 'drop').waitFor({ state: 'detached' });
    expect(await tripTypeRadio(page, 'Outstation').getAttribute('aria-checked')).toBe('true');
    await placeRow(page, 'drop').filter({ hasText: digha.address }).waitFor();
    const route = await routeBetween(app, devicePickup, digha);
    await routeCard(page).filter({ hasText: route.distance }).filter({ hasText: `1 Day Outstation • Drive: ~${route.duration}` }).waitFor();

    await tripTypeRadio(page, 'In-City One Way').click();
    await banner(page, 'Destination Reset')
      .filter({
        hasText: `Previous destination was ${km} KM away, which exceeds the In-City limit (35 KM). Please choose an in-city destination.`,
      })
      .waitFor();
    await placeRow(page, 'drop').filter({ hasText: 'Where to?' }).waitFor();
    expect(await routeCard(page).count()).toBe(0);
    expect(await mapScreen(page).getByRole('button', { name: 'Continue' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('an outstation drop within the radius', () => {
  it('stays when the trip turns in-city, without a reset', async () => {
    const { app } = env;
    const { page, context, errors } = await env.open();
    await recordBanners(context);
    await signInAtDevicePickup(page, app);
    await tripTypeRadio(page, 'Outstation').click();
    const howrah = await knownPlace(app, 'Howrah');
    await searchPlace(page, 'drop', 'Howrah');
    await routeCard(page).filter({ hasText: '1 Day Outstation' }).waitFor();

    await tripTypeRadio(page, 'In-City Round Trip').click();
    await routeCard(page).filter({ hasText: (await routeBetween(app, devicePickup, howrah)).duration }).waitFor();
    expect(await routeCard(page).textContent()).not.toContain('Outstation');
    await placeRow(page, 'drop').filter({ hasText: howrah.address }).waitFor();
    expect(await outsideCityDialog(page).count()).toBe(0);
    expect((await bannersShown(page)).filter((text) => text.includes('Destination Reset'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
