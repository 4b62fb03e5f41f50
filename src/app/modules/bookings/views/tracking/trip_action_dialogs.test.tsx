/*
 * Drives the cancel, reschedule and rating dialogs through the rendered page, against a small
 * source whose calls are mocks. Before each test a new source and an unsettled rating answer are
 * made and the overlay list is rendered, so a dialog opened by a function under test shows up in
 * the document. A test that follows a dialog to its end starts the function, acts on the dialog
 * and only then awaits the promise, because that promise waits for the user's answer.
 */
import { signal } from '@preact/signals';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '@/framework/overlays';
import { banners, deferred } from '@/test_support';
import { _showCancelDialog, _showRatingDialog, _showRescheduleDialog } from './trip_action_dialogs';
import type { TrackingSource } from './tracking_source';

/** The overlays as the app root draws them: every open dialog. */
function Overlays() {
  // Reading the signal while rendering subscribes this component, so opening or closing a dialog
  // redraws the list. The id as key keeps an open dialog's element, and the text typed in it,
  // across redraws.
  return <>{overlays.value.map((o) => <div key={o.id}>{o.render(o.close)}</div>)}</>;
}

let source: TrackingSource;
/**
 * The answer to submitRating, settled by the test itself, so that the busy state lasts as long as
 * the test needs to look at it.
 */
let rating: ReturnType<typeof deferred<boolean>>;

beforeEach(() => {
  rating = deferred<boolean>();
  // Held in a variable of its own because the mock below writes it, while TrackingSource exposes
  // it as read-only.
  const isSubmittingRating = signal(false);
  source = {
    isSubmittingRating,
    cancelTrip: vi.fn(async () => undefined),
    rescheduleTrip: vi.fn(async () => undefined),
    submitRating: vi.fn(async () => {
      // The flag is up from the call until the test settles the answer; RatingDialog reads it to
      // show its spinner.
      isSubmittingRating.value = true;
      const taken = await rating.promise;
      isSubmittingRating.value = false;
      return taken;
    }),
  } as Partial<TrackingSource> as TrackingSource;
  render(<Overlays />);
});
afterEach(() => {
  // The reschedule tests fix the date; going back to the real clock keeps that date out of other
  // tests.
  vi.useRealTimers();
});

const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Fires a real input event, which the pickers need: they take over the field's value in their
 * onInput handler.
 */
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });

describe('the cancellation dialog', () => {
  it('refuses a reason of spaces and stays open, then sends a reason without the blanks around it', async () => {
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it now
    // would hang.
    const done = _showCancelDialog(source);
    const box = await dialog('Cancel Ride');
    const reason = within(box).getByRole('textbox', { name: 'Reason for cancellation' });
    expect(reason.getAttribute('placeholder')).toBe('e.g. Plans changed, booked by mistake');
    type(reason, '    ');
    within(box).getByRole('button', { name: 'Yes, Cancel Ride' }).click();
    expect(banners()).toEqual(['Reason Required / Please provide a reason for cancelling']);
    // The same element, so the dialog stayed open rather than being closed and opened again.
    expect(screen.getByRole('dialog', { name: 'Cancel Ride' })).toBe(box);
    type(reason, '  Plans changed ');
    within(box).getByRole('button', { name: 'Yes, Cancel Ride' }).click();
    await done;
    expect(source.cancelTrip).toHaveBeenCalledWith('Plans changed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"No, Keep Ride" closes it and sends nothing', async () => {
    const done = _showCancelDialog(source);
    (await dialog('Cancel Ride')).querySelector<HTMLButtonElement>('.trip-dialog__keep')!.click();
    await done;
    expect(source.cancelTrip).not.toHaveBeenCalled();
  });
});

describe('the reschedule pickers', () => {
  // Months count from zero, so this is 4 March 2026, 10:00 local time.
  const NOW = new Date(2026, 2, 4, 10, 0);

  // Answers both pickers in turn and checks what they offer at NOW: days from 4 March to 3 April,
  // which is 30 days ahead, and a first time of 10:30, half an hour later.
  async function pick(day: string, clock: string): Promise<void> {
    const date = await dialog('Select date');
    const dayField = within(date).getByLabelText('Date');
    expect([dayField.getAttribute('min'), dayField.getAttribute('max'), (dayField as HTMLInputElement).value]).toEqual([
      '2026-03-04',
      '2026-04-03',
      '2026-03-04',
    ]);
    type(dayField, day);
    within(date).getByRole('button', { name: 'OK' }).click();
    const time = await dialog('Select time');
    const clockField = within(time).getByLabelText('Time') as HTMLInputElement;
    expect(clockField.value).toBe('10:30');
    type(clockField, clock);
    within(time).getByRole('button', { name: 'OK' }).click();
  }

  beforeEach(() => {
    // Only Date is faked. The timers stay real, since the findBy queries poll with them while a
    // dialog is being drawn.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  it('confirms a minute ahead in words and sends the same moment as local text', async () => {
    const done = _showRescheduleDialog(source);
    // One minute after NOW, the nearest minute that still counts as the future.
    await pick('2026-03-04', '10:01');
    const confirm = await dialog('Confirm Reschedule');
    expect(confirm.textContent).toContain('Do you want to reschedule this ride to:\n04 Mar 2026, 10:01 AM?\n\nNote:');
    within(confirm).getByRole('button', { name: 'Confirm' }).click();
    await done;
    expect(source.rescheduleTrip).toHaveBeenCalledWith('2026-03-04T10:01:00.000');
  });

  it('says a time a minute ago is not in the future, and sends nothing', async () => {
    const done = _showRescheduleDialog(source);
    // One minute before NOW. The time field has no lower limit, so the picker accepts it and the
    // check after both pickers has to refuse it.
    await pick('2026-03-04', '09:59');
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(banners()).toEqual(['Invalid Time / Scheduled time must be in the future']);
    expect(source.rescheduleTrip).not.toHaveBeenCalled();
  });

  it('"Cancel" at the confirmation sends nothing; an empty day cannot be taken', async () => {
    const done = _showRescheduleDialog(source);
    const date = await dialog('Select date');
    type(within(date).getByLabelText('Date'), '');
    expect((within(date).getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
    type(within(date).getByLabelText('Date'), '2026-03-10');
    within(date).getByRole('button', { name: 'OK' }).click();
    const time = await dialog('Select time');
    // The time is left as offered, which shows that an untouched picker can be confirmed.
    within(time).getByRole('button', { name: 'OK' }).click();
    within(await dialog('Confirm Reschedule')).getByRole('button', { name: 'Cancel' }).click();
    await done;
    expect(source.rescheduleTrip).not.toHaveBeenCalled();
  });
});

describe('the quick rating dialog', () => {
  it('is titled for its stars, shows a spinner while sending, and closes after the answer', async () => {
    const done = _showRatingDialog(source, 1);
    const box = await dialog('Rate 1 Stars');
    expect(within(box).getByRole('textbox', { name: 'Comment' }).getAttribute('placeholder')).toBe('Add a comment (optional)');
    within(box).getByRole('button', { name: 'Submit' }).click();
    // The name comes from the aria-label, which is set only while the flag is up; the spinner has
    // replaced the button's text by then.
    const busy = await within(box).findByRole('button', { name: 'Submitting' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    expect(source.submitRating).toHaveBeenCalledWith(1, '');
    rating.resolve(true);
    await done;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays open with the comment typed when the rating was not taken', async () => {
    // Never awaited: the dialog stays open to the end of this test, so the promise does not
    // settle.
    void _showRatingDialog(source, 4);
    const box = await dialog('Rate 4 Stars');
    const comment = within(box).getByRole('textbox', { name: 'Comment' }) as HTMLTextAreaElement;
    // Set without an event, which is enough here because the dialog reads the textarea only when
    // it submits.
    comment.value = 'Smooth and punctual';
    within(box).getByRole('button', { name: 'Submit' }).click();
    await within(box).findByRole('button', { name: 'Submitting' });
    rating.resolve(false);
    await within(box).findByRole('button', { name: 'Submit' });
    expect(screen.getByRole('dialog', { name: 'Rate 4 Stars' })).toBe(box);
    expect(comment.value).toBe('Smooth and punctual');
  });
});
