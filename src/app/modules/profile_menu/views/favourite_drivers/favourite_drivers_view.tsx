// The favourite drivers: one card per driver, removing one after a
// confirmation. A view of the account controller, which holds and loads the
// list; the screen loads nothing itself.
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { useController } from '@/framework/app_root';
import { showDialog } from '@/framework/dialog';
import { textOr } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { Spinner } from '@/app/widgets/spinner';
import { recordId } from '../../controllers/place_rules';
import { ProfileMenuPageKey } from '../../controllers/profile_menu_key';
import type { ProfileMenuController } from '../../controllers/profile_menu_controller';
import type { FavouriteDriverRecord } from '../../controllers/profile_places';
import { EmptyPlaceList, PlaceListPage } from '../place_list';
import { driverName, removeQuestion } from '../place_texts';

/** Asks before removing; "Remove" starts the removal without waiting for it. A tap outside cancels. */
export async function _confirmRemove(controller: ProfileMenuController, driver: FavouriteDriverRecord): Promise<void> {
  // The question names the driver with the same fallback as the card, so a record without a name
  // asks about "Driver".
  const answer = await showDialog({
    title: 'Remove Favourite',
    body: removeQuestion(driver),
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Remove', value: true, color: 'var(--red-dark)' },
    ],
    barrierDismissible: true,
  });
  // The button is already disabled for a record without a usable id; the check here also covers
  // other callers and narrows the type for the call below.
  const id = recordId(driver);
  // Compared with true because a tap outside ends the dialog without choosing either action. The
  // view does not touch the list itself; it redraws when the controller's list changes.
  if (answer === true && id !== null) void controller.removeFavourite(id);
}

/**
 * The name serves as the title and as part of the heart's label, so a screen reader can tell the
 * buttons of several cards apart.
 */
function DriverCard({ controller, driver }: { controller: ProfileMenuController; driver: FavouriteDriverRecord }) {
  const name = driverName(driver);
  // A record without a usable id cannot be named in a removal: its heart stays inert.
  const removable = recordId(driver) !== null;
  return (
    <li class="place-card">
      <span class="place-card__badge place-card__badge--blue">
        <Icon svg={personIcon} size={26} />
      </span>
      <div class="place-card__texts">
        <h2 class="place-card__title" dir="auto">{name}</h2>
        <p class="place-card__line" dir="auto">{textOr(driver.phone, '')}</p>
        <p class="place-card__rating">
          <Icon svg={starIcon} size={16} color="var(--orange-600)" />
          4.8
        </p>
      </div>
      <button
        type="button"
        class="place-card__button place-card__button--heart"
        aria-label={`Remove ${name} from favourites`}
        disabled={!removable}
        onClick={() => void _confirmRemove(controller, driver)}
      >
        <Icon svg={favoriteFillIcon} size={26} />
      </button>
    </li>
  );
}

export function FavouriteDriversView() {
  const controller = useController(ProfileMenuPageKey);
  // Reading the two signals while rendering subscribes this component to them, so a finished load
  // or a removal redraws the screen without further code.
  const drivers = controller.favouriteDrivers.value;
  const loading = controller.isLoading.value;
  let body;
  // The spinner is for a first load only. While a list is held, a reload leaves its cards in place
  // instead of blanking the screen.
  if (loading && drivers.length === 0) {
    body = (
      <div class="place-list__centre">
        <Spinner size={32} stroke={3} color="var(--blue-600)" track="var(--blue-100)" label="Loading favourite drivers" />
      </div>
    );
  } else if (drivers.length > 0) {
    // The key is the record's id, so a card keeps its identity when one above it is removed. A
    // record without an id falls back to its position, the third one to "at-2"; the prefix keeps
    // such a key from matching a numeric id.
    body = (
      <ul class="place-list__cards">
        {drivers.map((driver, index) => (
          <DriverCard key={recordId(driver) ?? `at-${index}`} controller={controller} driver={driver} />
        ))}
      </ul>
    );
  } else {
    // Reached only when nothing is held and no load is running, so the note does not flash up
    // before the first answer.
    body = <EmptyPlaceList icon={favoriteIcon} note="No favourite drivers yet" />;
  }
  return <PlaceListPage title="Favourite Drivers">{body}</PlaceListPage>;
}
