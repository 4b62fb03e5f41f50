// The place search sheet: the customer types a place and picks one of the
// backend's suggestions, or, with an empty field, one of the saved addresses.
// A choice goes to the booking form's pickup or drop setter; the sheet closes
// once the setter has taken it.
import businessIcon from '@material-symbols/svg-400/rounded/domain.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import locationOffIcon from '@material-symbols/svg-400/rounded/location_off.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import { useEffect, useRef, useState } from 'preact/hooks';
import { showSheet } from '@/framework/overlays';
import { latLng, type LatLng } from '@/platform/map_view';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { readPlacePoint, readPredictions, type PlacePrediction } from './place_search_replies';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { isJsonObject, parseReal, textOf, textOr } from '@/app/data/readers';
import { showBanner } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { Spinner } from '@/app/widgets/spinner';
import type { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './place_search_sheet.css';
import { isInCityTripType } from '@/app/data/models/trip_types';

/** Which place the sheet chooses; it names the field in the hint. */
export type LocationSearchMode = 'Pickup' | 'Drop';

export type { PlacePrediction } from './place_search_replies';

/** Suggestions are asked for from this many characters on (spaces count). */
export const minimumSearchLength = 3;

/** The icon of a saved address by its label. */
export function savedAddressIcon(label: unknown): string {
  const text = textOf(label)?.toLowerCase();
  if (text === undefined) return locationOnIcon;
  if (text.includes('home')) return homeIcon;
  if (text.includes('work') || text.includes('office') || text.includes('business')) return businessIcon;
  return locationOnIcon;
}

/** A real as the backend's query texts write it ("22.5726", whole numbers with ".0"). */
function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The area suggestions are biased to: around the pickup for an in-city trip, none otherwise. */
export function searchArea(controller: DashboardController): { location: string; radius: number } | null {
  const type = controller.selectedTripType.value;
  const pickup = controller.pickupLatLng.value;
  if (!isInCityTripType(type) || !pickup) return null;
  return {
    location: `${decimalText(pickup.latitude)},${decimalText(pickup.longitude)}`,
    radius: Math.trunc(controller.incityMaxRadiusKm.value * 1000),
  };
}

export interface LocationSearchSheetProps {
  mode: LocationSearchMode;
  controller: DashboardController;
  /** Closes the sheet. */
  close: () => void;
}

export function LocationSearchSheet({ mode, controller, close }: LocationSearchSheetProps) {
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<readonly PlacePrediction[]>([]);
  /** The text whose reply the list shows; null while the text is too short to search. */
  const [answered, setAnswered] = useState<string | null>(null);
  /** Autocomplete requests still running; the spinner shows while there is one. */
  const [running, setRunning] = useState(0);
  /** Why the search for the current text failed, in the customer's words; null when it did not. */
  const [failure, setFailure] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const openRef = useRef(true);
  /** Every change of the text gets a number; suggestions shown belong to `shownChange`. */
  const lastChangeRef = useRef(0);
  const shownChangeRef = useRef(0);
  const choosingRef = useRef(false);

  useEffect(() => {
    openRef.current = true;
    inputRef.current?.focus();
    void controller.fetchSavedAddresses();
    return () => {
      openRef.current = false;
    };
  }, [controller]);

  const search = async (query: string, change: number): Promise<void> => {
    try {
      const area = searchArea(controller);
      const read = readPredictions(await controller.api.getAutocomplete(query, area?.location, area?.radius));
      // Suggestions for an older text never replace those for a newer one; a failure keeps those shown.
      if (!openRef.current || change < shownChangeRef.current) return;
      if (read.failure !== undefined) {
        if (change === lastChangeRef.current) setFailure(read.failure);
        return;
      }
      shownChangeRef.current = change;
      setFailure(null);
      setPredictions(read.value);
      setAnswered(query);
    } catch (error) {
      console.error(`Error: ${error}`);
    }
  };

  const onSearchChanged = (value: string): void => {
    setText(value);
    setFailure(null);
    const change = ++lastChangeRef.current;
    if (value.length < minimumSearchLength) {
      shownChangeRef.current = change;
      setPredictions([]);
      setAnswered(null);
      return;
    }
    setRunning((n) => n + 1);
    void search(value, change).finally(() => {
      if (openRef.current) setRunning((n) => n - 1);
    });
  };

  /** A pickup is started and the sheet closes; a drop closes the sheet only once the setter has taken it. */
  const choose = async (address: string, point: LatLng): Promise<void> => {
    if (mode === 'Pickup') {
      void controller.setPickupLocation(address, point);
      close();
      return;
    }
    if (await controller.setDropLocation(address, point)) close();
  };

  /** One choice at a time: a second tap while one is being taken does nothing. */
  const once = async (work: () => Promise<void>): Promise<void> => {
    if (choosingRef.current) return;
    choosingRef.current = true;
    try {
      await work();
    } catch (error) {
      console.error(`Error: ${error}`);
    } finally {
      choosingRef.current = false;
    }
  };

  const onPrediction = (prediction: PlacePrediction): Promise<void> =>
    once(async () => {
      const placeId = textOf(prediction.place_id);
      if (placeId === undefined) return;
      const read = readPlacePoint(await controller.api.getPlaceDetails(placeId));
      if (!openRef.current) return;
      if (read.failure !== undefined) {
        showBanner('Place Unavailable', read.failure, { background: 'var(--red-deep)', color: 'var(--white)' });
        return;
      }
      await choose(textOr(prediction.description, ''), read.value);
    });

  const onSavedAddress = (record: SavedAddressRecord): Promise<void> =>
    once(async () => {
      const lat = parseReal(record.lat);
      const lng = parseReal(record.lng);
      if (lat === undefined || lng === undefined) return;
      await choose(textOr(record.address, ''), latLng(lat, lng));
    });

  const hint = `Search ${mode} Location`;
  const type = controller.selectedTripType.value;
  const showRadiusHint = mode === 'Drop' && isInCityTripType(type);

  return (
    <SheetPanel label={hint} class="place-search">
      <div class="page-bar place-search__bar">
        <PageBackButton onClick={close} />
        <input
          ref={inputRef}
          class="place-search__input"
          type="text"
          placeholder={hint}
          aria-label={hint}
          autocomplete="off"
          enterkeyhint="search"
          value={text}
          onInput={(event) => onSearchChanged(event.currentTarget.value)}
        />
      </div>
      <hr class="place-search__divider" />
      {showRadiusHint ? (
        <p class="place-search__radius">
          <Icon svg={infoIcon} size={18} color="var(--blue-700)" />
          <span>{`In-City trip destination must be within ${Math.trunc(controller.incityMaxRadiusKm.value)} KM of pickup.`}</span>
        </p>
      ) : null}
      {running > 0 ? (
        <div class="place-search__busy">
          <Spinner size={24} stroke={3} color="var(--slate-900)" track="var(--slate-200)" label="Searching" />
        </div>
      ) : null}
      <div class="place-search__list">
        {text.length > 0 && failure !== null ? (
          <div class="place-search__empty" role="status">
            <Icon svg={cloudOffIcon} size={56} color="var(--slate-300)" />
            <p>{failure}</p>
            <button type="button" class="place-search__retry" onClick={() => onSearchChanged(text)}>
              Try again
            </button>
          </div>
        ) : null}
        {text.length > 0 && failure === null && predictions.length === 0 && answered !== null ? (
          <div class="place-search__empty" role="status">
            <Icon svg={searchOffIcon} size={56} color="var(--slate-300)" />
            <p>{`No places found for "${answered}"`}</p>
          </div>
        ) : null}
        {text.length > 0 ? (
          <ul class="place-search__rows" aria-label="Suggestions">
            {predictions.map((prediction, i) => {
              const formatting = isJsonObject(prediction.structured_formatting) ? prediction.structured_formatting : {};
              return (
                <li key={textOf(prediction.place_id) ?? i}>
                  <button type="button" class="place-search__row" onClick={() => void onPrediction(prediction)}>
                    <Icon svg={locationOnIcon} size={24} color="var(--slate-500)" class="place-search__pin" />
                    <span class="place-search__texts">
                      <span class="place-search__title" dir="auto">{textOr(formatting.main_text, '')}</span>
                      <span class="place-search__subtitle" dir="auto">{textOr(formatting.secondary_text, '')}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <SavedAddressList controller={controller} onPick={(record) => void onSavedAddress(record)} />
        )}
      </div>
    </SheetPanel>
  );
}

function SavedAddressList({ controller, onPick }: { controller: DashboardController; onPick: (record: SavedAddressRecord) => void }) {
  const saved = controller.savedAddresses.value;
  if (saved.length === 0) {
    return (
      <div class="place-search__empty">
        <Icon svg={locationOffIcon} size={64} color="var(--slate-300)" />
        <p>{'No saved addresses yet.\nBookmark addresses on the home screen.'}</p>
      </div>
    );
  }
  return (
    <>
      <h3 class="place-search__header">SAVED ADDRESSES</h3>
      <ul class="place-search__rows" aria-label="Saved addresses">
        {saved.map((record, i) => (
          <li key={textOf(record.id) ?? i}>
            <button type="button" class="place-search__row" onClick={() => onPick(record)}>
              <span class="place-search__badge">
                <Icon svg={savedAddressIcon(record.label)} size={22} color="var(--green-700)" />
              </span>
              <span class="place-search__texts">
                <span class="place-search__title" dir="auto">{textOr(record.label, 'Address')}</span>
                <span class="place-search__subtitle place-search__subtitle--one-line" dir="auto">{textOr(record.address, '')}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Opens the place search sheet for the pickup or the drop. Completes when the
 * sheet closes: by the back arrow, a dismissal, or a place the form has taken.
 */
export async function showLocationSearchSheet(controller: DashboardController, mode: LocationSearchMode): Promise<void> {
  await showSheet<void>((close) => <LocationSearchSheet mode={mode} controller={controller} close={() => close()} />);
}
