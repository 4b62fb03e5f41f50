// The map screen: the map with the pickup, the drop, the route and the in-city
// circle; the top bar with the greeting, the bell and the menu; the bottom
// panel where the customer sets the places and the trip type and continues;
// the route's distance card, the active ride's card and the busy overlay.
// Every part reads the booking form's signals, so only that part rebuilds.
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import bookmarkAddIcon from '@material-symbols/svg-400/rounded/bookmark_add.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import menuIcon from '@material-symbols/svg-400/rounded/menu.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import natureIcon from '@material-symbols/svg-400/rounded/nature.svg?raw';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?raw';
import { effect } from '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useController } from '@/framework/app_root';
import { find, isRegistered } from '@/framework/locator';
import { showBanner } from '@/framework/overlays';
import { toNamed } from '@/framework/navigator';
import type { EdgeInsets, LatLng, MapView } from '@/platform/map_view';
import { parseReal, parseWhole } from '@/app/data/readers';
import { ProfileMenuControllerKey } from '@/app/keys';
import { DashboardControllerKey } from '@/app/modules/dashboard/dashboard_key';
import { Icon } from '@/app/widgets/icon';
import { SosButton } from '@/app/widgets/sos_button';
import { Spinner } from '@/app/widgets/spinner';
import { useMapView, type MapMount } from '@/app/widgets/use_map_view';
import { DashboardController, mapViewSettings, routePolyline } from '@/app/modules/dashboard/controllers/dashboard_controller';
import type { LocationSearchMode } from '@/app/modules/dashboard/views/place_search/place_search_sheet';
import { showPartLoadFailedBanner } from '@/app/modules/dashboard/controllers/form_banners';
import { Routes } from '@/app/routes/app_routes';
import { ActiveRideCard, DistanceCard } from './map_cards';
import { NotificationBell } from './notification_bell';
import { openScheduleScreen } from '@/app/modules/dashboard/views/schedule/open_schedule_screen';
import './dashboard_view.css';
import { TripTypeIndex } from '@/app/data/models/trip_types';

/**
 * Used only for the first camera, when a pickup is already known as the map is created.
 */
const LOCATED_ZOOM = 16;

/** The parts of the screen over the map's top; the panel covers its bottom. */
const TOP_COVERS = ['.dashboard__top', '.dashboard__distance', '.ride-card'];

/** What covers the map, in pixels from each edge of the screen. */
function coveredInsets(screen: HTMLElement): EdgeInsets {
  // Element boxes are relative to the viewport, so each is measured against the screen's own box.
  // The top inset is the lowest edge among the covers, not their sum: with the screen from 0 to
  // 800, a top bar ending at 90, a card ending at 140 and a panel starting at 480, the result is
  // top 140 and bottom 320. A part that is not on the page adds nothing.
  const box = screen.getBoundingClientRect();
  let top = 0;
  for (const selector of TOP_COVERS) {
    const part = screen.querySelector(selector);
    if (part) top = Math.max(top, part.getBoundingClientRect().bottom - box.top);
  }
  const panel = screen.querySelector('.dashboard__panel');
  const bottom = panel ? Math.max(0, box.bottom - panel.getBoundingClientRect().top) : 0;
  return { top: Math.round(top), right: 0, bottom: Math.round(bottom), left: 0 };
}

/**
 * Lays out the screen and links its parts through two callbacks: the map reports itself through
 * onMap, and the cards report that their size or presence matters through onCoverChange. The
 * controller is passed down whole, and the parts read from it what they show.
 */
export function DashboardView() {
  const controller = useController(DashboardControllerKey, () => new DashboardController());
  // The booking screens open from here: "Continue" goes on to the schedule screen.
  useEffect(() => controller.setScheduleScreenOpener(() => openScheduleScreen(controller)), [controller]);
  // The greeting is read once, when the screen is built.
  const [welcome] = useState(() => controller.welcomeMessage);
  const screenRef = useRef<HTMLElement>(null);
  // A ref and not state, because the map's arrival should set its padding without rendering the
  // screen again.
  const mapRef = useRef<MapView | null>(null);
  // The map keeps the route and the pins in the part the panels leave in view.
  const [onCoverChange] = useState(() => (): void => {
    // Either side can be missing, for instance when a size change is reported before the map
    // exists; the call then does nothing, and onMap calls again once there is a map. Keeping the
    // function in state gives it one identity for the screen's lifetime, so the effect below is
    // not torn down and set up on each render.
    const screen = screenRef.current;
    if (screen && mapRef.current) mapRef.current.setPadding(coveredInsets(screen));
  });
  // The parts are looked up once, which works because the top bar and the panel are rendered
  // unconditionally. The distance and ride cards are not observed; they receive onCoverChange as a
  // prop. Where ResizeObserver does not exist, padding is still set through onMap and the cards.
  useEffect(() => {
    const screen = screenRef.current;
    if (!screen || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(onCoverChange);
    for (const part of screen.querySelectorAll('.dashboard__top, .dashboard__panel')) observer.observe(part);
    observer.observe(screen);
    return () => observer.disconnect();
  }, [onCoverChange]);
  // Called with the map on creation and with null on removal. On null the padding step finds no
  // map and returns. The identity has to stay fixed here too, because DashboardMap lists this
  // function as a dependency of its mount.
  const [onMap] = useState(() => (map: MapView | null): void => {
    mapRef.current = map;
    onCoverChange();
  });
  return (
    <section ref={screenRef} class="dashboard" aria-label="Book a Driver">
      <DashboardMap controller={controller} onMap={onMap} />
      <div class="dashboard__gradient" aria-hidden="true" />
      <BottomPanel controller={controller} />
      <TopBar welcome={welcome} />
      <DistanceCard controller={controller} onShown={onCoverChange} />
      <ActiveRideCard controller={controller} onShown={onCoverChange} />
      <BusyOverlay controller={controller} />
    </section>
  );
}

interface ControllerProps {
  controller: DashboardController;
}

// ---- Map layer ----

function DashboardMap({ controller, onMap }: ControllerProps & { onMap: (map: MapView | null) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Rebuilt only if the controller or onMap changes. A plain object would be new on every render,
  // and the hook would be handed a different mount each time.
  const mount = useMemo(
    (): MapMount => ({
      screen: 'DashboardView',
      options: () => {
        // peek reads the pickup without subscribing: this is just the starting camera, and a
        // pickup that moves later must not count as a change to it.
        const pickup = controller.pickupLatLng.peek();
        const initialCamera = pickup
          ? { target: pickup, zoom: LOCATED_ZOOM, bearing: 0, tilt: 0 }
          : controller.initialCameraPosition;
        return { initialCamera, settings: mapViewSettings };
      },
      // The order matters: onMap sets the padding before the controller receives the map, so the
      // controller's first camera moves already respect the covered edges. The returned functions
      // are the cleanup: the tap listener's removal, the disposers of the three effects and a
      // final step that lets go of the map.
      onCreated: (created) => {
        onMap(created);
        controller.onMapCreated(created);
        // Each effect runs at once and again whenever the signal it reads changes. Keeping them
        // separate means that a moved marker does not redraw the circles or the route.
        return [
          created.onTap((point: LatLng) => void controller.onMapTapped(point)),
          effect(() => created.setMarkers(controller.markers.value)),
          effect(() => created.setCircles(controller.circles.value)),
          effect(() => {
            // With no route the layer is set to an empty list, which removes a line drawn earlier;
            // skipping the call would leave the old route on the map.
            const points = controller.routePoints.value;
            created.setPolylines(points.length > 0 ? [routePolyline(points)] : []);
          }),
          () => {
            onMap(null);
            // Cleared only if the controller still holds this very map, so a late cleanup cannot
            // wipe out a newer map that has registered in the meantime.
            if (controller.mapController === created) controller.mapController = null;
          },
        ];
      },
    }),
    [controller, onMap],
  );
  useMapView(host, mount);
  return <div ref={host} class="dashboard__map" />;
}

// ---- Top bar ----

/** The profile menu's reload, which returns at once. */
function refreshProfileMenu(): void {
  // The menu's controller may not be registered at this point, and then there is nothing to
  // reload.
  if (isRegistered(ProfileMenuControllerKey)) find(ProfileMenuControllerKey).refreshData();
}

function openProfileMenu(): void {
  // Started before navigating, and it does not hold the navigation up.
  refreshProfileMenu();
  void toNamed(Routes.PROFILE_MENU);
}

function TopBar({ welcome }: { welcome: string }) {
  return (
    <header class="dashboard__top">
      <button type="button" class="dashboard__round" aria-label="Menu" onClick={openProfileMenu}>
        <Icon svg={menuIcon} size={24} color="var(--slate-900)" />
      </button>
      <div class="dashboard__greeting">
        <h1 class="dashboard__hello">{welcome}</h1>
        <p class="dashboard__ask">Where would you like to go?</p>
      </div>
      <NotificationBell />
      <span class="dashboard__online">ONLINE</span>
    </header>
  );
}

// ---- Bottom panel ----

function BottomPanel({ controller }: ControllerProps) {
  // Reads no signal itself, so a changed address or trip type renders the affected child and not
  // the whole panel. The class on the outer element is also how the padding code and the resize
  // observer find the panel, so renaming it would break both.
  return (
    <div class="dashboard__panel">
      <button
        type="button"
        class="dashboard__round dashboard__gps"
        aria-label="Use my current location"
        onClick={() => void controller.getCurrentLocation()}
      >
        <Icon svg={myLocationIcon} size={24} color="var(--slate-900)" />
      </button>
      <div class="dashboard__sheet">
        <div class="dashboard__handle" aria-hidden="true" />
        <LocationCard controller={controller} />
        <TripTypeSelector controller={controller} />
        <OutstationSelector controller={controller} />
        <ContinueRow controller={controller} />
      </div>
    </div>
  );
}

// The search sheet's code loads when it first opens: the map screen draws without it.
function openSearch(controller: DashboardController, mode: LocationSearchMode): void {
  // The failure handler is the second argument of then, not a catch, so the banner appears only
  // when the code could not be loaded and not for an error raised while opening the sheet.
  import('@/app/modules/dashboard/views/place_search/place_search_sheet').then(
    ({ showLocationSearchSheet }) => void showLocationSearchSheet(controller, mode),
    showPartLoadFailedBanner,
  );
}

/**
 * Both rows are the same for every trip type; a round trip changes only their wording, since the
 * pickup is then also the place of return. An empty drop address means none is chosen, and a
 * prompt takes its place as the title.
 */
function LocationCard({ controller }: ControllerProps) {
  const roundTrip = controller.isRoundTrip;
  const drop = controller.dropAddress.value;
  return (
    <div class="dashboard__places">
      <LocationRow
        controller={controller}
        which="pickup"
        icon={myLocationIcon}
        title={controller.pickupAddress.value}
        caption={roundTrip ? 'Pickup & Return Point' : 'Pickup Point'}
        point={controller.pickupLatLng.value}
        onOpen={() => openSearch(controller, 'Pickup')}
      />
      <div class="dashboard__divider" />
      <LocationRow
        controller={controller}
        which="drop"
        icon={locationOnIcon}
        title={drop !== '' ? drop : roundTrip ? 'Select Destination / Turnaround Point' : 'Where to?'}
        caption={roundTrip ? 'Destination / Middle Point (Return to Pickup)' : 'Drop Location'}
        point={controller.dropLatLng.value}
        onOpen={() => openSearch(controller, 'Drop')}
      />
    </div>
  );
}

/**
 * The title serves twice: it is the text shown in the row and the address handed to the save
 * dialog.
 */
interface LocationRowProps extends ControllerProps {
  which: 'pickup' | 'drop';
  icon: string;
  title: string;
  caption: string;
  point: LatLng | null;
  onOpen: () => void;
}

function LocationRow({ controller, which, icon, title, caption, point, onOpen }: LocationRowProps) {
  // The title can be a prompt such as 'Where to?' and the point can be null, so the controller is
  // asked whether this pair is worth saving. The answer also changes the open button's class when
  // the save button is beside it.
  const bookmark = controller.offersBookmark(title, point);
  return (
    <div class={`place-row place-row--${which}`}>
      <button type="button" class={bookmark ? 'place-row__open place-row__open--saving' : 'place-row__open'} onClick={onOpen}>
        <span class="place-row__icon">
          <Icon svg={icon} size={22} />
        </span>
        <span class="place-row__text">
          <span class="place-row__title" dir="auto">{title}</span>
          <span class="place-row__caption">{caption}</span>
        </span>
        <Icon svg={chevronRightIcon} size={22} color="var(--slate-400)" class="place-row__chevron" />
      </button>
      {bookmark ? (
        <button
          type="button"
          class="place-row__save"
          aria-label={which === 'pickup' ? 'Save pickup address' : 'Save drop address'}
          onClick={() => {
            // The button's presence does not tell the type checker that there is a point, so it is
            // checked again before the dialog gets it.
            if (point) void controller.showSaveAddressDialog(title, point);
          }}
        >
          <Icon svg={bookmarkAddIcon} size={22} color="var(--blue-600)" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keyed by the icon names the controller's trip type options carry. A name that is not listed here
 * falls back to the forward arrow, so a new option still draws.
 */
const tripTypeIcons: Readonly<Record<string, string>> = {
  repeat: repeatIcon,
  arrow_forward: arrowForwardIcon,
  nature: natureIcon,
};

/**
 * An option's position in the controller's list is the value stored as the selected type.
 * Reordering the list would therefore change what a stored number means, including the outstation
 * index the next selector compares with.
 */
function TripTypeSelector({ controller }: ControllerProps) {
  const selected = controller.selectedTripType.value;
  return (
    <div class="trip-types" role="radiogroup" aria-label="Trip type">
      {controller.tripTypeOptions.map((option, index) => (
        <button
          key={index}
          type="button"
          role="radio"
          aria-checked={index === selected}
          class={index === selected ? 'trip-type trip-type--selected' : 'trip-type'}
          onClick={() => controller.changeSelectTriptype(index)}
        >
          <Icon svg={tripTypeIcons[option.icon] ?? arrowForwardIcon} size={26} class="trip-type__icon" />
          <span class="trip-type__label">{option.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Reading the trip type before returning keeps the component subscribed while it draws nothing, so
 * the segments appear as soon as outstation is chosen. As above, the option's position is the
 * stored value.
 */
function OutstationSelector({ controller }: ControllerProps) {
  if (controller.selectedTripType.value !== TripTypeIndex.outstation) return null;
  const selected = controller.outstationType.value;
  return (
    <div class="outstation" role="radiogroup" aria-label="Outstation trip">
      {controller.outstationTypeOptions.map((option, index) => (
        <button
          key={index}
          type="button"
          role="radio"
          aria-checked={index === selected}
          class={index === selected ? 'outstation__segment outstation__segment--selected' : 'outstation__segment'}
          onClick={() => controller.changeOutstationType(index)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/** What the SOS button is given: the active ride's id and pickup point, or nothing. */
function sosInputs(controller: DashboardController): { bookingId: number | null; lat: number | null; lng: number | null } {
  // Without an active ride every field is null, whatever the booking signal may still hold. With
  // one, each field is read on its own: a booking with id 7 and pickup_lat '22.5' but no
  // pickup_lng gives 7, 22.5 and null.
  if (!controller.hasActiveBooking.value) return { bookingId: null, lat: null, lng: null };
  const booking = controller.activeBooking.value;
  return {
    bookingId: parseWhole(booking.id) ?? null,
    lat: parseReal(booking.pickup_lat) ?? null,
    lng: parseReal(booking.pickup_lng) ?? null,
  };
}

function showPickupNeeded(): void {
  showBanner('Pickup needed', 'Choose where the driver picks you up: tap the pickup row, or tap the map.');
}

function ContinueRow({ controller }: ControllerProps) {
  // Gives the button three states. Without a chosen pickup it stays clickable, and a tap shows the
  // banner; with a pickup but something else lacking it is truly disabled; otherwise a tap
  // continues. The span is hidden from view, yet aria-describedby may still refer to it, so a
  // screen reader can announce what is missing.
  const needsPickup = !controller.hasChosenPickup;
  return (
    <div class="dashboard__actions">
      {needsPickup ? (
        <span id="dashboard-pickup-needed" hidden>
          A pickup is needed
        </span>
      ) : null}
      <button
        type="button"
        class="dashboard__continue"
        // Without a pickup the button looks disabled but answers a tap with what is missing.
        disabled={!controller.canContinue && !needsPickup}
        aria-disabled={needsPickup ? 'true' : undefined}
        aria-describedby={needsPickup ? 'dashboard-pickup-needed' : undefined}
        onClick={() => (needsPickup ? showPickupNeeded() : void controller.onContinue())}
      >
        <span>{controller.isRoundTrip ? 'Book Round Trip' : 'Continue'}</span>
        <Icon svg={arrowForwardIcon} size={22} />
      </button>
      <SosButton {...sosInputs(controller)} />
    </div>
  );
}

function BusyOverlay({ controller }: ControllerProps) {
  // The loading signal is read only here, so starting or ending a load does not render the map or
  // the panel again.
  if (!controller.isLoading.value) return null;
  return (
    <div class="dashboard__busy" aria-busy="true">
      <Spinner size={40} stroke={4} label="Loading" />
    </div>
  );
}
