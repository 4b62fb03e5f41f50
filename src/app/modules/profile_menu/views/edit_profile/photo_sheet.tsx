// The photo sheet: the camera or the gallery.
import photoCameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { showSheet } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import type { AccountEditor } from '../../controllers/account_editor';
import './edit_profile.css';

/**
 * The colour is any CSS colour, variables included, and reaches the stylesheet as the custom
 * property --option-color. The icon is the SVG source text, not a path.
 */
interface PicOptionProps {
  color: string;
  icon: string;
  label: string;
  onTap: () => void;
}

/** One option of the photo sheet: a tinted square with the icon, the caption below. */
export function PicOption({ color, icon, label, onTap }: PicOptionProps) {
  return (
    <button type="button" class="photo-sheet__option" style={{ '--option-color': color }} onClick={onTap}>
      <span class="photo-sheet__square">
        <Icon svg={icon} size={32} />
      </span>
      <span class="photo-sheet__caption">{label}</span>
    </button>
  );
}

/**
 * Both options share one handler factory and differ only in the source they pass to the
 * controller.
 */
export function PhotoSheet({ controller, close }: { controller: AccountEditor; close: () => void }) {
  // Called while rendering, this only returns the tap handler; the picking itself starts with the
  // tap.
  const pick = (source: 'camera' | 'gallery') => () => {
    // The sheet is closed first, so it does not stay over the page while the picture is chosen and
    // uploaded. The upload is not awaited and does not depend on this component remaining mounted.
    close();
    void controller.pickAndUploadProfilePic(source);
  };
  return (
    <SheetPanel label="Update Profile Photo" class="photo-sheet">
      <h2 class="edit-profile__title photo-sheet__title">Update Profile Photo</h2>
      <div class="photo-sheet__options">
        <PicOption color="var(--blue-mat-500)" icon={photoCameraIcon} label="Camera" onTap={pick('camera')} />
        <PicOption color="var(--leaf)" icon={photoLibraryIcon} label="Gallery" onTap={pick('gallery')} />
      </div>
    </SheetPanel>
  );
}

export function openPhotoSheet(controller: AccountEditor): void {
  void showSheet((close) => <PhotoSheet controller={controller} close={() => close()} />);
}
