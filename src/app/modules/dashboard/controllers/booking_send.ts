// Sending the booking request: the start checked, a garage car settled on, the
// request sent (a timed-out one looked for in the list), and on success the
// form reset and the customer taken back to the map tab.
import { find, isRegistered } from '@/framework/locator';
import { until } from '@/framework/navigator';
import { showBanner } from '@/framework/overlays';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { parseWhole } from '@/app/data/readers';
import { bookingFailedText, bookingRefusalText } from '@/app/data/replies/booking_reply';
import { HomeControllerKey } from '@/app/keys';
import type { BookingRequestBody } from '../booking_request';
import { createNotingIds, isSameBooking } from './create_echo';
import type { DashboardForm } from './dashboard_form';
import { successBanner } from './form_banners';

/** The front's actions the send goes through. */
export type SendingForm = DashboardForm & {
  startIsTooSoon(): boolean;
  showMinimumLeadBanner(): void;
  bookingRequestBody(): BookingRequestBody;
  resetBookingForm(): void;
  fetchActiveBooking(): Promise<void>;
};

export interface SendNeeds {
  api: () => ApiProvider;
  busy: <T>(work: () => Promise<T>) => Promise<T>;
  /** The screens a successful request closes. */
  screenNames: readonly string[];
}

export async function sendBooking(form: SendingForm, needs: SendNeeds): Promise<void> {
  if (form.startIsTooSoon()) {
    form.showMinimumLeadBanner();
    return;
  }
  if (!form.isCustomVehicleMode.value && form.selectedVehicleId.value === null) {
    const first = form.garageVehicles.value[0];
    if (first) form.selectedVehicleId.value = parseWhole(first.id) ?? null;
    else form.isCustomVehicleMode.value = true;
  }

  const body = form.bookingRequestBody();
  const outcome = await needs.busy(() =>
    createNotingIds({
      list: () => needs.api().getMyBookings(),
      create: () => needs.api().requestBooking(body),
      matches: (record) => isSameBooking(body, record),
    }),
  );

  const refusal = outcome.storedAnyway ? undefined : outcome.unconfirmed ? bookingFailedText : bookingRefusalText(outcome.reply);
  if (refusal !== undefined) {
    showBanner('Error', refusal);
    return;
  }

  form.resetBookingForm();
  void form.fetchActiveBooking();
  if (isRegistered(HomeControllerKey)) find(HomeControllerKey).changeTab(1);
  until((name) => !needs.screenNames.includes(name));
  showBanner(
    'Ride Requested!',
    'Your booking request has been sent to nearby drivers. Pay after your trip ends.',
    { ...successBanner(), durationMs: 4000 },
  );
}
