/*
 * Checks the fare card, the hours selector and the payment choice through the rendered page, using
 * a real booking form as the shared state. The tests change the form either directly or by
 * clicking, then read back the text, the ARIA state and the form's own values. Direct writes to
 * the form are followed by calculateFare where amounts matter, while the change methods bring the
 * fare up to date themselves. After a change to a form that is already on screen, the page is
 * awaited with a find query, because the form's values change before the markup does.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { FareBreakdown, HoursSelector, PaymentMethodChoice } from './confirmation_fare_panel';

/** A form that needs no network; the start is fixed at 10:00 AM so no night window applies unless a case sets one. */
function form(): DashboardController {
  const c = formWithoutPosition();
  c.isRideNow.value = false;
  c.scheduledHour.value = 10;
  c.scheduledPeriod.value = 'AM';
  // Without this call the fare amounts would not reflect the start time written just above.
  c.calculateFare();
  return c;
}

/** The fare card's rows as "label | value", top to bottom. */
function fareRows(): string[] {
  const card = screen.getByRole('region', { name: 'Fare Breakdown' });
  // Reading the rows in document order lets the tests pin down their sequence, and a row that
  // should be absent shows up as an extra entry.
  return [...card.querySelectorAll('.fare-row')].map(
    (row) => `${row.querySelector('.fare-row__label')?.textContent} | ${row.querySelector('.fare-row__value')?.textContent}`,
  );
}

/**
 * The card holds a single paragraph, the footnote under the rows, so the first match is enough.
 */
const note = (): string | null | undefined => screen.getByRole('region', { name: 'Fare Breakdown' }).querySelector('p')?.textContent;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the fare breakdown', () => {
  it.each<[string, (c: DashboardController) => void, string[], string]>([
    [
      'a two-hour in-city round trip with the add-on for one person',
      () => undefined,
      ['Base Fare (In-City Round Trip (2 hrs)) | ₹289', 'Platform Fee | +₹5', 'Velmora Care (1 Person) | +₹15', 'Total Amount | ₹309'],
      'Extra hour rate: ₹70/hr',
    ],
    [
      'a one-way trip of 2.5 hours, add-on for two, starting at 11 PM',
      (c) => {
        // Type 1 is labelled as one-way. The rows add up as 379 + 5 + 2 × 15 + 100 = 514, with the
        // night allowance coming from the 11 PM start.
        c.selectedTripType.value = 1;
        c.durationHours.value = 2.5;
        c.carePersons.value = 2;
        c.scheduledHour.value = 11;
        c.scheduledPeriod.value = 'PM';
      },
      [
        'Base Fare (In-City One-Way (2.5 hrs)) | ₹379',
        'Platform Fee | +₹5',
        'Velmora Care (2 Persons) | +₹30',
        'Night Shift Allowance | +₹100',
        'Total Amount | ₹514',
      ],
      'Extra hour rate: ₹70/hr',
    ],
    [
      'one classic outstation day without the add-on',
      (c) => {
        c.selectedTripType.value = 2;
        // Switching the add-on off removes its row and its ₹15: 1099 + 5 = 1104.
        c.isVelmoraCareSelected.value = false;
      },
      ['Base Fare (Outstation (Classic, 1 Day)) | ₹1099', 'Platform Fee | +₹5', 'Total Amount | ₹1104'],
      '12-Hour Day Package • Extra overtime charged post-trip',
    ],
    [
      'three premium outstation days with an add-on fee of 0',
      (c) => {
        c.selectedTripType.value = 2;
        c.outstationDays.value = 3;
        c.outstationTier.value = 'premium';
        // The add-on stays selected here, but a fee of 0 must hide its row too. The base is 3 ×
        // 1299 = 3897, and the platform fee makes it 3902.
        c.careFeePerPerson.value = 0;
      },
      ['Base Fare (Outstation (Premium Driver, 3 Days)) | ₹3897', 'Platform Fee | +₹5', 'Total Amount | ₹3902'],
      '12-Hour Day Package • Extra overtime charged post-trip',
    ],
    [
      'a flat coupon',
      (c) => {
        // The flat amount comes off the sum of the other rows: 289 + 5 + 15 - 50 = 259.
        c.appliedCoupon.value = { code: 'FLAT50', discount_type: 'flat', discount_value: 50 };
      },
      [
        'Base Fare (In-City Round Trip (2 hrs)) | ₹289',
        'Platform Fee | +₹5',
        'Velmora Care (1 Person) | +₹15',
        'Coupon Discount (FLAT50) | -₹50',
        'Total Amount | ₹259',
      ],
      'Extra hour rate: ₹70/hr',
    ],
    [
      'a percentage discount of 40.6 from a coupon without a code',
      (c) => {
        // A fee of 102 makes the sum 289 + 102 + 15 = 406, so ten percent is 40.6. The discount
        // prints as 41 and the total of 365.4 as 365, which covers rounding in both directions.
        c.platformFee.value = 102;
        c.appliedCoupon.value = { discount_type: 'percentage', discount_value: 10 };
      },
      [
        'Base Fare (In-City Round Trip (2 hrs)) | ₹289',
        'Platform Fee | +₹102',
        'Velmora Care (1 Person) | +₹15',
        'Coupon Discount () | -₹41',
        'Total Amount | ₹365',
      ],
      'Extra hour rate: ₹70/hr',
    ],
  ])('%s', (_name, arrange, rows, footnote) => {
    const c = form();
    arrange(c);
    // The cases write fields directly, so the amounts have to be recalculated before the card is
    // drawn.
    c.calculateFare();
    render(<FareBreakdown controller={c} />);
    expect(fareRows()).toEqual(rows);
    expect(note()).toBe(footnote);
  });

  it('follows the form at once', async () => {
    const c = form();
    render(<FareBreakdown controller={c} />);
    // No calculateFare follows: the change method must update the amounts and the mounted card by
    // itself. The new total of 389 leaves a base of 369 after the fees of 5 and 15.
    c.changeDurationHours(3);
    expect(await screen.findByText('Base Fare (In-City Round Trip (3 hrs))')).toBeTruthy();
    expect(fareRows().at(-1)).toBe('Total Amount | ₹389');
  });
});

describe('the hours selector', () => {
  const pressed = (): string[] =>
    screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent ?? '');

  it('selects hours by chip, shows a custom duration on the custom chip and opens the sheet from it', async () => {
    const c = form();
    const onCustom = vi.fn();
    render(<HoursSelector controller={c} onCustom={onCustom} />);
    expect(pressed()).toEqual(['2 Hrs']);

    fireEvent.click(screen.getByRole('button', { name: '5 Hrs' }));
    expect(c.durationHours.value).toBe(5);
    expect(c.baseFare.value).toBe(519);
    expect(await screen.findByRole('button', { name: '5 Hrs', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Custom' }).getAttribute('aria-pressed')).toBe('false');

    // 2.5 matches no hour chip, so the custom chip takes over the selection and shows the duration
    // in its label.
    c.changeDurationHours(2.5);
    expect(await screen.findByRole('button', { name: 'Custom (2.5h)', pressed: true })).toBeTruthy();
    // Comparing the whole list also proves that the 5-hour chip has been released.
    expect(pressed()).toEqual(['Custom (2.5h)']);

    fireEvent.click(screen.getByRole('button', { name: 'Custom (2.5h)' }));
    expect(onCustom).toHaveBeenCalledOnce();
  });

  it('offers tier and days for an outstation trip', async () => {
    const c = form();
    c.selectedTripType.value = 2;
    render(<HoursSelector controller={c} onCustom={() => undefined} />);
    // The tier button's title and price sit in separate spans, so textContent joins them without a
    // space.
    expect(pressed()).toEqual(['Classic Fare₹1,099 / 12-hr Day', '1 Day']);

    fireEvent.click(screen.getByRole('button', { name: /Premium Driver/ }));
    fireEvent.click(screen.getByRole('button', { name: '3 Days' }));
    expect(c.outstationTier.value).toBe('premium');
    expect(c.outstationDays.value).toBe(3);
    // A day counts as 12 hours, so three days set the duration to 36.
    expect(c.durationHours.value).toBe(36);
    expect(c.baseFare.value).toBe(3 * 1299);
    expect(await screen.findByRole('button', { name: '3 Days', pressed: true })).toBeTruthy();
    // The pattern is case-sensitive, so "12-hr Day" on the tier buttons does not match it.
    expect(screen.queryByRole('button', { name: /Hrs/ })).toBeNull();
  });
});

describe('the payment choice', () => {
  it('writes the chosen method and nothing else', async () => {
    const c = form();
    // Kept from before the clicks, to show at the end that the payment method has no effect on the
    // price.
    const total = c.totalFare.value;
    render(<PaymentMethodChoice controller={c} />);
    const group = screen.getByRole('radiogroup', { name: 'Payment Method' });
    const option = (name: RegExp) => within(group).getByRole('radio', { name });
    expect(option(/Pay to Driver/).getAttribute('aria-checked')).toBe('true');

    // Pay to Driver starts out checked, so this order switches away, back and away again, and each
    // click is a real change.
    for (const [name, method] of [
      [/Velmora Wallet/, 'wallet'],
      [/Pay to Driver/, 'cod'],
      [/Velmora Wallet/, 'wallet'],
    ] as const) {
      fireEvent.click(option(name));
      expect(c.paymentMethod.value).toBe(method);
      expect(await within(group).findByRole('radio', { name, checked: true })).toBeTruthy();
    }
    expect(c.totalFare.value).toBe(total);
  });
});
