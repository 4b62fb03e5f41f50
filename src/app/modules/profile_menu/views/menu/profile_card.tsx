// The dark profile card: the photo or the initial, name, phone and two statistics.
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import taxiIcon from '@material-symbols/svg-400/rounded/local_taxi.svg?raw';
import { Icon } from '@/app/widgets/icon';
import type { ProfileMenuController } from '../../controllers/profile_menu_controller';

/**
 * Purely a layout: the value arrives as finished text and is shown as it is, above its label. Any
 * formatting of trips or rating belongs in the controller.
 */
function Stat({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div class="profile-card__stat">
      <Icon svg={icon} size={22} />
      <span class="profile-card__stat-texts">
        <span class="profile-card__stat-value">{value}</span>
        <span class="profile-card__stat-label">{label}</span>
      </span>
    </div>
  );
}

/**
 * The whole avatar, camera badge included, is one button that hands over to the controller for the
 * photo options. The button carries its own label, so the photo has an empty alt text and the
 * initial is hidden from screen readers; otherwise they would add noise to "Change profile photo".
 * The QR icon is decoration without a handler and is hidden as well.
 */
export function ProfileCard({ controller }: { controller: ProfileMenuController }) {
  // An empty text counts as no photo, just like null: the check below is for truthiness, so ""
  // leads to the initial and not to an image with an empty source.
  const photo = controller.profilePicUrl;
  return (
    <section class="profile-card" aria-label="Profile">
      <div class="profile-card__top">
        <button type="button" class="profile-card__avatar" aria-label="Change profile photo" onClick={() => controller.showProfilePicOptions()}>
          {photo ? (
            <img class="profile-card__photo" src={photo} alt="" />
          ) : (
            <span class="profile-card__initial" aria-hidden="true">
              {controller.userInitial}
            </span>
          )}
          <span class="profile-card__badge">
            <Icon svg={cameraIcon} size={14} />
          </span>
        </button>
        <div class="profile-card__who">
          <span class="profile-card__name" dir="auto">{controller.userName}</span>
          <span class="profile-card__phone">{controller.userPhone}</span>
        </div>
        <span class="profile-card__qr" aria-hidden="true">
          <Icon svg={qrIcon} size={26} />
        </span>
      </div>
      <div class="profile-card__stats">
        <Stat label="Trips" value={controller.userTrips} icon={taxiIcon} />
        <span class="profile-card__divider" aria-hidden="true" />
        <Stat label="Rating" value={controller.userRating} icon={starIcon} />
      </div>
    </section>
  );
}
