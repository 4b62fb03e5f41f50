/*
 * Mounts the rating screen through the app root and navigator, with a fake fetch in the locator
 * that notes each URL asked for and gives every request the same canned body. A test picks that
 * body through show, which decides whether the existing-review check finds a review, and then
 * reads the screen by role and text. The list of URLs that show returns is the proof of what was
 * sent, so the tests that expect no request check that it has not grown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { put } from '@/framework/locator';
import { offAll } from '@/framework/navigator';
import { currentBanner } from '@/framework/overlays';
import { HttpFetchKey } from '@/platform/http_fetch';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { ApiProviderKey } from '@/app/keys';
import { putMemoryAuth } from '@/test_support';
import { RatingScreen } from './rating_screen';

/** Shows the screen with a backend answering the review check with `check`; the URLs asked for. */
function show(props: { bookingId: number; revieweeId: number; driverName: string }, check: string) {
  // The same array is handed back to the test and filled later by the fake fetch, so its length
  // can be read again after each step.
  const asked: string[] = [];
  put(HttpFetchKey, async (input) => {
    asked.push(String(input));
    return new Response(check, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  putMemoryAuth().token.value = 'tok';
  const api = put(ApiProviderKey, new ApiProvider());
  api.baseUrl = 'http://backend/api';
  // The route is set before the app root renders, since the second and third tests read the screen
  // at once with getBy, without waiting.
  void offAll({ name: 'RatingScreen', build: () => <RatingScreen {...props} /> });
  render(<AppRoot />);
  return asked;
}

describe('the rating screen', () => {
  it('shows a stored review read-only, without a way back but its button', async () => {
    const asked = show({ bookingId: 42, revieweeId: 101, driverName: 'Rakesh' }, '{"rating":4,"comment":null}');
    await screen.findByText('Trip Already Rated');
    expect(asked).toEqual(['http://backend/api/reviews/booking/42']);
    expect(screen.getByRole('img', { name: '4 of 5 stars' })).toBeTruthy();
    // A string name must match in full, so the 'Back to Trips' button does not count as 'Back'
    // here.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to Trips' })).toBeTruthy();
    expect(document.querySelector('.rating-done__comment')).toBeNull();
  });

  it('keeps the form for a booking not rated yet, and asks for stars before sending', async () => {
    const asked = show({ bookingId: 42, revieweeId: 101, driverName: 'Rakesh' }, 'null');
    expect(screen.getByText('Booking #VL-000042')).toBeTruthy();
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Polite' }));
    // The second tap finds 'Polite' in the text already and changes nothing, so the result holds
    // it once.
    fireEvent.click(screen.getByRole('button', { name: 'Polite' }));
    fireEvent.click(screen.getByRole('button', { name: 'Punctual' }));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Polite, Punctual');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    expect(currentBanner.value).toMatchObject({ title: 'Rating Required', message: 'Please select a star rating' });
    // Still only the check's request: with 0 stars the submit stops at the banner, before any
    // fetch.
    expect(asked).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '3 stars' }));
    expect(screen.getByText('Average')).toBeTruthy();
  });

  it('opened without a booking, says so and asks nothing', async () => {
    const asked = show({ bookingId: 0, revieweeId: 0, driverName: 'Driver' }, 'null');
    expect(screen.getByRole('alert').textContent).toMatch(/without a booking, so there is nothing to rate and nothing was sent/);
    expect(screen.queryByRole('button', { name: 'Submit Review' })).toBeNull();
    // The check starts in an effect after the render, so a short wait gives a wrongly sent request
    // time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toEqual([]);
  });
});
