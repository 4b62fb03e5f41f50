// The edit sheet: name with its prefix, the phone (shown, not changed) and the
// e-mail. Each opening starts again from the stored user.
import callIcon from '@material-symbols/svg-400/rounded/call.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { useState } from 'preact/hooks';
import { showSheet } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';
import { SheetPanel } from '@/app/widgets/sheet_panel';
import { Spinner } from '@/app/widgets/spinner';
import type { AccountEditor } from '../../controllers/account_editor';
import { showErrorBanner } from '../../controllers/profile_banners';
import { NO_EMAIL } from '../../controllers/profile_texts';
import './edit_profile.css';

/**
 * The options of the prefix select, in display order. The tuple type accepts just these literals,
 * which is why the check of a stored prefix widens it to plain strings first.
 */
export const PREFIX_CHOICES = ['Mr', 'Mrs', 'Miss'] as const;

interface EditSheetProps {
  controller: AccountEditor;
  close: () => void;
}

export function EditProfileSheet({ controller, close }: EditSheetProps) {
  // The initialiser functions run once, when the sheet is mounted. A later change of the stored
  // user therefore does not overwrite what is being typed.
  const [name, setName] = useState(() => controller.userName);
  // NO_EMAIL is the text that stands for a missing address. It becomes an empty field here, so
  // that it is neither edited nor sent back as if it were an address.
  const [email, setEmail] = useState(() => (controller.userEmail === NO_EMAIL ? '' : controller.userEmail));
  const [prefix, setPrefix] = useState(() => controller.userPrefix);
  const [saving, setSaving] = useState(false);
  // A select can show only one of its own options, so a prefix outside the list falls back for
  // display: "Mrs" is shown as "Mrs", "Dr" as "Mr".
  const shownPrefix = (PREFIX_CHOICES as readonly string[]).includes(prefix) ? prefix : 'Mr';

  const save = async (event: Event): Promise<void> => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Ignores a submit that arrives while an update is still running, so one save leads to one
    // request.
    if (saving) return;
    const trimmed = name.trim();
    // A name of spaces only, such as "   ", trims to nothing: the banner shows, no request is made
    // and the sheet stays open.
    if (trimmed === '') {
      showErrorBanner('Name cannot be empty');
      return;
    }
    setSaving(true);
    // Starts as false so that an exception from the update counts as not saved.
    let saved = false;
    try {
      const typedEmail = email.trim();
      saved = await controller.updateProfile(trimmed, prefix, typedEmail === '' ? undefined : typedEmail);
    } catch (error) {
      console.error(`Save profile error: ${error}`);
    } finally {
      // Runs after success, refusal and exception alike, so the button is usable again in each
      // case.
      setSaving(false);
      // Kept open after a failure: what was typed stays for another try.
      if (saved) close();
    }
  };

  return (
    <SheetPanel label="Edit Profile" class="edit-profile">
      <form class="edit-profile__body" onSubmit={(e) => void save(e)} noValidate>
        <h2 class="edit-profile__title">Edit Profile</h2>
        <p class="edit-profile__lead">Update your personal information</p>

        <label class="edit-profile__label" for="edit-profile-name">Full Name</label>
        <div class="edit-profile__row">
          <select
            class="edit-profile__prefix"
            aria-label="Prefix"
            value={shownPrefix}
            onChange={(e) => setPrefix(e.currentTarget.value)}
          >
            {PREFIX_CHOICES.map((p) => (
              <option value={p}>{p}</option>
            ))}
          </select>
          <input
            id="edit-profile-name"
            class="edit-profile__input"
            type="text"
            autocomplete="name"
            placeholder="Enter your name"
            value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </div>

        <span class="edit-profile__label" id="edit-profile-phone-label">Mobile Number</span>
        <div class="edit-profile__phone" aria-labelledby="edit-profile-phone-label">
          <Icon svg={callIcon} size={20} />
          <span class="edit-profile__phone-number">{controller.userPhone}</span>
          <span class="edit-profile__verified">Verified</span>
        </div>

        <label class="edit-profile__label" for="edit-profile-email">Email Address</label>
        <div class="edit-profile__field">
          <Icon svg={mailIcon} size={20} />
          <input
            id="edit-profile-email"
            class="edit-profile__input edit-profile__input--bare"
            type="email"
            inputMode="email"
            autocomplete="email"
            placeholder="name@example.com"
            value={email}
            onInput={(e) => setEmail(e.currentTarget.value)}
          />
        </div>

        <button type="submit" class="edit-profile__save" disabled={saving} aria-busy={saving}>
          {saving ? <Spinner size={20} label="Saving" /> : 'Save Changes'}
        </button>
      </form>
    </SheetPanel>
  );
}

/**
 * The promise of the sheet is dropped because the result goes through the controller. The wrapper
 * makes sure that close is called without a value.
 */
export function openEditProfileSheet(controller: AccountEditor): void {
  void showSheet((close) => <EditProfileSheet controller={controller} close={() => close()} />);
}
