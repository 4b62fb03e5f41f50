// Profile editing and the profile photo: the update, the upload, and what the customer is told.
import type { ImageSource } from '@/platform/image_picker';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { AuthSession } from '@/app/data/services/service_contracts';

export interface EditNeeds {
  api: ApiProvider;
  auth: AuthSession;
  customerEpoch: () => number;
}

export async function updateProfile(needs: EditNeeds, name: string, prefix: string, email?: string): Promise<void> {
  void needs; void name; void prefix; void email;
}

export async function pickAndUploadProfilePic(needs: EditNeeds, source: ImageSource): Promise<void> {
  void needs; void source;
}
