// Sending the booking request: the start checked and a garage car settled on
// at the tap; the request itself (booking_post.ts) is fetched ahead, once the
// first screen is drawn, so that the map screen's start does not carry it.
import { liveChannelsMayStart } from '@/platform/live_start';
import { parseWhole } from '@/app/data/readers';
import type { SendingForm, SendNeeds } from './booking_post';
import { showPartLoadFailedBanner } from './form_banners';

export type { SendingForm, SendNeeds };

type BookingPost = typeof import('./booking_post');
let bookingPost: Promise<BookingPost> | null = null;

/** The request's code, fetched once; a failed fetch is tried again at the next call. */
function loadBookingPost(): Promise<BookingPost> {
  bookingPost ??= import('./booking_post').catch((error: unknown) => {
    bookingPost = null;
    throw error;
  });
  return bookingPost;
}

/** Fetches the request's code at the first idle moment after the first screen is drawn. */
export function prefetchBookingPost(): void {
  void liveChannelsMayStart().then(() => loadBookingPost().catch(() => undefined));
}

/** Forms whose request waits for its code: a second tap meanwhile sends nothing more. */
const waiting = new WeakSet<SendingForm>();

export async function sendBooking(form: SendingForm, needs: SendNeeds): Promise<void> {
  if (waiting.has(form)) return;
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
  waiting.add(form);
  let post: BookingPost;
  try {
    post = await loadBookingPost();
  } catch {
    showPartLoadFailedBanner();
    return;
  } finally {
    waiting.delete(form);
  }
  await post.postBooking(form, needs, body);
}
