// The dialogs of the panel's trip actions: the cancellation with its reason,
// the reschedule's day and time pickers with their confirmation, and the quick
// rating. Each dialog holds its own fields; the requests are the controller's.
// Loaded on first use (trip_action_loader.ts).
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import warningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { useRef, useState } from 'preact/hooks';
import { showDialog } from '@/framework/dialog';
import { showCustomDialog } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { tripActionBanners as say } from '../../controllers/trip_action_banners';
import {
  cancellationReason,
  clockText,
  dayText,
  pickedTime,
  ratingTitle,
  rescheduleLimits,
  rescheduleQuestion,
  scheduleText,
} from '../../controllers/trip_action_rules';
import type { TrackingSource } from './tracking_source';
import './trip_action_dialogs.css';

/**
 * How a dialog ends: with an answer, or with none when the user backs out. The functions that open
 * the dialogs take undefined as "do nothing".
 */
type Close<T> = (answer?: T) => void;

// ---- Cancellation ----

function CancelDialog({ close }: { close: Close<string> }) {
  // The input keeps its own text and is read through this ref on submit, so typing causes no
  // redraw.
  const field = useRef<HTMLInputElement>(null);
  // Runs for the button and for Enter in the field, as both submit the form. A null reason shows
  // the banner and leaves the dialog open, so the user can correct the text.
  const confirm = () => {
    const reason = cancellationReason(field.current?.value ?? '');
    if (reason === null) say.reasonRequired();
    else close(reason);
  };
  return (
    <div class="vm-dialog trip-dialog" role="dialog" aria-modal="true" aria-label="Cancel Ride">
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          confirm();
        }}
      >
        <h2 class="vm-dialog__title trip-dialog__title">
          <Icon svg={warningIcon} size={24} class="trip-dialog__warning" />
          <span>Cancel Ride</span>
        </h2>
        <p class="vm-dialog__body">
          Are you sure you want to cancel this ride? If a driver is assigned and it is within 20 minutes of the pickup time, a ₹50
          cancellation fee will apply.
        </p>
        <label class="trip-dialog__field">
          <span class="trip-dialog__label">Reason for cancellation</span>
          <input ref={field} type="text" name="reason" placeholder="e.g. Plans changed, booked by mistake" autoComplete="off" />
        </label>
        <div class="vm-dialog__actions trip-dialog__actions">
          <button type="button" class="vm-dialog__button trip-dialog__keep" onClick={() => close()}>
            No, Keep Ride
          </button>
          <button type="submit" class="vm-dialog__button vm-dialog__button--filled trip-dialog__danger">
            Yes, Cancel Ride
          </button>
        </div>
      </form>
    </div>
  );
}

/** Asks for a reason, then cancels the booking with it. */
export async function _showCancelDialog(controller: TrackingSource): Promise<void> {
  // Waits until the dialog closes. "No, Keep Ride" closes it without an answer, and nothing is
  // sent.
  const reason = await showCustomDialog<string>((close) => <CancelDialog close={close} />);
  if (reason === undefined) return;
  // A rejected request ends in the banner, so it does not reject the promise this function
  // returns.
  await controller.cancelTrip(reason).catch(say.loadFailed);
}

// ---- Rescheduling ----

interface PickerProps {
  title: string;
  label: string;
  type: 'date' | 'time';
  /**
   * In the form the browser's field uses, such as 2026-03-04 for a date or 10:30 for a time.
   */
  initial: string;
  /**
   * Given for the day only. The time picker has no limits, because whether a time has passed
   * depends on the chosen day; that is checked once both are known.
   */
  min?: string;
  max?: string;
  close: Close<string>;
}

/** A date or time picker: the browser's own field in a dialog; "OK" only while the field holds an allowed value. */
function PickerDialog({ title, label, type, initial, min, max, close }: PickerProps) {
  const [value, setValue] = useState(initial);
  // Starts as true because the initial value is taken as allowed; the field is first checked when
  // it changes.
  const [valid, setValid] = useState(true);
  const field = useRef<HTMLInputElement>(null);
  // Copies the field's text into the state and asks the browser whether it is allowed. The form's
  // noValidate only turns off the check on submit; checkValidity still applies required, min and
  // max. With a min of 2026-03-04, the day 2026-03-03 is refused. A cleared or half-filled field
  // reads as an empty string and is refused too.
  const read = () => {
    const input = field.current;
    if (!input) return;
    setValue(input.value);
    setValid(input.value !== '' && input.checkValidity());
  };
  // The test for an empty value also covers an empty initial one, which would otherwise count as
  // valid until the first change.
  const ok = valid && value !== '';
  return (
    <div class="vm-dialog trip-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // Repeats the button's condition, so a submit that does not come from the button cannot
          // pass on a refused value.
          if (ok) close(value);
        }}
      >
        <h2 class="vm-dialog__title">{title}</h2>
        <label class="trip-dialog__field">
          <span class="trip-dialog__label">{label}</span>
          <input ref={field} type={type} name={type} required value={value} min={min} max={max} onInput={read} onChange={read} />
        </label>
        {ok ? null : (
          <p class="trip-dialog__error" role="alert">
            {type === 'date' ? 'Pick a day from today to 30 days ahead' : 'Pick a time'}
          </p>
        )}
        <div class="vm-dialog__actions">
          <button type="button" class="vm-dialog__button" onClick={() => close()}>
            Cancel
          </button>
          <button type="submit" class="vm-dialog__button vm-dialog__button--filled trip-dialog__black" disabled={!ok}>
            OK
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Opens one picker and resolves to its text, or to undefined when it is cancelled.
 */
const pick = (props: Omit<PickerProps, 'close'>) => showCustomDialog<string>((close) => <PickerDialog {...props} close={close} />);

/** Runs the day picker, the time picker and the confirmation, then moves the booking to the new time. */
export async function _showRescheduleDialog(controller: TrackingSource): Promise<void> {
  // Both pickers start from this one result, so the offered day and the offered time belong to the
  // same moment even if the user lingers over the first picker.
  const limits = rescheduleLimits(new Date());
  const day = await pick({
    title: 'Select date',
    label: 'Date',
    type: 'date',
    initial: dayText(limits.initial),
    min: dayText(limits.first),
    max: dayText(limits.last),
  });
  // Backing out at any step ends the whole sequence without a message, and the booking keeps its
  // time.
  if (day === undefined) return;
  const clock = await pick({ title: 'Select time', label: 'Time', type: 'time', initial: clockText(limits.initial) });
  if (clock === undefined) return;
  // Joins the two texts into one moment; null means they gave none, and the sequence ends.
  const at = pickedTime(day, clock);
  if (at === null) return;
  // Reads the clock again, since time passes while the pickers are open. With the pickers opened
  // at 10:00 and 10:01 chosen for the same day, an answer at 10:02 is refused. A moment exactly
  // equal to now passes.
  if (at.getTime() < Date.now()) {
    say.timeInPast();
    return;
  }
  const yes = await showDialog<boolean>({
    title: 'Confirm Reschedule',
    body: <p class="trip-dialog__question">{rescheduleQuestion(at)}</p>,
    actions: [
      { label: 'Cancel', value: false, color: 'var(--slate-700)' },
      { label: 'Confirm', value: true, color: 'var(--white)', background: 'var(--black)' },
    ],
  });
  // "Cancel" gives false and a dialog closed without a choice may give no value, so only an
  // explicit true goes on.
  if (yes !== true) return;
  // Built from the same moment the question showed: 4 March 2026, 10:01 is sent as
  // 2026-03-04T10:01:00.000, local time without a zone.
  await controller.rescheduleTrip(scheduleText(at)).catch(say.loadFailed);
}

// ---- Quick rating ----

function RatingDialog({ controller, stars, close }: { controller: TrackingSource; stars: number; close: Close<never> }) {
  // The comment lives only in the textarea until it is sent, so the redraws caused by the busy
  // flag leave it as typed.
  const field = useRef<HTMLTextAreaElement>(null);
  // Reading the signal here redraws the dialog when the controller raises or drops the flag. The
  // dialog keeps no busy state of its own: while the flag is up, "Submit" is disabled and a second
  // tap sends nothing.
  const busy = controller.isSubmittingRating.value;
  const title = ratingTitle(stars);
  const submit = async () => {
    // A rejected request shows the banner and counts as not taken. When the controller answers
    // false, this dialog adds no message of its own and just stays open.
    const rated = await controller.submitRating(stars, field.current?.value ?? '').catch(() => {
      say.loadFailed();
      return false;
    });
    // A failed rating keeps the dialog and the comment typed for another try.
    if (rated) close();
  };
  return (
    <div class="vm-dialog trip-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 class="vm-dialog__title trip-dialog__title">
        <Icon svg={starFillIcon} size={24} class="trip-dialog__star" />
        <span>{title}</span>
      </h2>
      <textarea ref={field} class="trip-dialog__comment" rows={3} name="comment" aria-label="Comment" placeholder="Add a comment (optional)" />
      <div class="vm-dialog__actions">
        <button type="button" class="vm-dialog__button" onClick={() => close()}>
          Cancel
        </button>
        <button
          type="button"
          class="vm-dialog__button vm-dialog__button--filled trip-dialog__black"
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? 'Submitting' : undefined}
          onClick={() => void submit()}
        >
          {busy ? <Spinner size={18} stroke={2} /> : 'Submit'}
        </button>
      </div>
    </div>
  );
}

/** Opens the rating dialog for this number of stars. */
export async function _showRatingDialog(controller: TrackingSource, stars: number): Promise<void> {
  // Settles when the dialog closes, whether by "Cancel" or after a rating was taken; it carries no
  // answer to tell the two apart.
  await showCustomDialog<never>((close) => <RatingDialog controller={controller} stars={stars} close={close} />);
}
