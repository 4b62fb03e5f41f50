// Coupons on the confirmation screen when the backend fails or words its amounts as text, and
// the place search when a text finds no place, on a small and a common phone screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  Banners,
  ConfirmationScreen,
  isBookingRequest,
  isRefusedLoad,
  phoneSizes,
  shoot,
  signInAtDevicePickup,
  useAppInBrowser,
  type App,
} from './support';

const env = useAppInBrowser();

/** A weekday morning in Kolkata: no night allowance enters the fare. */
const deviceNow = new Date('2026-03-04T09:02:00+05:30');

/** The bottom bar covers the lower part of the sheet's list: the coupon section at the list's top, then the shot. */
async function shootCoupon(confirmation: ConfirmationScreen, name: string): Promise<void> {
  if (process.env.SHOTS === '1') {
    await confirmation.couponSection.evaluate((section) => section.scrollIntoView({ block: 'start', behavior: 'instant' }));
  }
  await shoot(confirmation.page, name);
}

/** An in-city round trip to Howrah, starting now, up to the confirmation screen. */
async function toConfirmation(page: Page, app: App): Promise<ConfirmationScreen> {
  await page.clock.install({ time: deviceNow });
  const map = await signInAtDevicePickup(page, app);
  await map.searchPlace('drop', 'Howrah');
  await map.routeCard.waitFor();
  const schedule = await map.proceed('Book Round Trip');
  await schedule.tapReview();
  const confirmation = new ConfirmationScreen(page);
  await confirmation.region.waitFor();
  return confirmation;
}

describe('applying a coupon while the backend fails', () => {
  it.each(phoneSizes)('says the coupon could not be checked, never that the code is invalid: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, context, errors } = await env.open({ viewport });
    const banners = new Banners(page);
    await Banners.record(context);
    const confirmation = await toConfirmation(page, app);
    const total = await confirmation.fareRow('Total Amount').textContent();
    await app.control.reply({ method: 'POST', path: '/coupons/apply', status: 500, body: { message: 'Internal Server Error' } });

    await confirmation.applyCoupon('FLAT50');
    await banners.titled('Error').filter({ hasText: 'The coupon could not be checked. Please try again.' }).waitFor();
    await shootCoupon(confirmation, `coupon-unchecked-${size}`);
    expect((await banners.shown()).join('\n')).not.toMatch(/Invalid or ineligible|Coupon Notice/);
    // Nothing is applied and the code stays in the field for another try.
    await confirmation.applyButton.waitFor();
    expect(await confirmation.couponField.inputValue()).toBe('FLAT50');
    expect(await confirmation.fareRow('Total Amount').textContent()).toBe(total);

    // Once the backend answers again, the same code applies.
    await app.control.clearReplies();
    await confirmation.applyButton.click();
    await confirmation.couponSection.getByText('Saved ₹50 on this ride').waitFor();
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

describe('a coupon whose amounts arrive as text', () => {
  it.each(phoneSizes)('is applied, shown and sent as a number: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const banners = new Banners(page);
    const confirmation = await toConfirmation(page, app);
    const before = Number((await confirmation.fareRow('Total Amount').textContent())?.replace('₹', ''));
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

    await confirmation.applyCoupon('flat50');
    await banners.titled('Coupon Applied!').filter({ hasText: 'You saved ₹50 with FLAT50' }).waitFor();
    const section = confirmation.couponSection;
    await section.getByText('Saved ₹50 on this ride').waitFor();
    await section.getByText('APPLIED', { exact: true }).waitFor();
    await shootCoupon(confirmation, `coupon-text-amount-${size}`);
    expect(await confirmation.fareRow('Coupon Discount (FLAT50)').textContent()).toBe('-₹50');
    expect(await confirmation.fareRow('Total Amount').textContent()).toBe(`₹${before - 50}`);

    await confirmation.requestDriver();
    const request = await app.control.waitForRequest(isBookingRequest);
    expect(request.body).toMatchObject({ coupon_code: 'FLAT50', discount_amount: 50 });
    expect(await app.control.disagreements()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a place search that finds nothing', () => {
  it.each(phoneSizes)('empties the list and says so, instead of keeping the places of an older text: $size', async ({ size, viewport }) => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const map = await signInAtDevicePickup(page, app);
    const search = await map.openSearch('drop');
    const rows = search.suggestions;

    await search.field.fill('Telangana');
    await rows.first().waitFor();
    expect(await rows.first().textContent()).toContain('Telangana');

    await search.field.fill('Ballygunge');
    await search.status.filter({ hasText: 'No places found for "Ballygunge"' }).waitFor();
    expect(await rows.count()).toBe(0);
    await search.searching.waitFor({ state: 'detached' });
    await shoot(page, `search-no-results-${size}`);

    // A text that finds places again lists them.
    await search.field.fill('Howrah');
    await rows.filter({ hasText: 'Howrah' }).first().waitFor();
    expect(await search.status.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
