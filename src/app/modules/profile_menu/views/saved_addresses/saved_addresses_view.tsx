// The saved addresses: one card per place, a booking to it with the car button,
// deleting it after a confirmation that names it. A view of the account
// controller, which holds the list; the screen loads nothing itself.
import apartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import locationOffIcon from '@material-symbols/svg-400/rounded/location_off.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { useController } from '@/framework/app_root';
import { showDialog } from '@/framework/dialog';
import type { SavedAddressRecord } from '@/app/data/models/booking_records';
import { textOr } from '@/app/data/readers';
import { Icon } from '@/app/widgets/icon';
import { recordId } from '../../controllers/place_rules';
import { ProfileMenuPageKey } from '../../controllers/profile_menu_key';
import type { ProfileMenuController } from '../../controllers/profile_menu_controller';
import { EmptyPlaceList, PlaceListPage } from '../place_list';
import { addressTitle, deleteQuestion, placeIcon, type PlaceIcon } from '../place_texts';

/**
 * Keyed by the full set of icon names, so adding a name to PlaceIcon fails to compile until an
 * icon is given for it here. The label "Home office" gives "home" and so the house, "Gym" gives
 * "pin".
 */
const icons: Record<PlaceIcon, string> = { home: homeIcon, work: apartmentIcon, pin: locationOnIcon };

/** The icon of an address by its label. */
export const _getIcon = (label: unknown): string => icons[placeIcon(label)];

/** Asks before deleting; "Delete" starts the deletion without waiting for it. */
export async function _confirmDelete(controller: ProfileMenuController, address: SavedAddressRecord): Promise<void> {
  // Resolves with the value of the chosen action, so Delete yields true and Cancel false.
  const answer = await showDialog({
    title: 'Delete Address',
    body: deleteQuestion(address),
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Delete', value: true, color: 'var(--red-dark)' },
    ],
  });
  // The id is null when the record has no usable one. The deletion goes by id alone, so nothing
  // can be requested without it.
  const id = recordId(address);
  // Only an explicit true deletes; an answer of any other kind counts as a cancel. The card
  // disappears when the controller's list changes, not through anything done here.
  if (answer === true && id !== null) void controller.deleteAddress(id);
}

/**
 * The two buttons pass different things on: booking hands the whole record to the controller, as
 * it needs the place itself, while deleting goes through the dialog and ends with the id.
 */
function AddressCard({ controller, address }: { controller: ProfileMenuController; address: SavedAddressRecord }) {
  // Used for the heading and for the label of the delete button, so an address without a label
  // reads "Address" and "Delete Address".
  const title = addressTitle(address);
  return (
    <li class="place-card">
      <span class="place-card__badge place-card__badge--green">
        <Icon svg={_getIcon(address.label)} size={24} />
      </span>
      <div class="place-card__texts">
        <h2 class="place-card__title" dir="auto">{title}</h2>
        <p class="place-card__line place-card__line--clamped" dir="auto">{textOr(address.address, '')}</p>
      </div>
      <button
        type="button"
        class="place-card__button place-card__button--book"
        aria-label="Book Ride to this address"
        title="Book Ride to this address"
        onClick={() => void controller.bookRideToAddress(address)}
      >
        <Icon svg={carIcon} size={24} />
      </button>
      <button
        type="button"
        class="place-card__button place-card__button--delete"
        aria-label={`Delete ${title}`}
        onClick={() => void _confirmDelete(controller, address)}
      >
        <Icon svg={deleteIcon} size={24} />
      </button>
    </li>
  );
}

/**
 * The length of the list alone chooses between the note and the cards. Keys are the record ids, so
 * deleting one address leaves the other cards' elements as they are; a record without an id is
 * keyed by its position, the first one as "at-0".
 */
export function SavedAddressesView() {
  const controller = useController(ProfileMenuPageKey);
  // Reading the signal here subscribes the screen, so it redraws when the controller replaces the
  // list after a deletion.
  const addresses = controller.savedAddresses.value;
  return (
    <PlaceListPage title="Saved Addresses">
      {addresses.length === 0 ? (
        <EmptyPlaceList icon={locationOffIcon} note="No saved addresses yet" />
      ) : (
        <ul class="place-list__cards">
          {addresses.map((address, index) => (
            <AddressCard key={recordId(address) ?? `at-${index}`} controller={controller} address={address} />
          ))}
        </ul>
      )}
    </PlaceListPage>
  );
}
