/*
 * Tests the care add-on and the fare card separately, each rendered with a fresh booking form and
 * without the app root. The care tests tap the real stepper and switch, so the controller works
 * out the fee they read. The fare tests instead write every amount straight into the form's
 * signals and compare the resulting rows, total and bullets with fixed texts. Those amounts need
 * not add up: the card is checked for what it shows, not for fare arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, setRoutes } from '@/framework/navigator';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { FareBreakdownCard, VelmoraCareSection } from './schedule_fare_card';

let c: DashboardController;

beforeEach(() => {
  c = formWithoutPosition();
});

describe('the Velmora Care section', () => {
  // Runs after the outer beforeEach, so the section gets the controller just created for this
  // test.
  beforeEach(() => {
    render(<VelmoraCareSection controller={c} />);
  });

  // A query that may find nothing: while the add-on is off the strip is gone and this gives
  // undefined instead of throwing.
  const strip = () => screen.queryByText(/per person/)?.textContent;
  const minus = () => screen.getByRole('button', { name: 'One person fewer' }) as HTMLButtonElement;
  const plus = () => screen.getByRole('button', { name: 'One person more' }) as HTMLButtonElement;

  it('steps the persons from 1 to 6 with the fee, and keeps them while switched off', () => {
    expect(strip()).toBe('₹15 per person (Total +₹15)');
    expect([minus().disabled, plus().disabled]).toEqual([true, false]);
    // Five taps go from 1 to 6; the last two meet a disabled button and change nothing. Six
    // persons at ₹15 make the ₹90 below.
    for (let i = 0; i < 7; i++) fireEvent.click(plus());
    expect(c.carePersons.value).toBe(6);
    expect(strip()).toBe('₹15 per person (Total +₹90)');
    expect([minus().disabled, plus().disabled]).toEqual([false, true]);

    fireEvent.click(screen.getByRole('switch', { name: 'Velmora Care' }));
    // Switching off sets the fee to 0 and hides the strip, but the six persons stay and bring back
    // ₹90 when it is switched on again.
    expect([c.isVelmoraCareSelected.value, c.careFee.value, strip()]).toEqual([false, 0, undefined]);
    fireEvent.click(screen.getByRole('switch', { name: 'Velmora Care' }));
    expect([c.carePersons.value, strip()]).toEqual([6, '₹15 per person (Total +₹90)']);
  });

  it('shows the integer parts of a fractional fee and of the rounded total', () => {
    act(() => {
      c.careFeePerPerson.value = 12.5;
      c.carePersons.value = 2;
    });
    // The tap goes from 2 persons to 3: 3 × 12.5 is 37.5, which appears as ₹38, while the fee per
    // person of 12.5 is cut to ₹12.
    fireEvent.click(plus());
    expect(strip()).toBe('₹12 per person (Total +₹38)');
  });

  it('opens the coverage details by route name, also while switched off', async () => {
    // A stub page is enough, since the test checks the route name and not the content.
    setRoutes([{ path: '/velmora-care', load: () => ({ page: () => null }) }]);
    fireEvent.click(screen.getByRole('switch', { name: 'Velmora Care' }));
    fireEvent.click(screen.getByRole('button', { name: 'View Coverage Details' }));
    // Read straight after the tap with nothing awaited, so the route name has to change before the
    // page has loaded.
    expect(currentRoute.value).toBe('/velmora-care');
  });
});

describe('the fare breakdown card', () => {
  // Each case names just the fields it cares about; fill supplies the rest.
  type Form = Partial<{
    type: number;
    tier: 'classic' | 'premium';
    days: number;
    hours: number;
    care: boolean;
    persons: number;
    careFee: number;
    night: number;
    discount: number;
    code: string | null;
  }>;

  // Writes all the signals in one act, so the card is redrawn before the rows are read. The
  // defaults describe an in-city round trip of 2 hours with one person covered, no night charge
  // and no discount.
  const fill = (f: Form): void => {
    act(() => {
      c.selectedTripType.value = f.type ?? 0;
      c.outstationTier.value = f.tier ?? 'classic';
      c.outstationDays.value = f.days ?? 1;
      c.durationHours.value = f.hours ?? 2;
      c.isVelmoraCareSelected.value = f.care ?? true;
      c.carePersons.value = f.persons ?? 1;
      // Set directly, not derived from the persons: the first case pairs 3 persons with a fee of
      // 38.
      c.careFee.value = f.careFee ?? 15;
      c.nightCharge.value = f.night ?? 0;
      c.discountAmount.value = f.discount ?? 0;
      // Three cases: a field left out means no coupon, null means a coupon without a code, which
      // the card labels "OFFER", and a string means a coupon with that code.
      c.appliedCoupon.value = f.code === undefined ? null : f.code === null ? {} : { code: f.code };
      // The half rupee shows the rounding: 339.5 appears as ₹340, and the total of 1234.4 as
      // ₹1234.
      c.baseFare.value = 339.5;
      c.platformFee.value = 0;
      c.totalFare.value = 1234.4;
    });
  };

  /** Each row as "title | subtitle | amount", in order. */
  const rows = () =>
    [...document.querySelectorAll('.fare-item')].map((row) =>
      ['title', 'subtitle', 'amount'].map((part) => row.querySelector(`.fare-item__${part}`)?.textContent).join(' | '),
    );
  const bullets = () => [...document.querySelectorAll('.fare-inclusions__bullet')].map((b) => b.textContent);

  // Columns: name, form fields, expected rows, heading of the inclusions, expected bullets. The
  // platform fee keeps its row even at 0, whereas the care, night and discount rows are missing
  // when their amount is 0. The care row also goes when the add-on is off, although fill still
  // leaves a fee of 15 in the form.
  it.each<[string, Form, string[], string, string[]]>([
    [
      'in-city one way with every optional row, in order',
      { type: 1, hours: 2.5, persons: 3, careFee: 38, night: 150, discount: 50.4, code: 'SAVE50' },
      [
        'In-City One-Way Ride | 2.5 hrs Driving Included | ₹340',
        'Platform Fee | 24x7 Support & Platform Charge | + ₹0',
        'Velmora Care (3 Persons) | Trip protection & coverage up to ₹15,000 | + ₹38',
        'Night Shift Allowance | Scheduled between 10:30 PM & 06:00 AM | + ₹150',
        'Promo Discount (SAVE50) | Coupon applied successfully | - ₹50',
      ],
      'In-City Inclusions & Overtime',
      [
        '• Includes 2.5 hours driving service.',
        '• 15 minutes complimentary grace period.',
        '• Extra time beyond package billed at ₹70/hr post-trip.',
      ],
    ],
    [
      'in-city round trip, one person; a discount without a coupon code',
      { hours: 2, discount: 20, code: null },
      [
        'In-City Round Trip Package | 2 hrs Driving Included | ₹340',
        'Platform Fee | 24x7 Support & Platform Charge | + ₹0',
        'Velmora Care (1 Person) | Trip protection & coverage up to ₹15,000 | + ₹15',
        'Promo Discount (OFFER) | Coupon applied successfully | - ₹20',
      ],
      'In-City Inclusions & Overtime',
      [
        '• Includes 2 hours driving service.',
        '• 15 minutes complimentary grace period.',
        '• Extra time beyond package billed at ₹70/hr post-trip.',
      ],
    ],
    [
      'outstation premium, 1 day; the add-on with a fee of 0 has no row',
      { type: 2, tier: 'premium', days: 1, careFee: 0 },
      ['Outstation Premium Fleet Package | 1 Day • 12 Hours Driving / Day | ₹340', 'Platform Fee | 24x7 Support & Platform Charge | + ₹0'],
      'Outstation Terms & Inclusions',
      [
        '• Includes up to 12 hours driving time per package day.',
        '• Extra driving hours billed at ₹70/hr post-trip.',
        '• Multi-day trip: Customer provides driver food/stay or ₹300/night stay allowance.',
      ],
    ],
    [
      'outstation classic, 3 days, the add-on switched off',
      { type: 2, days: 3, care: false },
      ['Outstation Classic Driver Package | 3 Days • 12 Hours Driving / Day | ₹340', 'Platform Fee | 24x7 Support & Platform Charge | + ₹0'],
      'Outstation Terms & Inclusions',
      [
        '• Includes up to 12 hours driving time per package day.',
        '• Extra driving hours billed at ₹70/hr post-trip.',
        '• Multi-day trip: Customer provides driver food/stay or ₹300/night stay allowance.',
      ],
    ],
  ])('%s', (_name, form, expectedRows, heading, expectedBullets) => {
    render(<FareBreakdownCard controller={c} />);
    // Filled after rendering, so the card must also follow changes to the form and not just its
    // first values.
    fill(form);
    expect(rows()).toEqual(expectedRows);
    // The text of the whole total block, its label, note and amount run together without spaces.
    expect(document.querySelector('.fare-card__total')?.textContent).toBe(
      'Total Estimated FarePay after trip completion₹1234',
    );
    expect(screen.getByText(heading)).toBeTruthy();
    expect(bullets()).toEqual(expectedBullets);
  });
});
