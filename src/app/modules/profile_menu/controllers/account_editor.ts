// What the edit sheet and the photo sheet use of the profile menu's controller.
import type { ImageSource } from '@/platform/image_picker';

export interface AccountEditor {
  readonly userName: string;
  readonly userPhone: string;
  readonly userPrefix: string;
  readonly userEmail: string;
  updateProfile(name: string, prefix: string, email?: string): Promise<void>;
  pickAndUploadProfilePic(source: ImageSource): Promise<void>;
}
