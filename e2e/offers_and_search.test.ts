// Coupons on the confirmation screen when the backend fails or words its amounts as text, and
// the place search when a text finds no place, on a small and a common phone screen.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bannersShown,
  isRefusedLoad,
  mapScreen,
  placeRow,
  recordBanners,
  searchPlace,
  searchSheet,
  signInAtDevicePickup,
  useAppInBrowser,
  type App,
} from './support';

const env = useAppInBrowser();

const viewports = [
  { size: '360x640', viewport: { width: 360, height: 640 } },
  { size: '390x844', viewport: { width: 390, height: 844 } },
];

/** A weekday morning in Kolkata: no night allowance enters the fare. */
const deviceNow = new Date('2026-03-04T09:02:00+05:30');

/** With SHOTS=1 the screens are also saved for review, one CSS pixel to a pixel. */
const shotsDir = process.env.SHOTS === '1' ? '/tmp/velmora-shots' : null;

async function shoot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // The bottom bar covers the lower part of the sheet's list: bring the section to the list's top.
  if (name.startsWith('coupon')) await couponSection(page).evaluate((section) => section.scrollIntoView({ block: 'start', behavior: 'instant' }));
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`), scale: 'css', animations: 'disabled' });
}

function banner(page: Page, title: string) {
  return page.getByRole('status').filter({ hasText: title });
}

function confirmation(page: Page) {
  return page.getByRole('region', { name: 'Confirm Booking' });
}

function couponSection(page: Page) {
  return confirmation(page).getByRole('region', { name: 'Offers & Coupons' });
}

/** The amount of a fare row of the confirmation screen's breakdown, by its label. */
function fareRow(page: Page, label: string) {
  return confirmation(page)
    .getByRole('region', { name: 'Fare Breakdown' })
    .locator('.fare-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.fare-row__value');
}

/** An in-city round trip to Howrah, starting now, up to the confirmation screen. */
async function toConfirmation(page: Page, app: App): Promise<void> {
  await page.clock.install({ time: deviceNow });
  await signInAtDevicePickup(page, app);
  await searchPlace(page, 'drop', 'Howrah');
  await mapScreen(page).getByRole('status').waitFor();
  await mapScreen(page).getByRole('button', { name: 'Book Round Trip' }).click();
  await page.getByRole('button', { name: 'Review & Confirm' }).click();
  await confirmation(page).waitFor();
}

async function applyCode(page: Page, code: string): Promise<void> {
  const section = couponSection(page);
  await section.getByRole('textbox', { name: 'Coupon code' }).fill(code);
  await section.getByRole('button', { name: 'APPLY' }).click();
}

describe('applying a coupon while the backend fails', () => {
  it.each(viewports)('says the coupon could not be checked, never that the code is invalid: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    await recordBanners(context);
    await toConfirmation(page, app);
    const total = await fareRow(page, 'Total Amount').textContent();
    await app.control.reply({ method: 'POST', path: '/coupons/apply', status: 500, body: { message: 'Internal Server Error' } });

    await applyCode(page, 'FLAT50');
    await banner(page, 'Error').filter({ hasText: 'The coupon could not be checked. Please try again.' }).waitFor();
    await shoot(page, `coupon-unchecked-${size}`);
    expect((await bannersShown(page)).join('\n')).not.toMatch(/Invalid or ineligible|Coupon Notice/);
    // Nothing is applied and the code stays in the field for another try.
    await couponSection(page).getByRole('button', { name: 'APPLY' }).waitFor();
    expect(await couponSection(page).getByRole('textbox', { name: 'Coupon code' }).inputValue()).toBe('FLAT50');
    expect(await fareRow(page, 'Total Amount').textContent()).toBe(total);

    // Once the backend answers again, the same code applies.
    await app.control.clearReplies();
    await couponSection(page).getByRole('button', { name: 'APPLY' }).click();
    await couponSection(page).getByText('Saved ₹50 on this ride').waitFor();
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

describe('a coupon whose amounts arrive as text', () => {
  it.each(viewports)('is applied, shown and sent as a number: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await toConfirmation(page, app);
    const before = Number((await fareRow(page, 'Total Amount').textContent())?.replace('₹', ''));
    await app.control.reply({
      method: 'POST',
      path: '/coupons/apply',
      status: 200,
      body: {
        success: true,
        coupon: { code: 'FLAT50', title: '₹50 off', discount_type: 'flat', discount_value: '50.00', min_fare: '0', max_discount: '' },
        discount_amount: '50.00',
      },
      times: 1,
    });

    await applyCode(page, 'flat50');
    await banner(page, 'Coupon Applied!').filter({ hasText: 'You saved ₹50 with FLAT50' }).waitFor();
    const section = couponSection(page);
    await section.getByText('Saved ₹50 on this ride').waitFor();
    await section.getByText('APPLIED', { exact: true }).waitFor();
    await shoot(page, `coupon-text-amount-${size}`);
    expect(await fareRow(page, 'Coupon Discount (FLAT50)').textContent()).toBe('-₹50');
    expect(await fareRow(page, 'Total Amount').textContent()).toBe(`₹${before - 50}`);

    await confirmation(page).getByRole('button', { name: 'Request Driver' }).click();
    await banner(page, 'Ride Requested!').waitFor();
    const request = await app.control.waitForRequest((e) => e.method === 'POST' && e.path === '/bookings/request');
    expect(request.body).toMatchObject({ coupon_code: 'FLAT50', discount_amount: 50 });
    expect(await app.control.disagreements()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a place search that finds nothing', () => {
  it.each(viewports)('empties the list and says so, instead of keeping the places of an older text: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    await signInAtDevicePickup(page, app);
    await placeRow(page, 'drop').click();
    const sheet = searchSheet(page, 'drop');
    const field = sheet.getByRole('textbox');
    const rows = sheet.getByRole('list', { name: 'Suggestions' }).getByRole('button');

    await field.fill('Telangana');
    await rows.first().waitFor();
    expect(await rows.first().textContent()).toContain('Telangana');

    await field.fill('Ballygunge');
    await sheet.getByRole('status').filter({ hasText: 'No places found for "Ballygunge"' }).waitFor();
    expect(await rows.count()).toBe(0);
    await sheet.getByRole('progressbar', { name: 'Searching' }).waitFor({ state: 'detached' });
    await shoot(page, `search-no-results-${size}`);

    // A text that finds places again lists them.
    await field.fill('Howrah');
    await rows.filter({ hasText: 'Howrah' }).first().waitFor();
    expect(await sheet.getByRole('status').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
