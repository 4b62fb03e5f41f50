// The banner styles of the booking form.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { iconNode } from '@/app/widgets/icon';

export const WHITE = 'var(--white)';
export const errorBanner: BannerOptions = { background: 'var(--red-600)', color: WHITE };
export const successBanner = (): BannerOptions => ({ background: 'var(--emerald-700)', color: WHITE, icon: iconNode(checkCircleIcon, WHITE) });
export const noticeBanner: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
export const removedBanner: BannerOptions = { background: 'var(--grey-800)', color: WHITE };

/** The place rule's banners: margin 16, corner radius 12. */
export const placeBanner = (background: string, durationMs: number): BannerOptions => ({
  background,
  color: WHITE,
  durationMs,
  margin: '16px',
  radius: '12px',
});

/** Saving a place: at the bottom, margin 16, corner radius 12. */
export const savedPlaceFailedBanner: BannerOptions = { position: 'bottom', background: 'var(--red-100)', color: 'var(--red-800)', margin: '16px', radius: '12px' };
export const savedPlaceBanner = (): BannerOptions => ({
  position: 'bottom',
  background: 'var(--green-100)',
  color: 'var(--green-800)',
  icon: iconNode(checkCircleIcon, 'var(--green-800)'),
  margin: '16px',
  radius: '12px',
});

/** The banner of a start that lies less than 35 minutes ahead. */
export function showMinimumLeadBanner(): void {
  showBanner('Minimum 35 Minutes Required', 'Bookings can only be scheduled at least 35 minutes in advance.', {
    ...placeBanner('var(--slate-800)', 4000),
    position: 'bottom',
    icon: iconNode(scheduleIcon, 'var(--orange-400)'),
  });
}

/** A part of the form (a sheet or a dialog) whose code could not be fetched. */
export function showPartLoadFailedBanner(): void {
  showBanner('Error', 'Could not load this action. Check your connection and try again.', errorBanner);
}
