/*
 * Checks the duration section through a real booking form: hour chips in the city, days and tier
 * outstation, and the custom-duration sheet. Tests set the form's signals inside act so that the
 * section redraws before it is queried, then tap chips and read the signals back. The sheet keeps
 * its own working value and field text, and the form changes when "Set Duration" accepts the
 * hours. The table of cases therefore checks the field before that tap, and the booked hours, the
 * open overlays and the banner after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { currentBanner, overlays } from '@/framework/overlays';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { formWithoutPosition } from '@/app/modules/dashboard/test_support';
import { DurationPicker } from './duration_picker';

let c: DashboardController;

beforeEach(() => {
  c = formWithoutPosition();
  render(
    <>
      <AppRoot />
      <DurationPicker controller={c} />
    </>,
  );
});

const chip = (name: string) => screen.getByRole('button', { name });
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .filter((b) => !b.closest('[role=dialog]'))
    .map((b) => b.textContent);

describe('in-city hours', () => {
  it('labels the hours and the custom chip by the booked hours, and the chips write them', () => {
    // 2.5 is none of the hour chips, so the custom chip is the pressed one and carries the value
    // in its label.
    act(() => void (c.durationHours.value = 2.5));
    expect(screen.getByText('2.5 Hours Selected')).toBeTruthy();
    expect(pressed()).toEqual(['Custom (2.5h)']);

    fireEvent.click(chip('3 Hrs'));
    expect(c.durationHours.value).toBe(3);
    expect(screen.getByText('3 Hours Selected')).toBeTruthy();
    expect(pressed()).toEqual(['3 Hrs']);
    expect(chip('+ Custom').getAttribute('aria-pressed')).toBe('false');

    // The first chip books one hour, below the custom sheet's minimum.
    fireEvent.click(chip('1 Hrs'));
    expect(c.durationHours.value).toBe(1);
    expect(screen.getByText('1 Hours Selected')).toBeTruthy();
  });
});

describe('outstation days and tier', () => {
  it('counts days with the singular only for 1, sets 12 hours a day and the tier', () => {
    act(() => void (c.selectedTripType.value = 2));
    expect(screen.getByText('1 Day Selected')).toBeTruthy();
    // The anchors keep out the tier buttons, whose names also contain "Day".
    expect(screen.getAllByRole('button', { name: /^\d+ Days?$/ }).map((b) => b.textContent)).toEqual([
      '1 Day',
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((d) => `${d} Days`),
    ]);

    fireEvent.click(chip('3 Days'));
    // Three days at 12 hours each give 36 booked hours.
    expect([c.outstationDays.value, c.durationHours.value]).toEqual([3, 36]);
    expect(screen.getByText('3 Days Selected')).toBeTruthy();

    // The accessible name has a space between title and price; the textContent compared below
    // joins them without one.
    fireEvent.click(chip('👑 Premium Driver ₹1,299 / 12-hr Day'));
    expect(c.outstationTier.value).toBe('premium');
    expect(pressed()).toEqual(['👑 Premium Driver₹1,299 / 12-hr Day', '3 Days']);
  });
});

describe('the custom-duration sheet', () => {
  // Minus, plus and set stand alone; type and preset carry the text to enter or the label to tap.
  type Step = ['minus' | 'plus' | 'set'] | ['type' | 'preset', string];

  const sheet = () => screen.getByRole('dialog', { name: 'Custom Duration' });
  const field = () => within(sheet()).getByRole('textbox') as HTMLInputElement;
  const run = (step: Step): void => {
    const s = within(sheet());
    if (step[0] === 'minus') fireEvent.click(s.getByRole('button', { name: 'Half an hour less' }));
    else if (step[0] === 'plus') fireEvent.click(s.getByRole('button', { name: 'Half an hour more' }));
    else if (step[0] === 'set') fireEvent.click(s.getByRole('button', { name: 'Set Duration' }));
    else if (step[0] === 'type') fireEvent.input(field(), { target: { value: step[1] } });
    else fireEvent.click(s.getByRole('button', { name: step[1] }));
  };

  it('offers the multi-day presets', () => {
    fireEvent.click(chip('+ Custom'));
    expect(within(sheet()).getAllByRole('button', { name: /Hrs/ }).map((b) => b.textContent)).toEqual([
      '12 Hrs (0.5d)',
      '14 Hrs (0.6d)',
      '16 Hrs (0.7d)',
      '24 Hrs (1d)',
      '36 Hrs (1.5d)',
      '48 Hrs (2d)',
      '72 Hrs (3d)',
    ]);
    expect(field().value).toBe('2');
    // Opening the sheet leaves the field unfocused; on a touch device a focused field can bring up
    // the on-screen keyboard.
    expect(document.activeElement).not.toBe(field());
  });

  // Columns: name, booked hours at opening, steps, field text before "Set Duration", outcome,
  // booked hours afterwards. In the first row minus is ignored since 1 is not above 2, plus gives
  // 1.5, and setting that is refused, so 1 stays booked. Minus tests the value before the step,
  // which is why 2.25 may drop to 1.75. In the cleared-field row two taps on plus move the working
  // value from 2 to 3, and the empty text falls back to it.
  it.each<[string, number, Step[], string, 'set' | 'too short' | 'too long', number]>([
    ['from 1 hour: minus does nothing, plus gives 1.5', 1, [['minus'], ['plus']], '1.5', 'too short', 1],
    ['typed 2.25 less half an hour is 1.75', 2, [['type', '2.25'], ['minus']], '1.75', 'too short', 2],
    ['a cleared field: the working value counts', 2, [['plus'], ['plus'], ['type', '']], '', 'set', 3],
    ['text that is no number keeps the working value', 4, [['type', 'abc']], 'abc', 'set', 4],
    ['a typed fraction', 2, [['type', '30.5']], '30.5', 'set', 30.5],
    ['a preset', 2, [['preset', '24 Hrs (1d)']], '24', 'set', 24],
    ['plus stops at 72', 71.5, [['plus'], ['plus']], '72', 'set', 72],
    ['a typed value above 72', 2, [['type', '80']], '80', 'too long', 2],
  ])('%s', (_name, from, steps, text, outcome, booked) => {
    act(() => void (c.durationHours.value = from));
    // The pattern matches the chip under either label, "+ Custom" or "Custom (71.5h)".
    fireEvent.click(screen.getByRole('button', { name: /Custom/ }));
    for (const step of steps) run(step);
    expect(field().value).toBe(text);
    run(['set']);
    expect(c.durationHours.value).toBe(booked);
    // A refused value leaves the sheet open as the one overlay; the banner is not counted among
    // the overlays.
    expect(overlays.value.length).toBe(outcome === 'set' ? 0 : 1);
    expect(currentBanner.value?.title).toBe(outcome === 'too short' ? 'Invalid Duration' : undefined);
    if (outcome === 'too short') expect(currentBanner.value?.message).toBe('Minimum booking duration is 2 hours');
    if (outcome === 'too long') expect(field().getAttribute('aria-invalid')).toBe('true');
  });

  it('shows a set duration on the custom chip, and starts afresh at each opening', () => {
    fireEvent.click(chip('+ Custom'));
    run(['preset', '24 Hrs (1d)']);
    run(['set']);
    expect(pressed()).toEqual(['Custom (24h)']);
    expect(screen.getByText('24 Hours Selected')).toBeTruthy();

    fireEvent.click(chip('Custom (24h)'));
    run(['plus']);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    // The step to 24.5 lived in the sheet's own state, so closing without setting drops it and the
    // next opening reads 24 from the form again.
    expect(c.durationHours.value).toBe(24);
    fireEvent.click(chip('Custom (24h)'));
    expect(field().value).toBe('24');
  });
});
