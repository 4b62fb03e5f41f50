// The banners of profile editing and the photo, all at the bottom of the screen.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import cloudUploadIcon from '@material-symbols/svg-400/rounded/cloud_upload.svg?raw';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { iconNode } from '@/app/widgets/icon';

/**
 * Sets no duration, so how long an error stays is left to showBanner.
 */
const errorLook: BannerOptions = { position: 'bottom', color: 'var(--red-deep)', background: 'var(--red-pale)' };

/**
 * The fallback wording when an edit or a photo upload throws, shared by both paths in the profile
 * edits.
 */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

export function showErrorBanner(message: string): void {
  showBanner('Error', message, errorLook);
}

export function showSuccessBanner(message: string): void {
  showBanner('Success', message, {
    position: 'bottom',
    color: 'var(--green-mat-900)',
    background: 'var(--green-mat-50)',
    icon: iconNode(checkCircleIcon, 'var(--green-mat-700)'),
    margin: '16px',
    radius: '12px',
  });
}

/**
 * Shown once a picture has been picked and before the upload is sent. Its 2000 ms are not tied to
 * the length of the upload; the outcome gets a banner of its own.
 */
export function showUploadingBanner(): void {
  showBanner('Uploading', 'Updating your profile photo...', {
    position: 'bottom',
    durationMs: 2000,
    color: 'var(--blue-mat-900)',
    background: 'var(--track-blue-50)',
    icon: iconNode(cloudUploadIcon, 'var(--blue-mat-500)'),
  });
}
