// Profile editing and the profile photo: the update, the upload, and what the
// customer is told. Both change only the stored user; a reply that arrives
// after a sign-out belongs to the previous customer and changes nothing.
import { closeAllOverlays } from '@/framework/overlays';
import { pickImage, type ImageSource } from '@/platform/image_picker';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { errorText, failureText } from '@/app/data/providers/failure_text';
import { isOkWithBody } from '@/app/data/replies/booking_replies';
import { isJsonObject } from '@/app/data/readers';
import type { AuthSession, UserRecord } from '@/app/data/services/service_contracts';
import { showErrorBanner, showSuccessBanner, showUploadingBanner, SOMETHING_WENT_WRONG } from './profile_banners';

export interface EditNeeds {
  api: ApiProvider;
  auth: AuthSession;
  customerEpoch: () => number;
}

/** The picture limits of the profile photo. */
export const PHOTO_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 0.85 } as const;

/** The body of PUT "/users/profile": three keys in this order; an empty e-mail is sent as null. */
export function profileUpdateBody(name: string, prefix: string, email?: string): { name: string; prefix: string; email: string | null } {
  const trimmedEmail = email?.trim() ?? '';
  return { name: name.trim(), prefix, email: trimmedEmail === '' ? null : trimmedEmail };
}

/** The stored user with the reply's values; a key the reply lacks is stored as null. */
export function userWithProfile(user: UserRecord | null, reply: Record<string, unknown>): UserRecord {
  return { ...(user ?? {}), name: reply.name ?? null, prefix: reply.prefix ?? null, email: reply.email ?? null } as UserRecord;
}

function heldToken(auth: AuthSession): string {
  const token = auth.token.peek();
  if (token === null) throw new Error('no sign-in is held');
  return token;
}

/** Closes the edit sheet if it is still open. */
function closeSheet(): void {
  closeAllOverlays();
}

/**
 * Sends the edit; true when it was saved. A failed edit leaves the sheet open
 * with what the customer typed, so that a second tap can send it again.
 */
export async function updateProfile(needs: EditNeeds, name: string, prefix: string, email?: string): Promise<boolean> {
  const epoch = needs.customerEpoch();
  try {
    heldToken(needs.auth);
    const reply = await needs.api.updateProfile(profileUpdateBody(name, prefix, email));
    if (epoch !== needs.customerEpoch()) return false;
    if (!isOkWithBody(reply) || !isJsonObject(reply.body)) {
      showErrorBanner(failureText(reply, 'Failed to update profile'));
      return false;
    }
    needs.auth.setAuth(heldToken(needs.auth), userWithProfile(needs.auth.user.peek(), reply.body));
    closeSheet();
    showSuccessBanner('Profile updated successfully');
    return true;
  } catch (error) {
    if (epoch !== needs.customerEpoch()) return false;
    console.error(`Error updating profile: ${error}`);
    showErrorBanner(SOMETHING_WENT_WRONG);
    return false;
  }
}

export async function pickAndUploadProfilePic(
  needs: EditNeeds,
  source: ImageSource,
  pick: typeof pickImage = pickImage,
): Promise<void> {
  const epoch = needs.customerEpoch();
  try {
    const file = await pick(source, PHOTO_LIMITS);
    if (!file) return;
    showUploadingBanner();
    heldToken(needs.auth);
    const result = await needs.api.uploadProfilePic(file);
    if (epoch !== needs.customerEpoch()) return;
    // A reply without the new photo's path would clear the photo held: it counts as a failed upload.
    const pic = result?.profile_pic;
    if (typeof pic !== 'string' || pic.trim() === '') {
      showErrorBanner('Failed to upload photo. Please try again.');
      return;
    }
    needs.auth.setAuth(heldToken(needs.auth), { ...(needs.auth.user.peek() ?? {}), profile_pic: pic });
    showSuccessBanner('Profile photo updated!');
  } catch (error) {
    if (epoch !== needs.customerEpoch()) return;
    console.error(`Error picking/uploading profile pic: ${error}`);
    showErrorBanner(errorText(error, SOMETHING_WENT_WRONG));
  }
}
