// The banners of the trip actions: title, text, colour, place and time of each.
// The fills are the theme's shades nearest the intended red, orange and green
// that keep white text readable (AA contrast); the neutral ones keep the
// framework's look.
import { showBanner, type BannerOptions } from '@/framework/overlays';

const WHITE = 'var(--white)';
const red: BannerOptions = { background: 'var(--red-dark)', color: WHITE };
const orange: BannerOptions = { background: 'var(--orange-700)', color: WHITE };
const green: BannerOptions = { background: 'var(--leaf-dark)', color: WHITE };
const neutral: BannerOptions = {};

const top = (look: BannerOptions): BannerOptions => ({ ...look, position: 'top', durationMs: 3000 });
const bottom = (look: BannerOptions, durationMs = 3000): BannerOptions => ({ ...look, position: 'bottom', durationMs });

const orText = (value: string | null, fallback: string) => (value ? value : fallback);
/** Also said by the panel when the dialogs themselves could not be fetched. */
export const LOAD_FAILED = 'Could not load this action. Check your connection and try again.';
const UNEXPECTED = 'An unexpected error occurred';

export const tripActionBanners = {
  reasonRequired: () => showBanner('Reason Required', 'Please provide a reason for cancelling', top(orange)),
  invalidBookingId: () => showBanner('Error', 'Invalid booking ID', top(neutral)),
  cancelled: (feeMessage: string | null) => showBanner('Trip Cancelled', orText(feeMessage, 'Booking cancelled'), bottom(red, 5000)),
  cancelRefused: (message: string | null) => showBanner('Error', orText(message, 'Failed to cancel booking'), bottom(orange)),
  cancelError: () => showBanner('Error', UNEXPECTED, top(neutral)),
  timeInPast: () => showBanner('Invalid Time', 'Scheduled time must be in the future', top(orange)),
  rescheduled: () => showBanner('Success', 'Trip rescheduled successfully!', bottom(green)),
  rescheduleRefused: (message: string | null) => showBanner('Reschedule Failed', orText(message, 'Failed to reschedule'), bottom(orange)),
  rescheduleError: () => showBanner('Error', UNEXPECTED, top(neutral)),
  rated: () => showBanner('Success', 'Thank you for your feedback!', bottom(green)),
  ratingRefused: (message: string | null) => showBanner('Error', orText(message, 'Failed to submit review'), bottom(red)),
  ratingError: () => showBanner('Error', UNEXPECTED, bottom(red)),
  /** The requests' code could not be fetched (a dropped connection). */
  loadFailed: () => showBanner('Error', LOAD_FAILED, top(red)),
};
