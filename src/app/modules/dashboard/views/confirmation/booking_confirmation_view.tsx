// The confirmation screen: the planned route on a map behind a draggable sheet
// that sums up the trip (route, start, car) and still lets the customer change
// the duration, the coupon and the payment method, and a bottom bar with the
// total and "Request Driver". It keeps no state of its own: everything lives
// in the booking form.
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import creditCardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?raw';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import { effect, untracked } from '@preact/signals';
import { formatDate } from '@/platform/date_format';
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { back } from '@/framework/navigator';
import {
  cameraTo,
  cameraToBounds,
  latLng,
  type CameraUpdate,
  type MapPolyline,
  type MapViewSettings,
} from '@/platform/map_view';
import { carTypeById } from '@/app/data/models/booking_records';
import { countWord, textOr } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { useMapView, type MapMount } from '@/app/widgets/use_map_view';
import { mapViewSettings, routePolyline, type DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { CarPicture } from '@/app/modules/dashboard/views/schedule/car_selection_view';
import { showCustomDurationSheet } from '@/app/modules/dashboard/views/schedule/custom_duration_sheet';
import { FareBreakdown, HoursSelector, PaymentMethodChoice, rupees, SecurityBadge } from './confirmation_fare_panel';
import { CouponSection } from './coupon_section';
import './booking_confirmation_view.css';
import { TripTypeIndex } from '@/app/data/models/trip_types';

/**
 * The form is passed in rather than created here, so choices made on the schedule screen are still
 * there, and edits made here remain when the customer goes back.
 */
export interface BookingConfirmationViewProps {
  controller: DashboardController;
}

/** The screen; built once per opening, its parts follow the form on their own. */
export function BookingConfirmationView({ controller }: BookingConfirmationViewProps) {
  // The offered coupons, once per opening, for the fare and hours of that moment.
  useEffect(() => {
    // Runs after the first render and again only if the controller object itself changes, so
    // editing the duration does not refetch. The result is not awaited; the screen draws without
    // waiting for the offers.
    void controller.fetchAvailableCoupons();
  }, [controller]);

  // No signal is read at this level. Each part reads the ones it needs, so a new duration or
  // coupon redraws those parts and not the whole screen. The bottom bar sits beside the sheet, not
  // inside its scrolling list, so the total and the request button do not scroll away with the
  // content.
  return (
    <section class="confirm" aria-label="Confirm Booking">
      <ConfirmationMap controller={controller} />
      <DraggableSheet>
        <div class="confirm-group confirm-group--summary">
          <RouteSummary controller={controller} />
          <ScheduleInfoCard controller={controller} />
        </div>
        <div class="confirm-group">
          <SectionTitle>Your Vehicle</SectionTitle>
          <VehicleSelector controller={controller} />
        </div>
        <div class="confirm-group">
          <DurationTitle controller={controller} />
          <HoursSelector controller={controller} onCustom={() => void showCustomDurationSheet(controller)} />
        </div>
        <CouponSection controller={controller} />
        <SecurityBadge />
        <FareBreakdown controller={controller} />
        <PaymentMethodChoice controller={controller} />
        <div class="confirm-sheet__tail" aria-hidden="true" />
      </DraggableSheet>
      <BottomBar controller={controller} />
    </section>
  );
}

// ---- Map layer ----

/** The confirmation map: compass and tilt on, no device-location layer, no style, taps ignored. */
export const confirmationMapSettings: MapViewSettings = {
  ...mapViewSettings,
  compassEnabled: true,
  tiltGesturesEnabled: true,
  myLocationEnabled: false,
};

/** The sheet's height at the start and its bounds, as fractions of the screen's. */
const SHEET_START = 0.55;
/**
 * Both dragging and the arrow keys are held to these bounds, and the slider's ARIA range is
 * derived from them. SHEET_START has to lie between them, since the first render uses it without
 * clamping.
 */
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.85;

/**
 * Used for the starting camera and for the move to a lone pickup, so with no drop the map is
 * already where the move would take it.
 */
const PICKUP_ZOOM = 15;
/**
 * Margin around the two points when both are fitted, on top of the bottom padding that stands for
 * the sheet.
 */
const FIT_PADDING = 100;

/** The planned route in green, 5 wide, with round caps. */
export function confirmationRoutePolyline(points: MapPolyline['points']): MapPolyline {
  // The overrides come after the spread, so they replace the shared route style while its id and
  // points are kept.
  return { ...routePolyline(points), color: '#4CAF50', width: 5, startCap: 'round', endCap: 'round' };
}

/** Where the camera goes once the map is ready: both points fitted, else the pickup, else nowhere. */
export function readyCamera(controller: DashboardController): CameraUpdate | null {
  // These reads subscribe whatever effect or component is running, so the map set-up below calls
  // this function inside untracked.
  const pickup = controller.pickupLatLng.value;
  const drop = controller.dropLatLng.value;
  if (pickup && drop) {
    // The corners are built from the smaller and larger values, not from pickup and drop directly,
    // because neither point need be the south-west one. Pickup (22.6531, 88.3639) and drop
    // (22.5726, 88.4449) give south-west (22.5726, 88.3639) and north-east (22.6531, 88.4449).
    const southwest = latLng(Math.min(pickup.latitude, drop.latitude), Math.min(pickup.longitude, drop.longitude));
    const northeast = latLng(Math.max(pickup.latitude, drop.latitude), Math.max(pickup.longitude, drop.longitude));
    return cameraToBounds({ southwest, northeast }, FIT_PADDING);
  }
  // Null tells the caller to make no move, which leaves the map at its starting camera.
  return pickup ? cameraTo(pickup, PICKUP_ZOOM) : null;
}

/**
 * Hands the map hook a host element and a description of the map: options for its creation, then a
 * callback for when it exists. Marker and route changes reach the map through an effect inside
 * that callback and not through rendering, so this component reads no signal that would redraw it.
 */
function ConfirmationMap({ controller }: { controller: DashboardController }) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Memoised on the controller so that the hook receives the same object on every render; a fresh
  // one each time would look like a different map to mount.
  const mount = useMemo(
    (): MapMount => ({
      screen: 'BookingConfirmationView',
      // A function rather than a fixed object, because the container's height can be measured only
      // once the element exists.
      options: (container) => {
        // peek reads the pickup without subscribing, since it matters only for the camera the map
        // starts with. Without a pickup the form's default position is used.
        const pickup = controller.pickupLatLng.peek();
        const initialCamera = pickup ? { target: pickup, zoom: PICKUP_ZOOM, bearing: 0, tilt: 0 } : controller.initialCameraPosition;
        // The sheet covers the lower part of the map: fits keep the route in the part left in view.
        const hidden = Math.round(container.clientHeight * SHEET_START);
        // Only the bottom padding is replaced; the other sides keep the shared settings. A
        // container 800 high gives round(800 × 0.55) = 440. The value is taken once from the
        // sheet's starting height and does not follow later dragging.
        return {
          initialCamera,
          settings: { ...confirmationMapSettings, padding: { ...confirmationMapSettings.padding, bottom: hidden } },
        };
      },
      // The camera is moved first and drawing starts after it. The tests rely on this order, as
      // they take the first setMarkers call as the sign that any camera move has been issued.
      onCreated: (created) => {
        // Read without tracking, so a later change of pickup or drop cannot rerun the set-up and
        // pull the camera away from where the customer has moved it.
        const camera = untracked(() => readyCamera(controller));
        // A rejected animation is ignored on purpose: the move is only a convenience, markers and
        // route are drawn regardless, and without the catch it would surface as an unhandled
        // rejection.
        if (camera) created.animateCamera(camera).catch(() => undefined);
        // effect runs at once, which makes the first drawing, and returns its own dispose
        // function. The array hands that function to the hook, because the effect would otherwise
        // stay subscribed to the form after the map is gone.
        return [
          effect(() => {
            // Both signals are read in one effect, so a change to either sends markers and route
            // again; each call passes the complete list. An empty route must be sent as an empty
            // list, since that is what removes the old line.
            created.setMarkers(controller.markers.value);
            const points = controller.routePoints.value;
            created.setPolylines(points.length > 0 ? [confirmationRoutePolyline(points)] : []);
          }),
        ];
      },
    }),
    [controller],
  );
  useMapView(hostRef, mount);
  return <div ref={hostRef} class="confirm__map" role="region" aria-label="Route map" />;
}

// ---- Sheet ----

const clampSheet = (fraction: number): number => Math.min(SHEET_MAX, Math.max(SHEET_MIN, fraction));

/** A sheet over the map, 55 % of the screen high at first, dragged by its handle between 40 % and 85 %. */
function DraggableSheet({ children }: { children: ComponentChildren }) {
  // Height as a fraction of the parent, so the sheet keeps its proportion when the screen is
  // resized.
  const [fraction, setFraction] = useState(SHEET_START);
  const sheetRef = useRef<HTMLDivElement>(null);
  // The drag in progress, or null. It keeps the values from the moment of pressing, so every move
  // is worked out from the start and not from the previous step; after overshooting a bound, the
  // handle meets the finger again at the same place. It is a ref because changing it needs no
  // redraw.
  const dragRef = useRef<{ pointerId: number; startY: number; startFraction: number; screen: number } | null>(null);

  const onPointerDown = (event: PointerEvent): void => {
    // The parent's height is what the fraction refers to. A parent without height cannot start a
    // drag, which also keeps the division in onPointerMove away from zero.
    const screen = sheetRef.current?.parentElement?.clientHeight ?? 0;
    if (screen <= 0) return;
    // Capture keeps the moves coming to the small grip after the pointer has left it. The call is
    // optional because some DOM implementations, such as those used in tests, lack the method.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    dragRef.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction, screen };
  };
  const onPointerMove = (event: PointerEvent): void => {
    const d = dragRef.current;
    // Ignores plain hovering, where no drag is held, and a second finger whose id is not the one
    // that started the drag.
    if (!d || d.pointerId !== event.pointerId) return;
    // clientY grows downwards, so start minus current is positive when dragging up. On a screen
    // 800 high, moving up 160 from 0.55 adds 0.2 and gives 0.75; moving up 320 would give 0.95 and
    // is held at 0.85.
    setFraction(clampSheet(d.startFraction + (d.startY - event.clientY) / d.screen));
  };
  // Serves both release and cancel, so a gesture taken over by the browser does not leave a drag
  // hanging. Only the pointer that owns the drag can end it.
  const onPointerEnd = (event: PointerEvent): void => {
    if (dragRef.current?.pointerId === event.pointerId) dragRef.current = null;
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    // Arrows move by 5 points. Home and End use steps large enough to pass the bound from any
    // height and leave the rest to the clamp: from 0.85, Home adds −0.6 to reach 0.25, which
    // becomes 0.4.
    const step = { ArrowUp: 0.05, ArrowDown: -0.05, Home: SHEET_MIN - 1, End: 1 }[event.key];
    if (step === undefined) return;
    // Reached only for the four handled keys, so they do not scroll the page as well, while Tab
    // and the rest keep their normal effect.
    event.preventDefault();
    setFraction(clampSheet(fraction + step));
  };

  // Rounded for assistive technology only, because 0.55 × 100 is 55.00000000000001 in floating
  // point. The height style keeps the exact value so that dragging stays smooth.
  const percent = Math.round(fraction * 100);
  return (
    <div ref={sheetRef} class="confirm-sheet" style={{ height: `${fraction * 100}%` }}>
      <div
        class="confirm-sheet__grip"
        role="slider"
        tabIndex={0}
        aria-label="Trip details height"
        aria-orientation="vertical"
        aria-valuemin={SHEET_MIN * 100}
        aria-valuemax={SHEET_MAX * 100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}% of the screen`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <span class="confirm-sheet__handle" />
      </div>
      <div class="confirm-sheet__list">{children}</div>
    </div>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <h2 class="confirm-section-title">{children}</h2>;
}

/**
 * A component of its own so that the trip type is read here; switching it redraws this heading and
 * not the sheet around it.
 */
function DurationTitle({ controller }: { controller: DashboardController }) {
  return (
    <SectionTitle>{controller.selectedTripType.value === TripTypeIndex.outstation ? 'Outstation Trip Duration (Days)' : 'Booking Duration'}</SectionTitle>
  );
}

// ---- Route summary ----

function RouteSummary({ controller }: { controller: DashboardController }) {
  const c = controller;
  // True for in-city round trips and for outstation round trips alike; it decides both labels and
  // the note below the places.
  const roundTrip = c.isRoundTrip;
  // An empty text means that no route is known, and then the whole chip is left out, including the
  // duration line prepared below.
  const distance = c.routeDistanceText.value;
  const days = c.outstationDays.value;
  // An outstation booking lasts days while the drive itself takes far less, so both are shown: 3
  // days with "18 mins" becomes "3 Days • Drive ~18 mins". In-city trips show the drive time
  // alone.
  const durationLine =
    c.selectedTripType.value === TripTypeIndex.outstation
      ? `${days} ${countWord(days, 'Day', 'Days')} • Drive ~${c.routeDurationText.value}`
      : c.routeDurationText.value;
  return (
    <div class="route-summary">
      <div class="route-summary__row">
        <div class="route-summary__strip" aria-hidden="true">
          <Dot color="green" />
          <span class="route-summary__line" />
          <Dot color="red" />
        </div>
        <div class="route-summary__places">
          <LocationText
            label={roundTrip ? 'Pickup & Return Point (Origin)' : 'Pickup (From)'}
            place={c.pickupAddress.value}
          />
          <LocationText
            label={roundTrip ? 'Destination / Turnaround Point (Middle Point)' : 'Drop-off (To)'}
            place={c.dropAddress.value}
          />
        </div>
        {distance !== '' ? (
          <div class="route-summary__chip">
            <span class="route-summary__distance">{distance}</span>
            <span class="route-summary__duration">{durationLine}</span>
          </div>
        ) : null}
      </div>
      {roundTrip ? (
        <p class="route-summary__note">
          <Icon svg={repeatIcon} size={18} />
          <span>Round Trip: Origin ➔ Turnaround Point ➔ Return to Origin</span>
        </p>
      ) : null}
    </div>
  );
}

function Dot({ color }: { color: 'green' | 'red' }) {
  return <span class={`route-summary__dot route-summary__dot--${color}`} />;
}

/**
 * Only an exactly empty address becomes "Not set"; any other text is printed unchanged.
 */
function LocationText({ label, place }: { label: string; place: string }) {
  return (
    <div class="route-summary__place">
      <span class="route-summary__label">{label}</span>
      <span class="route-summary__text">{place === '' ? 'Not set' : place}</span>
    </div>
  );
}

// ---- Schedule card ----

function ScheduleInfoCard({ controller }: { controller: DashboardController }) {
  // Null stands for an immediate start, so this one value chooses the card. Otherwise it is a Date
  // already combined from the form's day, 12-hour time and AM or PM: 5 March with 12, 5 and AM
  // prints as "05 Mar 2026, 12:05 AM".
  const start = controller.selectedScheduledDateTime;
  return start === null ? (
    <div class="schedule-info schedule-info--now">
      <Icon svg={timerIcon} size={24} color="var(--blue-600)" />
      <div>
        <div class="schedule-info__title">Immediate Ride Request</div>
        <div class="schedule-info__text">The minimum time for the driver to reach your place is 35 min</div>
      </div>
    </div>
  ) : (
    <div class="schedule-info">
      <Icon svg={calendarIcon} size={24} color="var(--slate-700)" />
      <div>
        <div class="schedule-info__title">Scheduled Ride</div>
        <div class="schedule-info__text">Scheduled for {formatDate(start, 'dd MMM yyyy, hh:mm a')}</div>
      </div>
    </div>
  );
}

// ---- Vehicle summary ----

const fallbackCarImage = carTypeById('sedan')?.image ?? '';

/**
 * Shows either the hand-picked car type or the garage car, following the same switch the fare uses
 * to choose its category. The transmission comes from the form in both cases, so it can differ
 * from the one stored with the garage car.
 */
function VehicleSelector({ controller }: { controller: DashboardController }) {
  const c = controller;
  if (c.isCustomVehicleMode.value) {
    // An id that is not in the car type table gives no row; the name then falls back to "Sedan"
    // and the picture to the sedan's.
    const row = carTypeById(c.selectedCarType.value);
    return (
      <div class="vehicle-summary vehicle-summary--custom">
        <span class="vehicle-summary__picture">
          <CarPicture src={row?.image ?? fallbackCarImage} size={56} />
        </span>
        <div class="vehicle-summary__text">
          <div class="vehicle-summary__name">
            <span>{row?.label ?? 'Sedan'}</span>
            <span class="vehicle-summary__chip">{c.transmission.value}</span>
          </div>
          <div class="vehicle-summary__detail">Direct booking (No garage car required)</div>
        </div>
        <ChangeButton />
      </div>
    );
  }
  // May be null when no garage car is chosen, hence the optional reads and the fall-back texts
  // below.
  const car = c.selectedVehicle;
  // Types are looked up in lower case, so a record saying "Sedan" finds the id "sedan". A missing
  // type counts as sedan, and a type the table does not know gets the sedan picture.
  const image = carTypeById(textOr(car?.vehicle_type, 'sedan').toLowerCase())?.image ?? fallbackCarImage;
  return (
    <div class="vehicle-summary">
      <span class="vehicle-summary__picture">
        <CarPicture src={image} size={56} />
      </span>
      <div class="vehicle-summary__text">
        <div class="vehicle-summary__name">
          <span>{textOr(car?.vehicle_name, 'Car')}</span>
        </div>
        <div class="vehicle-summary__detail">
          {textOr(car?.vehicle_number, '')} • {c.transmission.value}
        </div>
      </div>
      <ChangeButton dark />
    </div>
  );
}

/** Back to the schedule screen, where the car is chosen. */
function ChangeButton({ dark = false }: { dark?: boolean }) {
  // The label names what is changed, since "Change" alone says little to a screen reader. The form
  // outlives this screen, so going back loses none of the choices made here.
  return (
    <button
      type="button"
      class={dark ? 'vehicle-summary__change vehicle-summary__change--dark' : 'vehicle-summary__change'}
      aria-label="Change car"
      onClick={() => back()}
    >
      Change
    </button>
  );
}

// ---- Bottom bar ----

function BottomBar({ controller }: { controller: DashboardController }) {
  const c = controller;
  // The discount is stored unrounded and rounded only for display: 40.6026 shows as ₹41, and the
  // matching total 268.3974 as ₹268. Zero hides the saving altogether.
  const discount = c.discountAmount.value;
  // The form holds lower-case values such as "cod" and "wallet"; the upper-case form is both the
  // text shown and what the next line compares.
  const method = c.paymentMethod.value.toUpperCase();
  // Every method other than COD gets the card icon and the plain style.
  const cash = method === 'COD';
  // One flag disables the button, marks it busy and swaps its text for the spinner. While it is
  // set the button has no visible text, so its fixed aria-label is what still names it.
  const busy = c.isLoading.value;
  return (
    <div class="confirm-bar">
      <div class="confirm-bar__row">
        <div>
          <div class="confirm-bar__label">
            <span>Total Fare</span>
            {discount > 0 ? <span class="confirm-bar__saved">Saved {rupees(discount)}</span> : null}
          </div>
          <div class="confirm-bar__total">{rupees(c.totalFare.value)}</div>
        </div>
        <span class={cash ? 'confirm-bar__method confirm-bar__method--cash' : 'confirm-bar__method'}>
          <Icon svg={cash ? paymentsIcon : creditCardIcon} size={18} />
          {method}
        </span>
      </div>
      <button
        type="button"
        class="confirm-bar__request"
        disabled={busy}
        aria-busy={busy}
        aria-label="Request Driver"
        onClick={() => void c.confirmBooking()}
      >
        {busy ? (
          <Spinner size={24} />
        ) : (
          <>
            <span>Request Driver</span>
            <Icon svg={arrowForwardIcon} size={22} />
          </>
        )}
      </button>
    </div>
  );
}
