// The trip actions of the tracking screen: cancelling a booking with a reason,
// moving it to a new time, and the quick rating of a completed trip's driver.
// Each request is followed, on success, by a fresh read of the booking, so the
// panel follows the status the backend gives it. Loaded on first use.
import type { Signal } from '@preact/signals';
import { isOk, type ApiProvider, type ApiResult } from '@/app/data/providers/api_provider';
import { failureText } from '@/app/data/providers/failure_text';
import type { BookingRecord } from '@/app/data/models/booking_records';
import { quickReviewBody } from '@/app/data/models/review_body';
import { decodedBody } from '@/app/data/replies/booking_replies';
import { isJsonObject } from '@/app/data/readers';
import { tripActionBanners as say } from './trip_action_banners';
import { requestIdOf } from './trip_action_rules';

export interface TripActionFields {
  readonly isSubmittingRating: Signal<boolean>;
}

export interface TripActionNeeds {
  api(): ApiProvider;
  booking(): BookingRecord;
  /** Reads the booking again (not awaited by the actions). */
  refresh(): Promise<void>;
}

/** A text of the reply's JSON object, or null when there is none (or it is empty). */
function replyText(reply: ApiResult, key: string): string | null {
  const body = decodedBody(reply.body);
  if (!isJsonObject(body)) return null;
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class TripActions {
  constructor(
    private readonly f: TripActionFields,
    private readonly needs: TripActionNeeds,
  ) {}

  /** The id of a cancel or reschedule request; null (with the banner, for an unreadable one) when there is none. */
  private requestId(): number | null {
    const id = requestIdOf(this.needs.booking().id);
    if (id.kind === 'invalid') say.invalidBookingId();
    return id.kind === 'id' ? id.id : null;
  }

  async cancelTrip(reason: string): Promise<void> {
    const id = this.requestId();
    if (id === null) return;
    try {
      const reply = await this.needs.api().cancelBooking(id, reason);
      if (!isOk(reply)) {
        say.cancelRefused(replyText(reply, 'message'));
        return;
      }
      say.cancelled(replyText(reply, 'fee_message'));
      void this.needs.refresh();
    } catch (error) {
      console.error(`Error cancelling booking: ${errorText(error)}`);
      say.cancelError();
    }
  }

  async rescheduleTrip(newTime: string): Promise<void> {
    const id = this.requestId();
    if (id === null) return;
    try {
      const reply = await this.needs.api().rescheduleBooking(id, newTime);
      if (!isOk(reply)) {
        say.rescheduleRefused(replyText(reply, 'message'));
        return;
      }
      say.rescheduled();
      void this.needs.refresh();
    } catch (error) {
      console.error(`Error rescheduling booking: ${errorText(error)}`);
      say.rescheduleError();
    }
  }

  /** Sends the quick rating; true when it was taken (a failed one leaves the dialog and its comment for another try). */
  async submitRating(rating: number, comment: string): Promise<boolean> {
    const booking = this.needs.booking();
    if (booking.id === undefined || booking.id === null) return false;
    if (this.f.isSubmittingRating.peek()) return false;
    this.f.isSubmittingRating.value = true;
    try {
      const reply = await this.needs.api().post('/reviews', quickReviewBody(booking, rating, comment));
      if (!isOk(reply)) {
        say.ratingRefused(failureText(reply, 'Failed to submit review'));
        return false;
      }
      say.rated();
      void this.needs.refresh();
      return true;
    } catch (error) {
      console.error(`Error submitting rating: ${errorText(error)}`);
      say.ratingError();
      return false;
    } finally {
      this.f.isSubmittingRating.value = false;
    }
  }
}
