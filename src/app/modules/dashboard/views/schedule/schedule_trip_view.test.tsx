/*
 * Renders the trip details screen with a form controller under a fixed clock and drives it through
 * clicks and wheel scrolls. `open` sets the time, lets the form derive its default start and fare,
 * and only then renders, since both the defaults and the date strip depend on the current time.
 * Outcomes are read from the page, the form's values, the banner and the navigation stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, stack } from '@/framework/navigator';
import { currentBanner, dismissBanner } from '@/framework/overlays';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { ScheduleTripView } from './schedule_trip_view';

let c: DashboardController;

beforeEach(() => {
  // Only `Date` is replaced; timeouts such as the one behind the fade keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  c = formWithoutPosition();
  c.dropAddress.value = 'Park Street, Kolkata';
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the map screen's continue button does before it pushes the screen. */
function open(now: Date): void {
  vi.setSystemTime(now);
  c.initDefaultScheduleTime();
  c.calculateFare();
  render(<ScheduleTripView controller={c} />);
}

/**
 * Moves a wheel to an item at 44 pixels per item, so index 6 means a `scrollTop` of 264. The
 * position is set before the event fires because the handler has to find it there.
 */
function turn(wheel: string, index: number): void {
  const scroller = screen.getByRole('listbox', { name: wheel });
  scroller.scrollTop = index * 44;
  fireEvent.scroll(scroller);
}

describe('ScheduleTripView', () => {
  it('"Review & Confirm" refuses a start less than 35 minutes ahead with its banner, and goes on at 35', () => {
    open(new Date(2026, 2, 5, 10, 0, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Schedule Later' }));
    expect(screen.getByText('Bookings can be scheduled at least 35 minutes in advance.')).toBeTruthy();
    const shown = (wheel: string) =>
      screen.getByRole('listbox', { name: wheel }).querySelector('[aria-selected=true]')?.textContent;
    expect([shown('Hour'), shown('Minute'), shown('AM or PM')]).toEqual(['10', '35', 'AM']);

    // Index 6 is minute 30, which makes the start 10:30, five minutes short of the limit.
    turn('Minute', 6);
    expect(c.scheduledMinute.value).toBe(30);
    const review = screen.getByRole('button', { name: 'Review & Confirm' });
    fireEvent.click(review);
    expect(currentBanner.value).toMatchObject({ title: 'Minimum 35 Minutes Required', position: 'bottom' });
    expect(stack.value).toHaveLength(0);

    // Cleared so that the null check below proves the second attempt raised no banner of its own.
    act(() => dismissBanner());
    turn('Minute', 7);
    fireEvent.click(review);
    expect(currentBanner.value).toBeNull();
    expect(currentRoute.value).toBe('BookingConfirmationView');
  });

  it('marks the default start’s day in the date strip, also past midnight', () => {
    // 35 minutes after 23:22 is 23:57, and the next five-minute step of the wheel is 00:00 on 6
    // March, so the second tile is expected to be pressed.
    open(new Date(2026, 2, 5, 23, 22, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Schedule Later' }));
    const tiles = screen.getAllByRole('button', { name: /, \d+ Mar$/ });
    expect(tiles.map((t) => t.textContent)).toEqual(['Today5Mar', 'Fri6Mar', 'Sat7Mar', 'Sun8Mar', 'Mon9Mar', 'Tue10Mar', 'Wed11Mar']);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false', 'false', 'false']);
    fireEvent.click(tiles[0]);
    expect(c.scheduledDate.value.getDate()).toBe(5);
    expect(tiles[0].getAttribute('aria-pressed')).toBe('true');
  });
});
