// The rating screen: stars, a comment and quick tags for the driver of a
// completed trip, or the review already stored for the booking, read-only.
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import { useEffect, useState } from 'preact/hooks';
import { back } from '@/framework/navigator';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import { Spinner } from '@/app/widgets/spinner';
import { bookingCode } from '../../booking_code';
import { COMMENT_MAX, quickTags, ratingScale } from './rating_rules';
import { RatingState } from './rating_state';
import './rating_screen.css';

interface Props {
  state: RatingState;
}

/**
 * Shows the question until a star is chosen, then the emoji and word of that number of stars.
 */
function Prompt({ state }: Props) {
  // The scale has keys 1 to 5 only, so a rating of 0 gives undefined here and the question is
  // shown; 3 gives 'Average'.
  const step = ratingScale[state._rating.value];
  // A new key per rating replays the fade.
  return (
    <div class="rating-prompt" key={state._rating.value} aria-live="polite">
      {step ? (
        <>
          <span class="rating-prompt__emoji" aria-hidden="true">
            {step.emoji}
          </span>
          <span class={`rating-prompt__label rating-prompt__label--${step.tone}`}>{step.label}</span>
        </>
      ) : (
        <span class="rating-prompt__question">How was your ride?</span>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not as a component, so the signals read here subscribe
 * RatingScreen itself, and a change of stars, text or sending state renders the whole screen
 * again. It uses no hooks, which matters because RatingScreen calls it only in some renders.
 */
function _buildRatingForm({ state }: Props) {
  // Each star compares its own number with this value: at 3, stars 1 to 3 are filled, larger and
  // marked pressed, and 4 and 5 stay outlined. A tap sets the rating to the star's number, so it
  // can go down as well as up, but no star sets it back to 0.
  const rating = state._rating.value;
  // The field is controlled by the signal: typing writes to it and quick tags append to it, and
  // both come back through this value. The counter shows its length in UTF-16 units, the same
  // measure maxLength uses for typed text.
  const comment = state.comment.value;
  // While the request runs the button is disabled and shows a spinner in place of its words; the
  // state also ignores a second submit by itself.
  const submitting = state._isSubmitting.value;
  return (
    <div class="rating-form">
      <div class="rating-driver">
        <span class="rating-driver__avatar" aria-hidden="true">
          <Icon svg={personIcon} size={34} />
        </span>
        <div>
          <div class="rating-driver__name" dir="auto">
            {state.driverName}
          </div>
          <div class="rating-driver__caption">Your Driver</div>
          <div class="rating-driver__code">Booking {bookingCode(state.bookingId, 6)}</div>
        </div>
      </div>
      <Prompt state={state} />
      <div class="rating-stars" role="group" aria-label="Your rating">
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            class={k <= rating ? 'rating-star rating-star--on' : 'rating-star'}
            aria-label={`${k} star${k > 1 ? 's' : ''}`}
            aria-pressed={k <= rating}
            onClick={() => state.setRating(k)}
          >
            <Icon svg={k <= rating ? starFillIcon : starIcon} size={k <= rating ? 52 : 44} />
          </button>
        ))}
      </div>
      <label class="rating-comment">
        <span class="rating-comment__name">Comment</span>
        <textarea
          rows={4}
          maxLength={COMMENT_MAX}
          placeholder="Share your experience with this driver... (optional)"
          value={comment}
          onInput={(e) => (state.comment.value = e.currentTarget.value)}
        />
        <span class="rating-comment__count" aria-hidden="true">
          {comment.length}/{COMMENT_MAX}
        </span>
      </label>
      <div class="rating-tags" role="group" aria-label="Quick tags">
        {quickTags.map((tag) => {
          // Whether a tag is lit is worked out from the comment text and stored nowhere else.
          // Deleting the word by hand turns the tag off, and typing it turns the tag on; a second
          // tap does not remove it. The match is a case-sensitive substring, so 'Politely' lights
          // 'Polite' too.
          const chosen = comment.includes(tag);
          return (
            <button key={tag} type="button" class={chosen ? 'rating-tag rating-tag--on' : 'rating-tag'} aria-pressed={chosen} onClick={() => state.addTag(tag)}>
              {tag}
            </button>
          );
        })}
      </div>
      <button type="button" class="rating-submit" disabled={submitting} aria-busy={submitting} onClick={() => void state._submitReview()}>
        {submitting ? <Spinner size={20} label="Submitting" /> : 'Submit Review'}
      </button>
      <button type="button" class="rating-skip" onClick={() => void back()}>
        Skip for now
      </button>
    </div>
  );
}

/**
 * Serves both ways of getting here: a review just sent and one found by the check on opening. Only
 * the title tells them apart, through _alreadyRated; the stars and comment come from the same
 * signals the form edits, which the check overwrites with the stored values.
 */
function _buildSuccessView({ state }: Props) {
  // Drawn as filled and outlined icons under one image label, so a rating of 4 reads as '4 of 5
  // stars' and not as five separate icons.
  const rating = state._rating.value;
  // An empty comment leaves the quote out altogether; a stored null has become an empty string by
  // this point.
  const comment = state.comment.value;
  return (
    <div class="rating-done">
      <span class="rating-done__badge" aria-hidden="true">
        <Icon svg={checkIcon} size={48} />
      </span>
      <h2 class="rating-done__title">{state._alreadyRated.value ? 'Trip Already Rated' : 'Thank You!'}</h2>
      <div class="rating-done__stars" role="img" aria-label={`${rating} of 5 stars`}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Icon key={k} svg={k <= rating ? starFillIcon : starIcon} size={30} />
        ))}
      </div>
      {comment !== '' ? <blockquote class="rating-done__comment">
          <span class="rating-done__comment-text">
            “<bdi>{comment}</bdi>”
          </span>
        </blockquote> : null}
      <p class="rating-done__line">Your review for <bdi>{state.driverName}</bdi> has been recorded. Thank you for your feedback!</p>
      <button type="button" class="rating-submit" onClick={() => void back()}>
        Back to Trips
      </button>
    </div>
  );
}

/**
 * Takes the place of the form when the booking id is 0 or below, so there is no submit button to
 * press. The role of alert has the reason announced by screen readers.
 */
function NoBooking() {
  return (
    <div class="rating-done">
      <h2 class="rating-done__title">No trip to rate</h2>
      <p class="rating-done__line" role="alert">
        This screen was opened without a booking, so there is nothing to rate and nothing was sent.
      </p>
      <button type="button" class="rating-submit" onClick={() => void back()}>
        Back
      </button>
    </div>
  );
}

/**
 * Picks one of three bodies, with the missing booking tested first: no booking, then the read-only
 * review, then the form.
 */
export function RatingScreen({ bookingId, revieweeId, driverName }: { bookingId: number; revieweeId: number; driverName: string }) {
  // The initializer runs once per mount, so the state keeps the ids and name it was first given;
  // new props on a mounted screen do not replace it.
  const [state] = useState(() => new RatingState(bookingId, revieweeId, driverName));
  // The form is already on show while the check runs, and gives way to the stored review if one is
  // found. The cleanup closes the state, so a reply that comes after leaving changes no signal.
  useEffect(() => {
    void state._checkExistingReview();
    return () => state.close();
  }, [state]);
  // Once a review is recorded the bar's back button gives way to an empty gap, and the button
  // under the review is the way out.
  const submitted = state._isSubmitted.value;
  return (
    <section class="rating" aria-label="Rate Your Driver">
      <header class="rating__bar">
        {submitted ? <span class="rating__bar-gap" /> : <PageBackButton />}
        <h1 class="rating__title">Rate Your Driver</h1>
      </header>
      <main class="rating__body">
        {!state.hasBooking ? <NoBooking /> : submitted ? _buildSuccessView({ state }) : _buildRatingForm({ state })}
      </main>
    </section>
  );
}
