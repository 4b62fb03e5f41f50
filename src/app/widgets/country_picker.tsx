// The country dial-code picker: closed, the chosen country's flag and dial code;
// a tap opens a centred dialog with a search field, the favourites and every
// country. The list and the flags load only when the dialog opens.
import { useEffect, useState } from 'preact/hooks';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { showCustomDialog } from '@/framework/overlays';
import { Icon } from './icon';
import type { CountryCode } from './country_list';
import './country_picker.css';
import { Spinner } from './spinner';

export type { CountryCode };

/**
 * Written out here so that the closed picker can show a country before the generated list is
 * loaded. Its cca3 also decides which flag is drawn inline.
 */
export const INDIA: CountryCode = { code: 'IN', cca3: 'ind', name: 'India', dialCode: '+91' };

/**
 * What the two lazily loaded modules provide, joined so that the dialog waits for one promise; if
 * either import fails, the whole load fails.
 */
interface LoadedList {
  countries: readonly CountryCode[];
  search: (list: readonly CountryCode[], query: string) => readonly CountryCode[];
  flagUrl: (cca3: string) => string | undefined;
}

/**
 * Shared by all pickers of the page. Undefined means that no load has started or that the last one
 * failed.
 */
let loaded: Promise<LoadedList> | undefined;

/**
 * Calls made while a load is pending, or after it succeeded, get the same promise, so the modules
 * are joined once.
 */
function loadList(): Promise<LoadedList> {
  if (!loaded) {
    const pending = Promise.all([import('./country_list'), import('./country_flags')]).then(([list, flags]) => ({
      countries: list.countryCodes,
      search: list.searchCountries,
      flagUrl: flags.flagUrl,
    }));
    // A failed load (offline) is tried again at the next opening.
    pending.catch(() => {
      // Clears the variable only if it still holds this very promise, so a late failure can't
      // discard a newer load. The catch handles a side branch: callers hold the pending promise
      // itself and still see the rejection.
      if (loaded === pending) loaded = undefined;
    });
    loaded = pending;
  }
  return loaded;
}

/** India's flag drawn inline, so the closed picker needs no file at start. */
function IndiaFlag() {
  return (
    <svg class="country-flag" viewBox="0 0 225 150" aria-hidden="true" focusable="false">
      <rect width="225" height="150" fill="#f93" />
      <rect width="225" height="50" y="50" fill="var(--white)" />
      <rect width="225" height="50" y="100" fill="#128807" />
      <circle cx="112.5" cy="75" r="19" fill="none" stroke="#008" stroke-width="4" />
      <circle cx="112.5" cy="75" r="5" fill="#008" />
    </svg>
  );
}

/**
 * India is tested first and needs no URL. Another country without a URL gets a blank of the same
 * class, which stands in until the URL is known or when the package has no file. The flag is
 * hidden from screen readers or has an empty alt, since text beside it names the country or its
 * dial code.
 */
function Flag({ country, url }: { country: CountryCode; url?: string }) {
  if (country.cca3 === INDIA.cca3) return <IndiaFlag />;
  if (!url) return <span class="country-flag country-flag--blank" aria-hidden="true" />;
  return <img class="country-flag" src={url} alt="" loading="lazy" decoding="async" />;
}

function CountryRow({ country, list, onPick }: { country: CountryCode; list: LoadedList; onPick: (c: CountryCode) => void }) {
  return (
    <li>
      <button type="button" class="country-dialog__row" onClick={() => onPick(country)}>
        <Flag country={country} url={list.flagUrl(country.cca3)} />
        <span class="country-dialog__dial">{country.dialCode}</span>
        <span class="country-dialog__name">{country.name}</span>
      </button>
    </li>
  );
}

/**
 * Either kind of entry matches, so a dial code shared by several countries makes each of them a
 * favourite. With ['+91', 'IN'] India matches twice but is still listed once, because the caller
 * filters the countries rather than mapping the favourites.
 */
function isFavourite(country: CountryCode, favourites: readonly string[]): boolean {
  return favourites.includes(country.code) || favourites.includes(country.dialCode);
}

function CountryDialog({ favourites, onPick, onClose }: { favourites: readonly string[]; onPick: (c: CountryCode) => void; onClose: () => void }) {
  const [list, setList] = useState<LoadedList | null>(null);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState('');
  // Runs once per opening of the dialog. The import can't be cancelled, so the live flag keeps a
  // result that arrives after closing from setting state on an unmounted dialog.
  useEffect(() => {
    let live = true;
    loadList().then(
      (value) => live && setList(value),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  // Trimmed as the search itself trims, so a query of spaces still counts as not searching and
  // keeps the favourites on view.
  const searching = query.trim() !== '';
  // Favourites are repeated above the full list, not moved out of it: without a query India shows
  // in both. While searching only the matches remain, so no row appears twice.
  const favouriteRows = list && !searching ? list.countries.filter((c) => isFavourite(c, favourites)) : [];
  // Before the list arrives this is empty, but the "No country found" note sits inside the loaded
  // branch and so can't show during loading or after a failure.
  const rows = list ? list.search(list.countries, query) : [];
  return (
    <div class="country-dialog" role="dialog" aria-modal="true" aria-labelledby="country-dialog-title">
      <div class="country-dialog__header">
        <h2 id="country-dialog-title" class="country-dialog__title">
          Select Country
        </h2>
        <button type="button" class="country-dialog__close" aria-label="Close" onClick={onClose}>
          <Icon svg={closeIcon} size={24} />
        </button>
      </div>
      <label class="country-dialog__search">
        <Icon svg={searchIcon} size={22} color="var(--slate-500)" />
        <input
          type="search"
          placeholder="Search country"
          aria-label="Search country"
          autocomplete="off"
          value={query}
          onInput={(event) => setQuery(event.currentTarget.value)}
        />
      </label>
      <div class="country-dialog__list">
        {list ? (
          <>
            {favouriteRows.length > 0 ? (
              <ul class="country-dialog__favourites">
                {favouriteRows.map((c) => (
                  <CountryRow key={`fav-${c.code}`} country={c} list={list} onPick={onPick} />
                ))}
              </ul>
            ) : null}
            <ul>
              {rows.map((c) => (
                <CountryRow key={c.code} country={c} list={list} onPick={onPick} />
              ))}
            </ul>
            {rows.length === 0 ? <p class="country-dialog__note">No country found</p> : null}
          </>
        ) : failed ? (
          <p class="country-dialog__note">The list of countries could not be loaded.</p>
        ) : (
          <div class="country-dialog__loading">
            <Spinner size={28} stroke={3} color="var(--leaf)" track="var(--slate-200)" label="Loading countries" />
          </div>
        )}
      </div>
    </div>
  );
}

export interface CountryPickerProps {
  /** The country shown at start; India unless told. */
  initialSelection?: CountryCode;
  /** Country codes or dial codes listed first. */
  favourites?: readonly string[];
  /** A country was chosen in the dialog. */
  onChanged: (country: CountryCode) => void;
}

/**
 * The initial selection is read at the first render only; a later change of that prop doesn't
 * alter the chosen country, which from then on is the picker's own state.
 */
export function CountryPicker({ initialSelection = INDIA, favourites = ['+91', 'IN'], onChanged }: CountryPickerProps) {
  const [selected, setSelected] = useState(initialSelection);
  const [flag, setFlag] = useState<string | undefined>(undefined);
  const open = async (): Promise<void> => {
    // Resolves with the country of the tapped row, or with undefined when the Close button calls
    // close without a value.
    const picked = await showCustomDialog<CountryCode>((close) => (
      <CountryDialog favourites={favourites} onPick={(c) => close(c)} onClose={() => close()} />
    ));
    // Closing without a choice keeps the previous country and doesn't call onChanged.
    if (!picked) return;
    setSelected(picked);
    onChanged(picked);
    // Comes last so that the caller hears of the choice without waiting for the flag. The tapped
    // row came from the loaded list, so this awaits a promise that has already resolved and
    // fetches no module again.
    setFlag((await loadList()).flagUrl(picked.cca3));
  };
  return (
    <button
      type="button"
      class="country-picker"
      aria-label={`Country: ${selected.name} ${selected.dialCode}`}
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <Flag country={selected} url={flag} />
      <span class="country-picker__dial">{selected.dialCode}</span>
    </button>
  );
}
