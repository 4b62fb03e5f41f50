// What the edit sheet and the photo sheet use of the profile menu's controller.
import type { ImageSource } from '@/platform/image_picker';

export interface AccountEditor {
  readonly userName: string;
  readonly userPhone: string;
  readonly userPrefix: string;
  readonly userEmail: string;
  /** True when the edit was saved (the sheet may close then). */
  updateProfile(name: string, prefix: string, email?: string): Promise<boolean>;
  pickAndUploadProfilePic(source: ImageSource): Promise<void>;
}
