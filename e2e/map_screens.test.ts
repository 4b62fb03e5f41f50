// The map screen and the confirmation screen on small and regular phones: the route's pins in
// the part of the map the panels leave in view, every control reachable at its own centre, the
// sheets closed by a drag on their grip, the custom duration's limit and the missing pickup told.
import { describe, expect, it } from 'vitest';
import {
  bottomOf,
  coveredControls,
  MapScreen,
  mouseDragDown,
  pinsOutside,
  screens,
  shoot,
  signIn,
  signInAtDevicePickup,
  tapCentre,
  topOf,
  touchDragDown,
  useAppInBrowser,
  useReceiverWithoutFix,
} from './support';

const env = useAppInBrowser();

const phones = [
  { name: 'a small phone', viewport: { width: 360, height: 640 } },
  { name: 'a regular phone', viewport: { width: 390, height: 844 } },
];

describe.each(phones)('on $name', ({ name, viewport }) => {
  const tag = `${viewport.width}x${viewport.height}`;

  it('keeps the route in view and every control reachable, on the map and the confirmation screen', async () => {
    const { page, errors } = await env.open({ viewport });
    const map = await signInAtDevicePickup(page, env.app);
    expect(await coveredControls(map.region)).toEqual([]);
    await shoot(page, `${tag}-1-map`);

    await map.chooseTripType('In-City One Way');
    await map.searchPlace('drop', 'Howrah');
    await map.routeSettled();
    // The pins settle between the cards over the map's top and the panel.
    const band = async () => ({
      top: Math.max(await bottomOf(map.topBar), await bottomOf(map.routeCard)),
      bottom: await topOf(map.panel),
    });
    await expect.poll(async () => pinsOutside(map.pins, await band()), { timeout: 5_000 }).toEqual([]);
    expect(await map.pins.count()).toBe(2);
    expect(await coveredControls(map.region)).toEqual([]);
    await shoot(page, `${tag}-2-route`);

    const schedule = await map.proceed('Continue');
    await shoot(page, `${tag}-3-schedule`);
    await schedule.tapReview();
    const { confirmation } = screens(page);
    await confirmation.region.locator('.leaflet-container').waitFor();
    const sheetTop = await topOf(confirmation.detailsHandle);
    await expect.poll(() => pinsOutside(confirmation.pins, { top: 0, bottom: sheetTop }), { timeout: 5_000 }).toEqual([]);
    // Above the bottom bar the sheet's controls are free; the bar's own are too.
    const barTop = await topOf(confirmation.bottomBar);
    expect(await coveredControls(confirmation.region, barTop)).toEqual([]);
    expect(await coveredControls(confirmation.bottomBar)).toEqual([]);
    // More than the route card is in view at the start.
    const scheduleCard = confirmation.region.getByText('Immediate Ride Request');
    expect(await bottomOf(scheduleCard)).toBeLessThan(barTop);
    await shoot(page, `${tag}-4-confirm`);
    expect(errors).toEqual([]);
  });

  it('closes the place search sheet by a mouse drag, and the duration sheet by a finger, on their grips', async () => {
    const { page, errors } = await env.open({ viewport });
    const map = await signInAtDevicePickup(page, env.app);
    const search = await map.openSearch('drop');
    await search.sheet.waitFor();
    await shoot(page, `${tag}-5-search`);
    // A short drag springs back; a long one closes the sheet.
    await mouseDragDown(page, search.grip, 30);
    await page.waitForTimeout(300);
    expect(await search.sheet.isVisible()).toBe(true);
    await mouseDragDown(page, search.grip, viewport.height / 2);
    await search.sheet.waitFor({ state: 'detached' });

    await map.chooseTripType('In-City One Way');
    await map.searchPlace('drop', 'Howrah');
    const schedule = await map.proceed('Continue');
    const duration = await schedule.openCustomDuration();
    await duration.waitFor();
    await shoot(page, `${tag}-6-duration`);
    await touchDragDown(page, duration.locator('[data-sheet-grip]'), viewport.height / 2);
    await duration.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('says why a custom duration above 72 hours is refused', async () => {
    const { page } = await env.open({ viewport });
    const map = await signInAtDevicePickup(page, env.app);
    await map.chooseTripType('In-City One Way');
    await map.searchPlace('drop', 'Howrah');
    const schedule = await map.proceed('Continue');
    const duration = await schedule.openCustomDuration();
    await duration.getByRole('textbox').fill('80');
    await duration.getByRole('button', { name: 'Set Duration' }).click();
    const message = duration.getByRole('alert');
    await message.filter({ hasText: 'Maximum booking duration is 72 hours' }).waitFor();
    expect(await duration.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
    expect(await coveredControls(duration)).toEqual([]);
    await shoot(page, `${tag}-7-duration-too-long`);
    // Still the booked two hours behind the sheet.
    await duration.getByRole('button', { name: 'Close' }).click();
    await page.getByText('2 Hours Selected').waitFor();
  });

  it(`says that a pickup is needed when Continue is tapped without one (${name})`, async () => {
    // A receiver that finds no position: the pickup stays unset.
    const { page, context } = await env.open({ viewport });
    const map = new MapScreen(page);
    await useReceiverWithoutFix(context);
    await signIn(page, env.app);
    await map.placeRow('pickup').filter({ hasText: 'Select Pickup Location' }).waitFor();
    expect(await map.proceedButton.getAttribute('aria-disabled')).toBe('true');
    await tapCentre(page, map.proceedButton);
    await screens(page).banners.titled('Pickup needed').waitFor();
    expect(await map.region.isVisible()).toBe(true);
  });
});
