/*
 * Runs the coupon section against a real booking form whose API is replaced by a mock, and checks
 * the three ways to a coupon: typing a code, tapping an offered chip and choosing from the sheet.
 * A successful route ends in applyCoupon on the mock, and its reply decides what the form holds,
 * what the section displays and which banners appear. The request goes out during the click
 * itself, so it is checked straight away, while effects of the reply are awaited.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { overlays } from '@/framework/overlays';
import { apiReply as reply, banners } from '@/test_support';
import type { CouponRecord } from '@/app/data/models/booking_records';
import type { ApiResult } from '@/app/data/providers/api_provider';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { CouponSection } from './coupon_section';

const flat50: CouponRecord = {
  code: 'FLAT50',
  title: '₹50 off',
  description: 'Flat ₹50 off any ride',
  discount_type: 'flat',
  discount_value: 50,
  is_eligible: true,
};
/**
 * Title and description are deliberately equal here; the sheet test relies on that to check that
 * the text is not printed twice.
 */
const velmora10: CouponRecord = {
  code: 'VELMORA10',
  title: '10% off',
  description: '10% off',
  discount_type: 'percentage',
  discount_value: 10,
  max_discount: 100,
  is_eligible: true,
};
/**
 * Has no description, and its reason is the text that both the banner and the sheet must display.
 */
const big150: CouponRecord = {
  code: 'BIG150',
  title: '₹150 off big rides',
  discount_type: 'flat',
  discount_value: 150,
  min_fare: 1000,
  is_eligible: false,
  ineligible_reason: 'Minimum fare ₹1000',
};

/** The stand-in's way of accepting a code: the coupon record itself in the reply. */
const accepted = (coupon: CouponRecord) => reply(200, { success: true, coupon, discount_amount: 50 });

/**
 * The default offer mixes flat, percentage and ineligible coupons. Passing a list replaces it, and
 * an empty list stands for no offers.
 */
function setUp(offered: CouponRecord[] = [flat50, velmora10, big150]) {
  // Accepts with FLAT50 whatever code is sent, so a test for another coupon has to override the
  // reply first.
  const api = {
    applyCoupon: vi.fn<(code: string, fare: number, hours: number) => Promise<ApiResult>>(async () => accepted(flat50)),
  };
  const c = formWithoutPosition(api);
  c.isRideNow.value = false;
  // Produces the base fare of 289 that the mock is later expected to receive.
  c.calculateFare();
  // Filled before rendering, so the first render already has the coupons.
  c.availableCoupons.value = offered;
  render(
    <>
      <AppRoot />
      <CouponSection controller={c} />
    </>,
  );
  return { c, api };
}

const field = (): HTMLInputElement => screen.getByRole('textbox', { name: 'Coupon code' });
/**
 * Limits queries to the strip, because a coupon code can also appear in the applied state or in
 * the sheet.
 */
const chips = () => within(screen.getByRole('list', { name: 'Offered coupons' }));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the coupon entry', () => {
  it('applies a typed code, trimmed and in capitals, and then shows it applied', async () => {
    const { c, api } = setUp();
    fireEvent.input(field(), { target: { value: '  flat50 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));

    // The code goes out trimmed and in capitals, along with the fare and the duration: 289 is the
    // base fare of a two-hour round trip, without the platform fee.
    expect(api.applyCoupon).toHaveBeenCalledWith('FLAT50', 289, 2);
    expect(await screen.findByText('APPLIED')).toBeTruthy();
    expect(screen.getByText('Saved ₹50 on this ride')).toBeTruthy();
    // The applied state replaces the entry field instead of sitting beside it.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(c.couponController.value).toBe('FLAT50');
    expect(banners()).toEqual(['Coupon Applied! / You saved ₹50 with FLAT50']);
  });

  it('does nothing for an empty or blank code', () => {
    const { api } = setUp();
    // Three spaces must count as empty, so trimming has to come before the check for an empty
    // code.
    for (const text of ['', '   ']) {
      fireEvent.input(field(), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    }
    expect(api.applyCoupon).not.toHaveBeenCalled();
    expect(banners()).toEqual([]);
  });

  it('shows a spinner in place of "APPLY" while the code is checked, and keeps the text when it is refused', async () => {
    const { api } = setUp();
    // Assigned when the promise is created, which happens during the click on APPLY. Calling it
    // earlier would fail; holding it back keeps the request open so the spinner can be observed.
    let answer!: (r: ApiResult) => void;
    api.applyCoupon.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.input(field(), { target: { value: 'monsoon25' } });
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));

    expect(await screen.findByRole('progressbar', { name: 'Applying coupon' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'APPLY' })).toBeNull();
    // The offered chips stay in place while a code is being checked; the spinner replaces just the
    // APPLY button.
    expect(chips().getByRole('button', { name: 'FLAT50' })).toBeTruthy();

    answer(reply(400, { message: 'This offer has ended' }));
    expect(await screen.findByRole('button', { name: 'APPLY' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The field keeps the user's own spelling in lower case, so a refused code can be corrected
    // without retyping it.
    expect(field().value).toBe('monsoon25');
    expect(banners()).toEqual(['Coupon Notice / This offer has ended']);
  });

  it('removes an applied coupon and offers the entry again, empty', async () => {
    const { c } = setUp();
    fireEvent.click(chips().getByRole('button', { name: 'FLAT50' }));
    // Remove appears once the reply has been processed, so the button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));

    expect(c.appliedCoupon.value).toBeNull();
    expect(c.discountAmount.value).toBe(0);
    expect((await screen.findByRole('textbox', { name: 'Coupon code' })) as HTMLInputElement).toHaveProperty('value', '');
    // Banners are collected in order, so the one from applying comes before the one from removing.
    expect(banners()).toEqual([
      'Coupon Applied! / You saved ₹50 with FLAT50',
      'Coupon Removed / Coupon code has been removed',
    ]);
  });
});

describe('the offered coupons', () => {
  it('lists every offered code in order; an eligible one applies when tapped', async () => {
    const { api } = setUp();
    // The ineligible chip adds words to its text, so a later lookup of BIG150 uses a pattern
    // instead of the exact code.
    expect(chips().getAllByRole('button').map((b) => b.textContent)).toEqual(['FLAT50', 'VELMORA10', 'BIG150, not eligible']);
    // Set before the tap, because the mock would otherwise answer with FLAT50.
    api.applyCoupon.mockResolvedValueOnce(accepted(velmora10));
    fireEvent.click(chips().getByRole('button', { name: 'VELMORA10' }));
    expect(api.applyCoupon).toHaveBeenCalledWith('VELMORA10', 289, 2);
    expect(await screen.findByText('VELMORA10')).toBeTruthy();
    expect(screen.getByText('APPLIED')).toBeTruthy();
  });

  // The cases follow the order of preference: ineligible_reason first, then reason, then a general
  // sentence. The later two set ineligible_reason to null because big150 brings its own.
  it.each<[string, Partial<CouponRecord>, string]>([
    ['its ineligible reason', { ineligible_reason: 'Minimum fare ₹1000' }, 'BIG150 / Minimum fare ₹1000'],
    ['its reason', { ineligible_reason: null, reason: 'Needs 8 hours' }, 'BIG150 / Needs 8 hours'],
    ['a general text', { ineligible_reason: null }, 'BIG150 / Not applicable for this ride'],
  ])('an ineligible one tells %s and applies nothing', (_name, keys, banner) => {
    const { api } = setUp([{ ...big150, ...keys }]);
    // An ineligible chip must stay clickable, since the tap is what brings up the explanation.
    fireEvent.click(chips().getByRole('button', { name: /BIG150/ }));
    expect(api.applyCoupon).not.toHaveBeenCalled();
    expect(banners()).toEqual([banner]);
  });

  it('shows no strip while nothing is offered', () => {
    setUp([]);
    expect(screen.queryByRole('list', { name: 'Offered coupons' })).toBeNull();
  });
});

describe('the coupon sheet', () => {
  // A function, so the dialog is looked up afresh on each use and a missing sheet fails the test
  // at once.
  const sheet = () => within(screen.getByRole('dialog', { name: 'Available Coupons' }));
  const card = (code: string) => within(sheet().getByRole('article', { name: code }));

  it('shows each coupon with its state; "APPLY" closes the sheet and applies the code', async () => {
    const { c, api } = setUp();
    // Set directly on the form, so the mock has no earlier call and the sheet opens with a coupon
    // already marked as applied.
    c.appliedCoupon.value = velmora10;
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));

    expect(await card('VELMORA10').findByText('APPLIED')).toBeTruthy();
    expect(card('BIG150').getByText('NOT ELIGIBLE')).toBeTruthy();
    expect(card('BIG150').getByText('Minimum fare ₹1000')).toBeTruthy();
    expect(card('FLAT50').getByText('₹50 off')).toBeTruthy();
    expect(card('FLAT50').getByText('Flat ₹50 off any ride')).toBeTruthy();
    // A description identical to the title is left out, so "10% off" appears once on this card.
    expect(card('VELMORA10').getAllByText('10% off')).toHaveLength(1);

    fireEvent.click(card('FLAT50').getByRole('button', { name: 'APPLY' }));
    // The sheet is gone before the reply arrives; closing does not wait for the coupon to be
    // accepted.
    expect(overlays.value).toHaveLength(0);
    expect(api.applyCoupon).toHaveBeenCalledWith('FLAT50', expect.any(Number), 2);
    // The switch from VELMORA10 to FLAT50 happens when the reply has been handled, so it has to be
    // waited for.
    await waitFor(() => expect(c.appliedCoupon.value?.code).toBe('FLAT50'));
  });

  it('says so when nothing is offered, and closes with its close button', async () => {
    // View All stays available with no offers, and the sheet then explains the empty list, whereas
    // the strip is left out altogether.
    setUp([]);
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    expect(await sheet().findByText('No coupons available at the moment')).toBeTruthy();
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    expect(overlays.value).toHaveLength(0);
  });
});
