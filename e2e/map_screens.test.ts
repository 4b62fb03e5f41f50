// The map screen and the confirmation screen on small and regular phones: the route's pins in
// the part of the map the panels leave in view, every control reachable at its own centre, the
// sheets closed by a drag on their grip, the custom duration's limit and the missing pickup told.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapScreen, placeRow, searchPlace, searchSheet, signIn, signInAtDevicePickup, tripTypeRadio, useAppInBrowser } from './support';

const env = useAppInBrowser();

const phones = [
  { name: 'a small phone', viewport: { width: 360, height: 640 } },
  { name: 'a regular phone', viewport: { width: 390, height: 844 } },
];

/** With SHOTS=1 the screens are also saved for review, one CSS pixel to a pixel. */
const shotsDir = process.env.SHOTS === '1' ? '/tmp/velmora-shots' : null;
async function shoot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`), scale: 'css', animations: 'disabled' });
}

function confirmation(page: Page) {
  return page.getByRole('region', { name: 'Confirm Booking' });
}

/**
 * The controls inside `scope` (above `below` pixels from the top, when given) whose centre is
 * covered by another element: what `elementFromPoint` finds there is neither the control nor
 * inside it. Each is named by its text or label.
 */
function coveredControls(scope: Locator, below = Infinity): Promise<string[]> {
  return scope.evaluate((root, limit) => {
    const controls = root.querySelectorAll<HTMLElement>('button, [role="radio"], [role="slider"], input, a[href]');
    const covered: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y < 0 || y > Math.min(limit, innerHeight) || x < 0 || x > innerWidth) continue;
      const found = document.elementFromPoint(x, y);
      if (!found || !control.contains(found)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        covered.push(`${name} under ${found?.className || found?.tagName}`);
      }
    }
    return covered;
  }, below);
}

/** The pins of a screen's map that are not wholly inside the band from `top` to `bottom`. */
function pinsOutside(scope: Locator, band: { top: number; bottom: number }): Promise<string[]> {
  return scope.evaluate((root, { top, bottom }) => {
    const out: string[] = [];
    for (const pin of root.querySelectorAll('.vm-map-pin')) {
      const box = pin.getBoundingClientRect();
      if (box.top < top || box.bottom > bottom || box.left < 0 || box.right > innerWidth) {
        out.push(`${pin.getAttribute('aria-label')} at ${Math.round(box.top)}..${Math.round(box.bottom)}`);
      }
    }
    return out;
  }, band);
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box ? box.y + box.height : 0;
}

async function topOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.y ?? 0;
}

/** The centre of a sheet's grip once the sheet has finished sliding in. */
async function gripCentre(page: Page, grip: Locator): Promise<{ x: number; y: number }> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await grip.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags from the centre of `grip` straight down by `distance` pixels with the mouse. */
async function mouseDragDown(page: Page, grip: Locator, distance: number): Promise<void> {
  const { x, y } = await gripCentre(page, grip);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function touchDragDown(page: Page, grip: Locator, distance: number): Promise<void> {
  const { x, y } = await gripCentre(page, grip);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(phones)('on $name', ({ name, viewport }) => {
  const tag = `${viewport.width}x${viewport.height}`;

  it('keeps the route in view and every control reachable, on the map and the confirmation screen', async () => {
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, env.app);
    const screen = mapScreen(page);
    expect(await coveredControls(screen)).toEqual([]);
    await shoot(page, `${tag}-1-map`);

    await tripTypeRadio(page, 'In-City One Way').click();
    await searchPlace(page, 'drop', 'Howrah');
    await screen.getByRole('status').waitFor();
    await screen.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
    // The pins settle between the cards over the map's top and the panel.
    const band = async () => ({
      top: Math.max(await bottomOf(screen.locator('.dashboard__top')), await bottomOf(screen.getByRole('status'))),
      bottom: await topOf(screen.locator('.dashboard__panel')),
    });
    await expect.poll(async () => pinsOutside(screen, await band()), { timeout: 5_000 }).toEqual([]);
    expect(await screen.locator('.vm-map-pin').count()).toBe(2);
    expect(await coveredControls(screen)).toEqual([]);
    await shoot(page, `${tag}-2-route`);

    await screen.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    await shoot(page, `${tag}-3-schedule`);
    await page.getByRole('button', { name: 'Review & Confirm' }).click();
    const confirm = confirmation(page);
    await confirm.locator('.leaflet-container').waitFor();
    const sheetTop = await topOf(confirm.getByRole('slider', { name: 'Trip details height' }));
    await expect.poll(() => pinsOutside(confirm, { top: 0, bottom: sheetTop }), { timeout: 5_000 }).toEqual([]);
    // Above the bottom bar the sheet's controls are free; the bar's own are too.
    const barTop = await topOf(confirm.getByRole('button', { name: 'Request Driver' }).locator('..'));
    expect(await coveredControls(confirm, barTop)).toEqual([]);
    expect(await coveredControls(confirm.getByRole('button', { name: 'Request Driver' }).locator('..'))).toEqual([]);
    // More than the route card is in view at the start.
    const scheduleCard = confirm.getByText('Immediate Ride Request');
    expect(await bottomOf(scheduleCard)).toBeLessThan(barTop);
    await shoot(page, `${tag}-4-confirm`);
    expect(errors).toEqual([]);
  });

  it('closes the place search sheet by a mouse drag, and the duration sheet by a finger, on their grips', async () => {
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, env.app);
    await placeRow(page, 'drop').click();
    const sheet = searchSheet(page, 'drop');
    await sheet.waitFor();
    await shoot(page, `${tag}-5-search`);
    // A short drag springs back; a long one closes the sheet.
    await mouseDragDown(page, sheet.locator('[data-sheet-grip]'), 30);
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await mouseDragDown(page, sheet.locator('[data-sheet-grip]'), viewport.height / 2);
    await sheet.waitFor({ state: 'detached' });

    await tripTypeRadio(page, 'In-City One Way').click();
    await searchPlace(page, 'drop', 'Howrah');
    await mapScreen(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: /Custom/ }).click();
    const duration = page.getByRole('dialog', { name: 'Custom Duration' });
    await duration.waitFor();
    await shoot(page, `${tag}-6-duration`);
    await touchDragDown(page, duration.locator('[data-sheet-grip]'), viewport.height / 2);
    await duration.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('says why a custom duration above 72 hours is refused', async () => {
    const { page } = await env.open({ viewport });
    await signInAtDevicePickup(page, env.app);
    await tripTypeRadio(page, 'In-City One Way').click();
    await searchPlace(page, 'drop', 'Howrah');
    await mapScreen(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: /Custom/ }).click();
    const duration = page.getByRole('dialog', { name: 'Custom Duration' });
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
    await context.addInitScript(() => {
      const unavailable = { code: 2, message: 'no fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
      navigator.geolocation.getCurrentPosition = (_ok, fail) => queueMicrotask(() => fail?.(unavailable as GeolocationPositionError));
      navigator.geolocation.watchPosition = (_ok, fail) => {
        queueMicrotask(() => fail?.(unavailable as GeolocationPositionError));
        return 1;
      };
    });
    await signIn(page, env.app);
    await placeRow(page, 'pickup').filter({ hasText: 'Select Pickup Location' }).waitFor();
    const proceed = mapScreen(page).getByRole('button', { name: /^(Continue|Book Round Trip)$/ });
    expect(await proceed.getAttribute('aria-disabled')).toBe('true');
    // A finger on the button (it looks disabled, so a locator's click would wait for it to be enabled).
    const box = (await proceed.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('status').filter({ hasText: 'Pickup needed' }).waitFor();
    expect(await mapScreen(page).isVisible()).toBe(true);
  });
});
