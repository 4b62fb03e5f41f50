// The trip details sheet over the ride list: the booking as the list held it,
// its driver, route with the bookmark buttons, timing, car and package, the
// receipt, and the actions that fit its status.
import bookmarkFillIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import callIcon from '@material-symbols/svg-400/rounded/call-fill.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { useState } from 'preact/hooks';
import { toNamed } from '@/framework/navigator';
import { showSheet } from '@/framework/overlays';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { firstPresent, textOf } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { Routes } from '@/app/routes/app_routes';
import type { BookingsController } from '../../controllers/bookings_controller';
import { bookingTimeDetails } from '../../controllers/booking_time_details';
import { callDriverMasked } from '../../controllers/masked_call';
import { bookedHoursOf, cardStatusOf, isRoundTrip, listBookingCode, presentText } from '../../controllers/ride_list_rules';
import { driverEngagedStatuses, profilePicUrlOf } from '../../controllers/tracking_readings';
import { tripReceipt } from '../../controllers/trip_receipt';
import { driverOf, routeArgs } from './trip_details_reading';
import { showSaveAddressDialog } from './save_location_dialog';
import './trip_details_sheet.css';

/**
 * Dismisses the sheet without passing anything back. The sections that lead to another screen
 * receive it so that they can close the sheet before they leave.
 */
type Close = () => void;

/**
 * Shows the picture while there is a non-empty address that has loaded or is still loading,
 * otherwise the first letter of the name in upper case: "rakesh" gives "R". The name has at least
 * one character here, because driverOf returns null for an empty one and the section is then not
 * drawn.
 */
function Avatar({ url, name }: { url: string | null; name: string }) {
  // Set by the image's error event and not reset afterwards, so a picture that failed stays
  // replaced by the letter for as long as this avatar is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span class="tripsheet-driver__avatar">
      {url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : <span aria-hidden="true">{name.charAt(0).toUpperCase()}</span>}
    </span>
  );
}

/**
 * Draws the driver's line and, while the driver is engaged, the call and chat buttons. Both
 * handlers close the sheet first and then start their action from the booking captured at render.
 */
function DriverSection({ controller, booking, close }: { controller: BookingsController; booking: BookingRecord; close: Close }) {
  const driver = driverOf(booking);
  // Without a driver name the whole section goes, the call and chat buttons included, even when
  // the booking has a driver id.
  if (driver === null) return null;
  // Contact needs both a driver id and a fitting status. The id is tested for presence because
  // routeArgs would turn a missing one into 0, and the chat would then open for driver 0. The
  // status is the one cardStatusOf derives, the same reading the footer uses.
  const engaged = booking.driver_id !== undefined && booking.driver_id !== null && driverEngagedStatuses.includes(cardStatusOf(booking));
  // The rating has one decimal, so a booking without a readable one shows "5.0" from driverOf's
  // default. A trip count of 0, which is also what a missing count becomes, shows "Verified
  // Chauffeur" in place of a number; 12 shows "12 rides completed".
  return (
    <div class="tripsheet-driver">
      <Avatar url={profilePicUrlOf(booking, controller.api.serverHostUrl)} name={driver.name} />
      <div class="tripsheet-driver__who">
        <span class="tripsheet-driver__name" dir="auto">{driver.name}</span>
        <span class="tripsheet-driver__chip">
          <Icon svg={starIcon} size={12} />
          {driver.rating.toFixed(1)}
          <span class="tripsheet-driver__rides">{driver.trips <= 0 ? 'Verified Chauffeur' : `${driver.trips} rides completed`}</span>
        </span>
      </div>
      {engaged ? (
        <div class="tripsheet-driver__actions">
          <button
            type="button"
            class="tripsheet-round tripsheet-round--call"
            aria-label="Call driver"
            onClick={() => {
              // The handler keeps its own hold on the controller and the booking, so the call can
              // still go ahead once the sheet has been told to close.
              close();
              // A booking without a phone number passes an empty text, so callDriverMasked has to
              // deal with that case. The call is not awaited, and nothing here depends on its
              // outcome.
              void callDriverMasked(controller.api, textOf(booking.driver_phone) ?? '', 'Cannot launch phone dialer for ');
            }}
          >
            <Icon svg={callIcon} size={20} />
          </button>
          <button
            type="button"
            class="tripsheet-round tripsheet-round--chat"
            aria-label="Chat with driver"
            onClick={() => {
              close();
              // The chat gets whole-number ids and the name from routeArgs, not the record. Its
              // "Driver" fallback does not come into play here, since this section is drawn only
              // with a name.
              void toNamed(Routes.CHAT, routeArgs(booking));
            }}
          >
            <Icon svg={chatIcon} size={20} />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The bookmark of one end of the route. The value of `end` is the prefix of the record's keys:
 * "drop" reads drop_location, drop_lat and drop_lng. Another value would need three keys named the
 * same way.
 */
function Bookmark({ controller, booking, end }: { controller: BookingsController; booking: BookingRecord; end: 'pickup' | 'drop' }) {
  const address = textOf(booking[`${end}_location`]);
  // The look-up needs a text, so a missing address is asked for as an empty one, while the dialog
  // receives the address as read, undefined included. A saved address gets the filled icon and a
  // disabled button, so it cannot be saved a second time from here.
  const saved = controller.isAddressSaved(address ?? '');
  return (
    <button
      type="button"
      class={saved ? 'tripsheet-bookmark tripsheet-bookmark--saved' : 'tripsheet-bookmark'}
      aria-label="Save Address"
      title="Save Address"
      disabled={saved}
      onClick={() => showSaveAddressDialog(controller, address, booking[`${end}_lat`], booking[`${end}_lng`])}
    >
      <Icon svg={saved ? bookmarkFillIcon : bookmarkIcon} size={22} />
    </button>
  );
}

/**
 * Draws the two stops with their bookmarks and, for a round trip, the note about the return. Both
 * stops are drawn even when their address is missing, with a placeholder text in its place.
 */
function RouteSection({ controller, booking }: { controller: BookingsController; booking: BookingRecord }) {
  // Decides only whether the drop stop gets a bookmark. Without it, the placeholder "Drop-off
  // destination" would stand beside a button offering to save an address the booking does not
  // have.
  const hasDrop = presentText(booking, 'drop_location') !== null;
  return (
    <section class="tripsheet-section" aria-label="TRIP ROUTE">
      <h3 class="tripsheet-section__title">TRIP ROUTE</h3>
      <div class="tripsheet-route">
        <div class="tripsheet-route__rail" aria-hidden="true">
          <span class="tripsheet-route__dot" />
          <span class="tripsheet-route__line" />
          <span class="tripsheet-route__pin" />
        </div>
        <div class="tripsheet-route__stops">
          <div class="tripsheet-route__stop">
            <span class="tripsheet-route__text" dir="auto">{textOf(booking.pickup_location) ?? 'Pickup location'}</span>
            <Bookmark controller={controller} booking={booking} end="pickup" />
          </div>
          <div class="tripsheet-route__stop">
            <span class="tripsheet-route__text" dir="auto">{textOf(booking.drop_location) ?? 'Drop-off destination'}</span>
            {hasDrop ? <Bookmark controller={controller} booking={booking} end="drop" /> : null}
          </div>
        </div>
      </div>
      {isRoundTrip(booking) ? (
        <p class="tripsheet-route__round">
          <Icon svg={repeatIcon} size={16} />
          Round Trip: Returns to initial pickup location
        </p>
      ) : null}
    </section>
  );
}

/**
 * Shows the start and the end as bookingTimeDetails words them. Nothing is formatted or defaulted
 * here, so a change to how a time reads belongs in that function.
 */
function TimingSection({ booking }: { booking: BookingRecord }) {
  const times = bookingTimeDetails(booking);
  return (
    <section class="tripsheet-section" aria-label="TRIP SCHEDULE & TIMING">
      <h3 class="tripsheet-section__title">TRIP SCHEDULE &amp; TIMING</h3>
      <div class="tripsheet-time">
        <Icon svg={playIcon} size={18} class="tripsheet-time__icon" />
        <div>
          <span class="tripsheet-time__caption">Start / Pickup Time</span>
          <span class="tripsheet-time__value">{times.startTime}</span>
        </div>
      </div>
      <hr class="tripsheet-divider" />
      <div class="tripsheet-time">
        <Icon svg={flagIcon} size={18} class="tripsheet-time__icon" />
        <div>
          <span class="tripsheet-time__caption">End / Completion Time</span>
          <span class="tripsheet-time__value">{times.endTime}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The line with the car and the booked package. It appears when either is known and fills in the
 * other: with hours but no vehicle name, the name reads "Car".
 */
function CarSection({ booking }: { booking: BookingRecord }) {
  // Present means neither undefined nor null, so 0 and an empty text count as present.
  const present = (k: string) => booking[k] !== undefined && booking[k] !== null;
  // A vehicle number alone does not bring the line up; it needs the name or the hours.
  if (!present('vehicle_name') && !present('hours')) return null;
  // Added after the name with a bullet when there is one: name "Sedan" and number "1234" give
  // "Sedan • 1234", and without a number the name stands alone.
  const number = textOf(booking.vehicle_number);
  return (
    <div class="tripsheet-car">
      <Icon svg={carIcon} size={20} />
      <span class="tripsheet-car__name" dir="auto">{`${textOf(booking.vehicle_name) ?? 'Car'}${number !== undefined ? ` • ${number}` : ''}`}</span>
      <span class="tripsheet-car__package">{`${bookedHoursOf(booking)}h Package`}</span>
    </div>
  );
}

/**
 * One label and amount of the receipt; the highlight changes only the class, not the text.
 */
function ReceiptRow({ label, value, isHighlight = false }: { label: string; value: string; isHighlight?: boolean }) {
  return (
    <div class={isHighlight ? 'tripsheet-row tripsheet-row--highlight' : 'tripsheet-row'}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Lays out what tripReceipt has worked out: the rows in their given order, the total and the
 * payment text. No amount is computed here, so the rows and the total can only agree if that
 * function makes them agree.
 */
function FareSection({ booking }: { booking: BookingRecord }) {
  const receipt = tripReceipt(booking);
  return (
    <section class="tripsheet-section" aria-label="FARE BREAKDOWN">
      <h3 class="tripsheet-section__title">FARE BREAKDOWN</h3>
      {receipt.rows.map((row) => (
        <ReceiptRow label={row.label} value={row.amount} isHighlight={row.isHighlight} />
      ))}
      <hr class="tripsheet-divider" />
      <div class="tripsheet-total">
        <span>Total Amount:</span>
        <span class="tripsheet-total__amount">{receipt.totalText}</span>
      </div>
      <div class="tripsheet-row">
        <span>Payment Status</span>
        <span class="tripsheet-paid">{receipt.payment}</span>
      </div>
    </section>
  );
}

/**
 * Chooses the actions by status, and the first match wins: tracking, then the invoice and rating
 * pair, then a plain "Close". A status that canTrack accepts therefore does not reach the test for
 * "completed".
 */
function Footer({ controller, booking, close }: { controller: BookingsController; booking: BookingRecord; close: Close }) {
  const status = cardStatusOf(booking);
  // Builds a click handler and does not navigate itself. It is called during render, so the work
  // has to sit in the returned function; run directly, it would close the sheet and navigate while
  // the footer is being drawn. The path and arguments are fixed at render, and the sheet closes
  // before the new screen is asked for.
  const leave = (path: string, args: unknown) => () => {
    close();
    void toNamed(path, args);
  };
  // The tracking screen is handed the whole booking record, whereas the invoice gets an object
  // with just the id and the rating gets routeArgs.
  if (controller.canTrack(status)) {
    return (
      <button type="button" class="tripsheet-action tripsheet-action--track" onClick={leave(Routes.TRACKING, booking)}>
        <Icon svg={navigationIcon} size={18} />
        Track Live Ride
      </button>
    );
  }
  if (status === 'completed') {
    // A rating that is neither undefined nor null counts, 0 included. It changes only the button's
    // label: both wordings open the same screen with the same arguments.
    const rated = booking.user_rating !== undefined && booking.user_rating !== null;
    return (
      <div class="tripsheet-actions">
        <button type="button" class="tripsheet-action tripsheet-action--outlined" onClick={leave(Routes.INVOICE, { bookingId: booking.id })}>
          <Icon svg={receiptIcon} size={18} />
          View Invoice
        </button>
        <button type="button" class="tripsheet-action tripsheet-action--rate" onClick={leave(Routes.RATING, routeArgs(booking))}>
          <Icon svg={starIcon} size={18} />
          {rated ? 'Update Rating' : 'Rate Driver'}
        </button>
      </div>
    );
  }
  // Reached by each status that is neither trackable nor "completed"; the sheet then offers
  // nothing beyond closing.
  return (
    <button type="button" class="tripsheet-action tripsheet-action--outlined" onClick={close}>
      Close
    </button>
  );
}

/**
 * Stacks the sections in a fixed order and hands each the same booking. The driver and car
 * sections may draw nothing, while route, timing and fare are always there. Only the header
 * button, the driver section and the footer get `close`, as the other sections do not leave the
 * sheet.
 */
function TripDetailsSheet({ controller, booking, close }: { controller: BookingsController; booking: BookingRecord; close: Close }) {
  return (
    <SheetPanel label="Booking Details" class="tripsheet-sheet">
      <header class="tripsheet-sheet__head">
        <div class="tripsheet-sheet__heading">
          <div class="tripsheet-sheet__title-line">
            <span class="rides-code">{listBookingCode(firstPresent(booking, 'id'))}</span>
            <h2 class="tripsheet-sheet__title">{textOf(booking.car_category) ?? 'Chauffeur Booking'}</h2>
          </div>
          <p class="tripsheet-sheet__subtitle">Booking Details &amp; Receipt Breakdown</p>
        </div>
        <button type="button" class="tripsheet-sheet__close" aria-label="Close" onClick={close}>
          <Icon svg={closeIcon} size={22} />
        </button>
      </header>
      <div class="tripsheet-sheet__body">
        <DriverSection controller={controller} booking={booking} close={close} />
        <RouteSection controller={controller} booking={booking} />
        <TimingSection booking={booking} />
        <CarSection booking={booking} />
        <FareSection booking={booking} />
      </div>
      <footer class="tripsheet-sheet__foot">
        <Footer controller={controller} booking={booking} close={close} />
      </footer>
    </SheetPanel>
  );
}

/** Opens the sheet for one booking of the list; it shows the booking as the list holds it. */
export function showTripDetailsSheet(controller: BookingsController, booking: BookingRecord): void {
  // The wrapper around `close` takes no arguments on purpose of use as a click handler: buttons
  // pass it straight to onClick, and the click event stops here and does not reach the sheet's own
  // close. The promise is dropped because the sheet gives no answer.
  void showSheet<void>((close) => <TripDetailsSheet controller={controller} booking={booking} close={() => close()} />);
}
