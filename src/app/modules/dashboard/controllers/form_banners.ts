// The banner styles of the booking form.
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { iconNode } from '@/app/widgets/icon';

export const WHITE = '#ffffff';
export const errorBanner: BannerOptions = { background: '#ff5252', color: WHITE };
export const successBanner = (): BannerOptions => ({ background: '#10b981', color: WHITE, icon: iconNode(checkCircleIcon, WHITE) });
export const noticeBanner: BannerOptions = { background: '#ef6c00', color: WHITE };
export const removedBanner: BannerOptions = { background: '#424242', color: WHITE };

/** The place rule's banners: margin 16, corner radius 12. */
export const placeBanner = (background: string, durationMs: number): BannerOptions => ({
  background,
  color: WHITE,
  durationMs,
  margin: '16px',
  radius: '12px',
});

/** Saving a place: at the bottom, margin 16, corner radius 12. */
export const savedPlaceFailedBanner: BannerOptions = { position: 'bottom', background: '#fee2e2', color: '#991b1b', margin: '16px', radius: '12px' };
export const savedPlaceBanner = (): BannerOptions => ({
  position: 'bottom',
  background: '#dcfce7',
  color: '#166534',
  icon: iconNode(checkCircleIcon, '#166534'),
  margin: '16px',
  radius: '12px',
});

/** The banner of a start that lies less than 35 minutes ahead. */
export function showMinimumLeadBanner(): void {
  showBanner('Minimum 35 Minutes Required', 'Bookings can only be scheduled at least 35 minutes in advance.', {
    ...placeBanner('#1e293b', 4000),
    position: 'bottom',
    icon: iconNode(scheduleIcon, '#fb923c'),
  });
}
