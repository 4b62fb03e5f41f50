// The ride list, "My Bookings": the four counted tabs over the customer's
// bookings, one card per booking, pull to refresh and the empty state.
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useController } from '@/framework/app_root';
import { toNamed } from '@/framework/navigator';
import { BookingsControllerKey } from '../../bookings_key';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton, PageBarButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import { Routes } from '@/app/routes/app_routes';
import type { BookingsController } from '../../controllers/bookings_controller';
import { rideTabs, tabCounts } from '../../controllers/ride_list_rules';
import { BookingCard } from './booking_card';
import { PullToRefresh } from './pull_to_refresh';
import { showTripDetailsSheet } from './trip_details_sheet';
import '@/app/widgets/page_bar.css';
import './bookings_screen.css';

/**
 * The chip holds no selection itself: it compares its index with the controller's `selectedTab`
 * and a click only reports that index. Reading the signal while rendering redraws the chip when
 * the selection changes.
 */
function TabChip({ controller, index, label, isLive = false }: { controller: BookingsController; index: number; label: string; isLive?: boolean }) {
  const selected = controller.selectedTab.value === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      class={selected ? 'rides-tab rides-tab--selected' : 'rides-tab'}
      onClick={() => controller.selectTab(index)}
    >
      {isLive ? <span class="rides-tab__live" aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

/**
 * The counts are matched to `rideTabs` by position, so both must keep the same order. The live dot
 * belongs to index 1 alone and needs a count above zero: with counts[1] at 2 the second tab shows
 * it, at 0 it does not.
 */
function FilterTabs({ controller }: { controller: BookingsController }) {
  const counts = tabCounts(controller.bookings.value);
  return (
    <div class="rides-tabs" role="tablist" aria-label="Filter bookings">
      {rideTabs.map((name, index) => (
        <TabChip controller={controller} index={index} label={`${name} (${counts[index]})`} isLive={index === 1 && counts[1] > 0} />
      ))}
    </div>
  );
}

function EmptyState() {
  return (
    <div class="rides-empty">
      <span class="rides-empty__badge" aria-hidden="true">
        <Icon svg={carIcon} size={40} />
      </span>
      <h2 class="rides-empty__title">No Bookings in this Category</h2>
      <p class="rides-empty__text">Your booked driver rides and hourly trips will appear here.</p>
      <button type="button" class="rides-empty__book" onClick={() => void toNamed(Routes.HOME)}>
        <Icon svg={addIcon} size={20} />
        Book a Driver Now
      </button>
    </div>
  );
}

function Body({ controller }: { controller: BookingsController }) {
  const bookings = controller.bookings.value;
  // The spinner replaces the list only when there is nothing to show yet. During a later fetch the
  // cards stay, and so does the `PullToRefresh` around them, which would lose its indicator if it
  // were taken away midway.
  if (controller.isLoading.value && bookings.length === 0) {
    return (
      <div class="rides-list__busy">
        <Spinner size={32} stroke={3} color="var(--slate-900)" track="var(--slate-200)" label="Loading bookings" />
      </div>
    );
  }
  const shown = controller.filteredBookings;
  // An empty filtered list ends here whether or not `bookings` holds records. There is no pull to
  // refresh in this state, but the bar's refresh button remains.
  if (shown.length === 0) return <EmptyState />;
  // The fetch promise is handed to `PullToRefresh`, which needs its end to hide the indicator.
  // Rows are keyed by booking id so that a card follows its booking when the order changes; one
  // without an id falls back to its position, "i2" for the third.
  return (
    <PullToRefresh onRefresh={() => controller.fetchBookings()}>
      <ul class="rides-list" aria-label="Bookings">
        {shown.map((booking, i) => (
          <li key={String(booking.id ?? `i${i}`)}>
            <BookingCard controller={controller} booking={booking} onDetails={() => showTripDetailsSheet(controller, booking)} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/**
 * The bar and tabs sit outside `Body`, so they stay usable while it shows the spinner or the empty
 * state.
 */
export function BookingsView() {
  const controller = useController(BookingsControllerKey);
  return (
    <section class="light-page rides" aria-label="My Bookings">
      <header class="rides__bar">
        <div class="page-bar">
          <PageBackButton />
          <h1 class="page-bar__title rides__title">My Bookings</h1>
          <PageBarButton icon={refreshIcon} label="Refresh Bookings" onClick={() => void controller.fetchBookings()} />
        </div>
        <FilterTabs controller={controller} />
      </header>
      <Body controller={controller} />
    </section>
  );
}
