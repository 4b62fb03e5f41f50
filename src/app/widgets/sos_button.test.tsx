/*
 * Drives the SOS button from the press through the confirmation to the request and the message
 * that follows, with the backend, location and vibration replaced by fakes. The fakes are
 * registered anew before each test, and a case that needs another position swaps its own in before
 * the press. The helpers build on one another: place renders the button, press opens the question,
 * and confirm says yes and returns once the request has been made. Some position cases call
 * chooseSosPoint directly, so that they can control the clock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { put } from '@/framework/locator';
import { currentBanner, overlays, showBanner } from '@/framework/overlays';
import { HapticsKey } from '@/platform/haptics';
import {
  createFakeLocation,
  forgetHeldFix,
  LocationServiceKey,
  recordFix,
  type LocationService,
  type Position,
} from '@/platform/location';
import { apiReply as reply, banners, devicePosition, putFakeApi, putInstead } from '@/test_support';
import type { ApiResult } from '../data/providers/api_provider';
import { chooseSosPoint } from './sos_alert';
import { SosButton, type SosButtonProps } from './sos_button';

const at = devicePosition;

let post: ReturnType<typeof vi.fn<(path: string, body: object) => Promise<ApiResult>>>;
let vibrate: Mock<() => void>;

// The defaults describe a successful alert from a device without a position: the backend answers
// 200 and the location fake holds null.
beforeEach(() => {
  post = vi.fn(async () => reply(200, { success: true, message: 'SOS alert sent' }));
  putFakeApi({ post });
  vibrate = vi.fn();
  put(HapticsKey, { heavyImpact: vibrate });
  put(LocationServiceKey, createFakeLocation({ position: null }));
  // A held fix is looked up before the location service is asked, so one left by an earlier test
  // would override the position a case sets up.
  forgetHeldFix();
});

afterEach(() => {
  forgetHeldFix();
  vi.useRealTimers();
});

/**
 * AppRoot is rendered beside the button because the confirmation and the outcome are overlays,
 * which the button does not draw itself. The returned element is the inner core that takes the
 * pointer events, not the wrapper around it.
 */
function place(props: SosButtonProps = {}) {
  render(
    <>
      <AppRoot />
      <SosButton {...props} />
    </>,
  );
  return screen.getByRole('button', { name: 'SOS' });
}

/**
 * The alert starts on pointerup, so no click is fired. A synthetic click has detail 0, which the
 * button takes for a keyboard press, and it would start a second alert.
 */
function press(core: HTMLElement): void {
  fireEvent.pointerDown(core, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(core, { pointerId: 1, button: 0 });
}

/**
 * The question appears only after the alert's module has been imported, hence the waiting lookup.
 * This returns when the request has been made, not when its reply has been handled.
 */
async function confirm(): Promise<void> {
  (await screen.findByText('🆘 YES, SEND SOS')).click();
  await waitFor(() => expect(post).toHaveBeenCalled());
}

describe('SosButton press and confirmation', () => {
  it('shrinks while pressed; a touch that slides off springs back without asking', () => {
    const core = place();
    // The pressed class sits on the wrapper, one level above the core.
    const button = core.parentElement as HTMLElement;
    fireEvent.pointerDown(core, { pointerId: 1, button: 0 });
    expect(button.classList.contains('sos--pressed')).toBe(true);
    // The button compares the pointer's distance from the core's centre with half the core's
    // width; beyond that it releases without triggering.
    fireEvent.pointerMove(core, { pointerId: 1, clientX: 200, clientY: 200 });
    expect(button.classList.contains('sos--pressed')).toBe(false);
    // The slide already cleared the tracked pointer id, so this pointerup no longer matches and is
    // ignored.
    fireEvent.pointerUp(core, { pointerId: 1, button: 0 });
    expect(overlays.value).toHaveLength(0);
  });

  it('asks first; a tap outside does not close the question, and Cancel sends nothing and does not vibrate', async () => {
    press(place({ bookingId: 7, lat: 1, lng: 2 }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Trigger SOS?' });
    expect(dialog.textContent).toContain(
      'This will immediately alert our admin team and send your location. Only use in a genuine emergency.',
    );
    expect(dialog.textContent).toContain('Do you want to proceed?');
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();

    screen.getByText('Cancel').click();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(post).not.toHaveBeenCalled();
    // The first impact comes after the yes, so a cancelled question must leave the device still.
    expect(vibrate).not.toHaveBeenCalled();
    expect(currentBanner.value).toBeNull();
  });
});

describe('SosButton alert body', () => {
  // The first row supplies both a device position and a given point, to show that the device wins.
  // In the last row the missing inputs must become null.
  it.each<[string, SosButtonProps, Position | null, object]>([
    ['the device position when it can be read', { bookingId: 7, lat: 1.5, lng: 2.5 }, at(12.97, 77.59), { lat: 12.97, lng: 77.59, booking_id: 7 }],
    ['the given point when the device has none', { bookingId: 7, lat: 1.5, lng: 2.5 }, null, { lat: 1.5, lng: 2.5, booking_id: 7 }],
    ['nulls without inputs or a device position', {}, null, { lat: null, lng: null, booking_id: null }],
  ])('sends %s, keys in order', async (_, props, position, expected) => {
    putInstead(LocationServiceKey, createFakeLocation({ position }));
    press(place(props));
    await confirm();
    const [path, body] = post.mock.calls[0] ?? [];
    expect(path).toBe('/sos');
    // Comparing the serialized text checks key order, which toEqual would not. It also tells null
    // from undefined, since JSON.stringify drops undefined keys.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ ...expected, message: 'EMERGENCY! Immediate help required!' }));
  });

  it('shows a spinner while the request runs', async () => {
    // The reply is held back so that the sending state lasts long enough to be seen. confirm waits
    // for the call to post, so by then `answer` is the promise's own resolver.
    let answer: (r: ApiResult) => void = () => {};
    post.mockImplementation(() => new Promise<ApiResult>((resolve) => (answer = resolve)));
    const core = place();
    press(core);
    await confirm();
    expect(core.getAttribute('aria-busy')).toBe('true');
    // The spinner replaces the label while sending, which leaves the core without text; its
    // accessible name comes from aria-label.
    expect(core.textContent).toBe('');
    answer(reply(200));
    await waitFor(() => expect(core.getAttribute('aria-busy')).toBe('false'));
    expect(core.textContent).toBe('SOS');
  });
});

describe('SosButton reply', () => {
  // Two rows expect this banner: a reply without a status, and a message that is not text, which
  // makes failureMessage throw into the catch of raiseSosAlert.
  const networkError = {
    title: 'Network Error',
    message: 'Could not reach server. Please call emergency services directly.',
    durationMs: 5000,
  };
  // The last column counts impacts: one for the yes, and one more only on success. So 201 gives 2,
  // while 403 gives 1.
  it.each<[string, ApiResult, object | null, number]>([
    ['no status: network error', reply(null), networkError, 1],
    ['2xx: success dialog and a second impact', reply(201, { success: true }), null, 2],
    ['refused with a message', reply(403, { message: 'Booking not found' }), { title: 'Error', message: 'Booking not found', durationMs: 3000 }, 1],
    ['refused without a body', reply(500), { title: 'Error', message: 'Failed to trigger SOS', durationMs: 3000 }, 1],
    ['refused with a null message', reply(500, { message: null }), { title: 'Error', message: 'Failed to trigger SOS', durationMs: 3000 }, 1],
    ['refused with a message that is not text', reply(500, { message: 5 }), networkError, 1],
  ])('%s', async (_, answer, banner, impacts) => {
    post.mockResolvedValue(answer);
    const core = place();
    press(core);
    await confirm();
    // The sending flag is cleared in a finally, after the outcome's banner or dialog has been
    // requested, so the checks below do not run too early.
    await waitFor(() => expect(core.getAttribute('aria-busy')).toBe('false'));
    expect(vibrate).toHaveBeenCalledTimes(impacts);
    if (banner) {
      expect(currentBanner.value).toMatchObject({ ...banner, position: 'top', color: 'var(--white)' });
      expect(screen.queryByText('SOS Alert Sent!')).toBeNull();
    } else {
      expect(currentBanner.value).toBeNull();
      const dialog = screen.getByRole('alertdialog', { name: 'SOS Alert Sent!' });
      // A tap outside must not dismiss the success dialog; the customer closes it with OK.
      fireEvent.click(dialog.parentElement as HTMLElement);
      screen.getByText('OK').click();
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
  });
});

describe('SOS position choice', () => {
  const given = { lat: 22.54, lng: 88.34 };
  /** A location service whose fresh read answers `fresh` (never, when undefined). */
  function freshRead(fresh?: Position) {
    // A promise that never settles leaves the race in readFreshPoint to its own timer. The spy is
    // returned so that a case can count the reads.
    const getCurrentPosition = vi.fn(() => (fresh ? Promise.resolve(fresh) : new Promise<Position>(() => {})));
    putInstead(LocationServiceKey, { ...createFakeLocation(), getCurrentPosition } as LocationService);
    return getCurrentPosition;
  }

  // The age limit of 120,000 ms is inclusive: a fix exactly that old is used with 0 reads, even
  // though a fresh one is on offer, while 120,001 ms forces a read.
  it.each([
    { case: 'a fix of two minutes ago, at once', heldAgoMs: 120_000, fresh: at(1, 1), expected: { lat: 12.97, lng: 77.59, source: 'device' }, reads: 0 },
    { case: 'a fresh fix when the held one is older', heldAgoMs: 120_001, fresh: at(1, 2), expected: { lat: 1, lng: 2, source: 'device' }, reads: 1 },
    { case: 'a fresh fix when none is held', heldAgoMs: null, fresh: at(3, 4), expected: { lat: 3, lng: 4, source: 'device' }, reads: 1 },
  ])('takes $case', async ({ heldAgoMs, fresh, expected, reads }) => {
    // The clock stands still, so that the fix's age is exactly the one of the case.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second argument is the time of the fix, so subtracting the age from the frozen clock
    // backdates it exactly.
    if (heldAgoMs !== null) recordFix({ latitude: 12.97, longitude: 77.59 }, Date.now() - heldAgoMs);
    const read = freshRead(fresh);
    expect(await chooseSosPoint(given)).toEqual(expected);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it.each([
    { case: 'the given point', inputs: given, expected: { ...given, source: 'given' } },
    { case: 'no point when none is given', inputs: {}, expected: { lat: null, lng: null, source: 'none' } },
  ])('falls back to $case after two seconds without a fresh fix', async ({ inputs, expected }) => {
    // Here setTimeout must be faked as well as the date, because the two-second limit is a timer.
    vi.useFakeTimers();
    freshRead();
    let chosen: unknown;
    // Not awaited: the promise cannot settle until the clock is moved below.
    void chooseSosPoint(inputs).then((point) => (chosen = point));
    // One millisecond short of the 2,000 ms limit nothing may be chosen yet; the next one ends the
    // wait.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(chosen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(chosen).toEqual(expected);
  });

  // The wording follows the source of the point actually sent. The first row also passes a given
  // point, yet the text speaks of the location because the device's position was used.
  it.each([
    { sent: 'the device position', position: at(12.97, 77.59), props: given, text: 'and your location has been shared. Help is on the way!' },
    { sent: 'the pickup point', position: null, props: given, text: 'and your pickup point has been shared. Help is on the way!' },
    { sent: 'no point', position: null, props: {}, text: 'Our admin team has been alerted. Help is on the way!' },
  ])('says what was shared when it sent $sent', async ({ position, props, text }) => {
    putInstead(LocationServiceKey, createFakeLocation({ position }));
    press(place(props));
    await confirm();
    const dialog = await screen.findByRole('alertdialog', { name: 'SOS Alert Sent!' });
    expect(dialog.textContent).toContain(text);
  });
});

describe('SosButton when the session ends with the alert', () => {
  it('shows its call-emergency-services banner first, then the banner the sign-out queued, also over one on screen', async () => {
    // Shown before the press, so that the alert's urgent banner has one on screen to go ahead of.
    showBanner('Coupon Applied!', 'You saved ₹50');
    // The sign-out that a 401 sets off shows its banner before the reply reaches the button.
    post.mockImplementation(async () => {
      showBanner('Session ended', 'Your session has ended. Please sign in again.');
      return reply(401, { message: 'Unauthorized' });
    });
    const core = place();
    press(core);
    await confirm();
    await waitFor(() => expect(core.getAttribute('aria-busy')).toBe('false'));
    expect(currentBanner.value).toMatchObject({ background: 'var(--red-600)', durationMs: 5000 });
    // The urgent banner comes first although it was requested last; the coupon banner it displaced
    // is kept, and still precedes the sign-out's.
    expect(banners()).toEqual([
      'Error / Your session has ended, so the alert was not sent. Please call emergency services directly.',
      'Coupon Applied! / You saved ₹50',
      'Session ended / Your session has ended. Please sign in again.',
    ]);
  });
});
