// The rating screen's own state and its two requests (the screen keeps no
// controller). A booking id of 0 is no booking: nothing is asked or sent then.
import { batch, signal } from '@preact/signals';
import { find, isRegistered } from '@/framework/locator';
import { showBanner, type BannerOptions } from '@/framework/overlays';
import { directRequest, jsonOf } from '@/app/data/providers/direct_request';
import { isJsonObject } from '@/app/data/readers';
import { readStoredToken } from '@/app/data/services/auth_service';
import { ApiProviderKey, AuthServiceKey } from '@/app/keys';
import { reviewBody, storedReview, withTag } from './rating_rules';

/**
 * Shared by the two banner looks: red for a failed submit, orange for a missing star rating.
 */
const WHITE = 'var(--white)';
const errorBanner: BannerOptions = { background: 'var(--red-deep)', color: WHITE };
const warningBanner: BannerOptions = { background: 'var(--orange-700)', color: WHITE };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class RatingState {
  /**
   * 0 means no star chosen yet; _submitReview refuses to send it.
   */
  readonly _rating = signal(0);
  /** The comment field's text. */
  readonly comment = signal('');
  readonly _isSubmitting = signal(false);
  readonly _isSubmitted = signal(false);
  readonly _alreadyRated = signal(false);
  /**
   * True until close. It is tested after the awaits, since the screen may have been left while a
   * request was running.
   */
  private shown = true;

  constructor(
    readonly bookingId: number,
    readonly revieweeId: number,
    readonly driverName: string,
  ) {}

  /** Whether the screen was opened for a booking at all. */
  get hasBooking(): boolean {
    return this.bookingId > 0;
  }

  /**
   * Requests already running are not cancelled; their replies just no longer touch the signals.
   * There is no way to reopen, so each mount needs its own state.
   */
  close(): void {
    this.shown = false;
  }

  get _baseUrl(): string {
    return find(ApiProviderKey).baseUrl;
  }

  /** The sign-in's token, else the one kept in the encrypted store, else empty. */
  private async token(): Promise<string> {
    // peek reads the token without subscribing to it. A null or empty token goes on to the stored
    // one.
    const held = isRegistered(AuthServiceKey) ? find(AuthServiceKey).token.peek() : null;
    if (held) return held;
    return (await readStoredToken()) ?? '';
  }

  /**
   * Runs on opening and is silent on failure: no review, an unreadable reply and a network error
   * all leave the form as it is.
   */
  async _checkExistingReview(): Promise<void> {
    if (!this.hasBooking) return;
    try {
      const reply = await directRequest(`${this._baseUrl}/reviews/booking/${this.bookingId}`, { token: await this.token() });
      const review = storedReview(reply.status, await reply.body.text());
      if (!review || !this.shown) return;
      // One batch, so the screen goes from the form to the stored review in a single update, never
      // with the stars set but the form still open.
      batch(() => {
        this._rating.value = review.rating;
        this.comment.value = review.comment;
        this._alreadyRated.value = true;
        this._isSubmitted.value = true;
      });
    } catch {
      // The form stays: the customer can still rate.
    }
  }

  setRating(stars: number): void {
    this._rating.value = stars;
  }

  addTag(tag: string): void {
    this.comment.value = withTag(this.comment.value, tag);
  }

  async _submitReview(): Promise<void> {
    // The flag is set below before the first await, so a second tap during the request ends here
    // and no second review is sent.
    if (this._isSubmitting.value || !this.hasBooking) return;
    if (this._rating.value === 0) {
      showBanner('Rating Required', 'Please select a star rating', warningBanner);
      return;
    }
    this._isSubmitting.value = true;
    try {
      const json = reviewBody(this.bookingId, this.revieweeId, this._rating.value, this.comment.value);
      const reply = await directRequest(`${this._baseUrl}/reviews`, { method: 'POST', token: await this.token(), json });
      // Only an exact 200 counts as recorded; any other status goes on to the error message.
      if (reply.status === 200) {
        if (this.shown) {
          // Both change together, so the form does not flash back with an active button before the
          // thanks appear.
          batch(() => {
            this._isSubmitted.value = true;
            this._isSubmitting.value = false;
          });
        }
        return;
      }
      const body = await jsonOf(reply);
      // The backend's own words are preferred; a reply without a non-empty text message gets the
      // general one.
      const message = isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : 'Failed to submit review';
      if (this.shown) this._isSubmitting.value = false;
      // Shown even after the screen is closed, so a customer who left early still learns that the
      // review was refused.
      showBanner('Error', message, errorBanner);
    } catch (e) {
      // Reached when the request or the reading of the token or reply throws; the flag must be
      // cleared here too, or the button would stay disabled.
      if (this.shown) this._isSubmitting.value = false;
      showBanner('Error', `Submission failed: ${messageOf(e)}`, errorBanner);
    }
  }
}
