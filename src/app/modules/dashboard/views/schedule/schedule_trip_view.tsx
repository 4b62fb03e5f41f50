// The second step of a booking, "Trip Details": car, duration, start, the
// route overview, the add-on and the fare, then on to the confirmation screen.
// Everything it shows lives in the booking form; the screen keeps no state.
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import originIcon from '@material-symbols/svg-400/rounded/trip_origin.svg?raw';
import { formatDate, isSameDay } from '@/platform/date_format';
import { useEffect, useRef, useState } from 'preact/hooks';
import { find, isRegistered } from '@/framework/locator';
import { back, currentRoute, push } from '@/framework/navigator';
import { DashboardControllerKey } from '@/app/modules/dashboard/dashboard_key';
import { Icon } from '@/app/widgets/icon';
import { WheelPicker } from '@/app/widgets/wheel_picker';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { BookingConfirmationView } from '@/app/modules/dashboard/views/confirmation/booking_confirmation_view';
import { CarTypeSection, TransmissionSection } from './car_selection_view';
import { DurationPicker } from './duration_picker';
import { FareBreakdownCard, VelmoraCareSection, wholeRupees } from './schedule_fare_card';
import './schedule_trip_view.css';

export interface ScheduleTripViewProps {
  controller: DashboardController;
}

type Props = ScheduleTripViewProps;

/**
 * How long the part being left stays mounted after a switch. A fade in the stylesheet that ran
 * longer than this would be cut off when the part is removed.
 */
const FADE_MS = 300;
const DAY_MS = 24 * 60 * 60 * 1000;
const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * "01" to "12", so the index is the hour minus one: hour 10 sits at index 9.
 */
const hourItems: readonly string[] = Array.from({ length: 12 }, (_, i) => pad2(i + 1));
/**
 * "00" to "55" in steps of five, so the index is the minute divided by five: 35 sits at index 7.
 */
const minuteItems: readonly string[] = Array.from({ length: 12 }, (_, i) => pad2(i * 5));
const periodItems: readonly string[] = ['AM', 'PM'];
/**
 * Keeps an index inside the twelve-item wheels. Hour 0 would give -1 and becomes 0; minute 58
 * gives round(11.6) = 12 and becomes 11, so the wheel shows "55" and does not wrap to "00".
 */
const clampIndex = (n: number): number => Math.min(11, Math.max(0, n));

/** The seven days of the date strip: `now` plus 0 to 6 times 24 hours. */
export function dateStripDays(now: Date): Date[] {
  // Every date keeps the time of day of `now` and is not set to midnight, so these values are to
  // be compared by calendar day.
  return Array.from({ length: 7 }, (_, i) => new Date(now.getTime() + i * DAY_MS));
}

// What the start controls write into the form. The date does not enter the fare; the rest does.
function chooseRideNow(c: DashboardController, now: boolean): void {
  // Written before the calculation, which would otherwise work with the previous choice.
  c.isRideNow.value = now;
  c.calculateFare();
}

function chooseDate(c: DashboardController, day: Date): void {
  c.scheduledDate.value = day;
}

/**
 * Takes the write as a callback so that the three wheels share one order: change the form first,
 * then recalculate the fare.
 */
function chooseTime(c: DashboardController, write: (form: DashboardController) => void): void {
  write(c);
  c.calculateFare();
}

function AppBar() {
  return (
    <header class="schedule__bar">
      <button type="button" class="schedule__back" aria-label="Back" onClick={() => back()}>
        <Icon svg={arrowBackIcon} size={22} />
      </button>
      <h1 class="schedule__title">Trip Details</h1>
      <span class="schedule__bar-end" aria-hidden="true" />
    </header>
  );
}

/**
 * The state initialiser runs once per mount, so the tiles keep their dates through re-renders.
 * Switching to an immediate ride unmounts the strip after the fade, and coming back builds it from
 * the current time.
 */
function DateSelector({ controller: c }: Props) {
  // "Now" is read when the strip is built.
  const [days] = useState(() => dateStripDays(new Date()));
  const chosen = c.scheduledDate.value;
  return (
    <div class="date-strip" role="group" aria-label="Select Date">
      {days.map((day, i) => {
        // Compares calendar days, so the time of day carried by either date does not matter. A
        // chosen date outside the seven days leaves no tile selected.
        const selected = isSameDay(day, chosen);
        return (
          <button
            key={i}
            type="button"
            class={selected ? 'date-tile date-tile--selected' : 'date-tile'}
            aria-pressed={selected}
            aria-label={`${i === 0 ? 'Today' : formatDate(day, 'E')}, ${formatDate(day, 'd MMM')}`}
            onClick={() => chooseDate(c, day)}
          >
            <span class="date-tile__weekday">{i === 0 ? 'Today' : formatDate(day, 'E')}</span>
            <span class="date-tile__day">{formatDate(day, 'd')}</span>
            <span class="date-tile__month">{formatDate(day, 'MMM')}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Each wheel turns a form value into an index and its `onChange` turns the index back: hour 10
 * becomes index 9 and returns as 9 + 1. Minutes are rounded to the nearest step, so 33 gives 6.6
 * and shows as "35", while rendering alone leaves the form's 33 untouched. Any period other than
 * 'PM' shows as AM.
 */
function TimePicker({ controller: c }: Props) {
  return (
    <div class="time-wheels">
      <WheelPicker
        label="Hour"
        items={hourItems}
        selectedIndex={clampIndex(c.scheduledHour.value - 1)}
        onChange={(i) => chooseTime(c, (form) => (form.scheduledHour.value = i + 1))}
      />
      <span class="time-wheels__colon" aria-hidden="true">
        :
      </span>
      <WheelPicker
        label="Minute"
        items={minuteItems}
        selectedIndex={clampIndex(Math.round(c.scheduledMinute.value / 5))}
        onChange={(i) => chooseTime(c, (form) => (form.scheduledMinute.value = i * 5))}
      />
      <WheelPicker
        label="AM or PM"
        items={periodItems}
        selectedIndex={c.scheduledPeriod.value === 'PM' ? 1 : 0}
        onChange={(i) => chooseTime(c, (form) => (form.scheduledPeriod.value = i === 1 ? 'PM' : 'AM'))}
      />
    </div>
  );
}

function NowInfoCard() {
  return (
    <div class="now-card">
      <span class="now-card__icon" aria-hidden="true">
        <Icon svg={timerIcon} size={22} />
      </span>
      <span class="now-card__text">
        <span class="now-card__title">Immediate Request</span>
        <span class="now-card__body">The minimum time for the driver to reach your place is 10-35 min</span>
      </span>
    </div>
  );
}

/**
 * The 35 minutes here are only text. The wheels accept an earlier start, and the refusal comes
 * from `confirmSchedule` when the review button is pressed.
 */
function ScheduleOptions({ controller }: Props) {
  return (
    <div class="schedule-options">
      <p class="schedule-options__note">
        <Icon svg={infoIcon} size={18} />
        Bookings can be scheduled at least 35 minutes in advance.
      </p>
      <h3 class="schedule-options__label">Select Date</h3>
      <DateSelector controller={controller} />
      <h3 class="schedule-options__label">Select Time</h3>
      <TimePicker controller={controller} />
    </div>
  );
}

/**
 * Holds no state: the pressed look and `aria-pressed` both follow `selected`, so a tap shows only
 * once the form has changed.
 */
function ToggleHalf({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={selected ? 'start-toggle__half start-toggle__half--selected' : 'start-toggle__half'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon svg={icon} size={18} />
      {label}
    </button>
  );
}

/** "Start date and time": now or later; the part that is left fades out while the other fades in. */
function DateTimeSection({ controller: c }: Props) {
  const rideNow = c.isRideNow.value;
  // Names the part on its way out, or null when no fade runs. Going from now to later sets 'now':
  // for 300 ms both parts are mounted, the options fading in and the info card fading out, hidden
  // from screen readers. Null then unmounts the card.
  const [leaving, setLeaving] = useState<'now' | 'later' | null>(null);
  // Kept in a ref because the handle must survive re-renders and changing it needs none.
  const fadeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so it cannot set state on a section that is gone.
  useEffect(() => () => clearTimeout(fadeTimerRef.current), []);

  const choose = (now: boolean): void => {
    // A tap on the half already selected must start no fade. Without this test, tapping "now"
    // twice would set `leaving` to 'later' and mount the options for 300 ms just to fade them out.
    if (now !== c.isRideNow.value) {
      setLeaving(now ? 'later' : 'now');
      // Stops the timer of an earlier switch. With taps at 0 and 200 ms, the first timer would
      // otherwise fire at 300 ms and end the second fade after only 100 ms.
      clearTimeout(fadeTimerRef.current);
      fadeTimerRef.current = setTimeout(() => setLeaving(null), FADE_MS);
    }
    // Runs for a repeated tap as well; the form then gets the same value and the fare is
    // calculated again.
    chooseRideNow(c, now);
  };
  const fade = (shown: boolean): string => (shown ? 'fade fade--in' : 'fade fade--out');

  return (
    <section class="schedule-section" aria-labelledby="start-title">
      <h2 id="start-title" class="schedule-section__title">
        Start date and time
      </h2>
      <div class="start-toggle">
        <ToggleHalf label="Immediate (Now)" icon={boltIcon} selected={rideNow} onTap={() => choose(true)} />
        <ToggleHalf label="Schedule Later" icon={calendarIcon} selected={!rideNow} onTap={() => choose(false)} />
      </div>
      <div class="start-body">
        {rideNow || leaving === 'now' ? (
          <div class={fade(rideNow)} aria-hidden={!rideNow}>
            <NowInfoCard />
          </div>
        ) : null}
        {!rideNow || leaving === 'later' ? (
          <div class={fade(!rideNow)} aria-hidden={rideNow}>
            <ScheduleOptions controller={c} />
          </div>
        ) : null}
      </div>
    </section>
  );
}

function LocationRow({ icon, color, label, address }: { icon: string; color: string; label: string; address: string }) {
  return (
    <div class="route-row">
      <Icon svg={icon} size={20} color={color} class="route-row__icon" />
      <span class="route-row__text">
        <span class="route-row__label">{label}</span>
        <span class="route-row__address">{address}</span>
      </span>
    </div>
  );
}

function TripSummary({ controller: c }: Props) {
  // Read without `.value`, unlike its neighbours, so it has to be a plain boolean. A signal object
  // would be truthy and turn on the round trip wording for every booking.
  const roundTrip = c.isRoundTrip;
  // An empty address drops the divider together with the destination row, leaving the pickup
  // alone.
  const drop = c.dropAddress.value;
  return (
    <section class="route-card" aria-labelledby="route-title">
      <h2 id="route-title" class="route-card__title">
        Route Overview
      </h2>
      <LocationRow
        icon={originIcon}
        color="var(--green-600)"
        label={roundTrip ? 'Pickup & Return Point (Origin)' : 'Pickup Point'}
        address={c.pickupAddress.value}
      />
      {drop !== '' ? (
        <>
          <hr class="route-card__divider" />
          <LocationRow
            icon={pinIcon}
            color="var(--red-600)"
            label={roundTrip ? 'Destination / Turnaround Point (Returns to Pickup)' : 'Destination'}
            address={drop}
          />
        </>
      ) : null}
      {roundTrip ? (
        <p class="route-card__note">
          <Icon svg={repeatIcon} size={18} />
          Round Trip: Driver will drive to destination &amp; return you back.
        </p>
      ) : null}
    </section>
  );
}

function BottomActionBar({ controller: c }: Props) {
  // The order matters: first the check for an open confirmation screen, then the form's own check,
  // then the push. A repeated tap therefore neither validates again nor stacks a second screen.
  const onReview = (): void => {
    // A second tap of the same gesture finds the confirmation screen already open.
    if (currentRoute.value === 'BookingConfirmationView') return;
    // False means the start was refused, for instance one less than 35 minutes ahead, for which a
    // banner appears. The customer stays here with the form as it was.
    if (!c.confirmSchedule()) return;
    // The registered controller takes precedence over the one passed in, which serves when none is
    // registered. It is looked up once before the push, so each build of the confirmation screen
    // gets the same form.
    const form = isRegistered(DashboardControllerKey) ? find(DashboardControllerKey) : c;
    // The name must stay equal to the string compared at the top of `onReview`, or the guard
    // against a second tap stops working.
    void push({ name: 'BookingConfirmationView', build: () => <BookingConfirmationView controller={form} /> });
  };
  return (
    <footer class="schedule__bottom">
      <span class="schedule__fare">
        <span class="schedule__fare-label">Est. Total Fare</span>
        <span class="schedule__fare-amount">{wholeRupees(c.totalFare.value)}</span>
      </span>
      <button type="button" class="schedule__review" onClick={onReview}>
        Review &amp; Confirm
        <Icon svg={arrowForwardIcon} size={20} />
      </button>
    </footer>
  );
}

/** "Trip Details", pushed by the map screen's continue button with the booking form. */
export function ScheduleTripView({ controller }: ScheduleTripViewProps) {
  // Every section gets the same controller, and that is their only link: a control writes into the
  // form and the fare parts read the result. The bottom bar stands outside the scrolling area and
  // shows the same `totalFare`, formatted by the same function, as the fare card.
  return (
    <div class="schedule">
      <AppBar />
      <main class="schedule__scroll">
        <CarTypeSection controller={controller} />
        <TransmissionSection controller={controller} />
        <DurationPicker controller={controller} />
        <DateTimeSection controller={controller} />
        <TripSummary controller={controller} />
        <VelmoraCareSection controller={controller} />
        <FareBreakdownCard controller={controller} />
      </main>
      <BottomActionBar controller={controller} />
    </div>
  );
}
