/*
 * Renders the introduction inside the real app root and navigator, with a fake location service
 * and an empty sign-in page. The first group presses Skip and follows the location check to
 * sign-in or to a dialog, including failures, retries and the help texts. The second group moves
 * the page view, by simulated scrolling or by Next under a fake clock, and checks the buttons,
 * page styles and indicator. Both start from openIntro, which must run before the page view can be
 * scrolled.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/framework/app_root';
import { isRegistered, put } from '@/framework/locator';
import { currentRoute, offAll, setRoutes } from '@/framework/navigator';
import { createBrowserLocation, createFakeLocation, LocationServiceKey, type FakeLocationOptions } from '@/platform/location';
import { putInstead } from '@/test_support';
import { IntroControllerKey } from '@/app/keys';
import { IntroView } from './intro_view';

/**
 * A round width that makes offsets easy to read as pages: 600 is page 1.5.
 */
const PAGE_WIDTH = 400;

function openIntro(options: FakeLocationOptions = {}) {
  const location = createFakeLocation(options);
  // The service is registered before the view is built and before a tap can look it up.
  put(LocationServiceKey, location);
  setRoutes([{ path: '/login', load: () => ({ page: () => null }) }]);
  void offAll({ name: 'IntroView', build: () => <IntroView /> });
  render(<AppRoot />);
  const pages = screen.getByRole('region', { name: 'Introduction' });
  // The page controller divides scrollLeft by clientWidth and reports no position at width 0, so
  // the element gets a fixed width. It is read again at each scroll and at the start of each move,
  // so setting it after the render is early enough.
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: PAGE_WIDTH });
  return { location, pages };
}

/** Scrolls the page view as a swipe does. */
function scrollTo(pages: HTMLElement, left: number): void {
  // The event is fired by hand because the page controller recalculates only when it hears of a
  // scroll.
  pages.scrollLeft = left;
  fireEvent.scroll(pages);
}

/**
 * Searches by role, so a button hidden from assistive technology counts as absent and gives null.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('location gate', () => {
  const toLogin = { route: '/login' } as const;
  const dialog = (title: string) => ({ dialog: title });

  // The last column is how often the permission may be requested: once if it was undecided, never
  // if it was already settled or the services are off.
  it.each<[string, FakeLocationOptions, { route: string } | { dialog: string }, number]>([
    ['services off, permission granted', { servicesEnabled: false }, dialog('Location Services Disabled'), 0],
    ['services off, permission denied for ever', { servicesEnabled: false, permission: 'deniedForever' }, dialog('Location Services Disabled'), 0],
    ['granted while in use', { permission: 'whileInUse' }, toLogin, 0],
    ['granted always', { permission: 'always' }, toLogin, 0],
    ['undeterminable', { permission: 'unableToDetermine' }, toLogin, 0],
    ['not decided, request granted', { permission: 'denied', requestAnswers: ['whileInUse'] }, toLogin, 1],
    ['not decided, request denied', { permission: 'denied', requestAnswers: ['denied'] }, dialog('Location Permission Required'), 1],
    ['not decided, request denied for ever', { permission: 'denied', requestAnswers: ['deniedForever'] }, dialog('Permission Permanently Denied'), 1],
    ['denied for ever', { permission: 'deniedForever' }, dialog('Permission Permanently Denied'), 0],
  ])('%s', async (_, options, expected, requests) => {
    const { location } = openIntro(options);
    fireEvent.click(button('Skip')!);
    if ('route' in expected) {
      await waitFor(() => expect(currentRoute.value).toBe('/login'));
      // Leaving for sign-in must also take the controller out of the locator.
      expect(isRegistered(IntroControllerKey)).toBe(false);
    } else {
      expect(await screen.findByRole('dialog', { name: expected.dialog })).toBeTruthy();
      expect(currentRoute.value).toBe('IntroView');
    }
    // Counted after the outcome is visible, so the whole run is covered.
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(requests);
  });

  it.each([
    { service: 'one that throws', location: () => createFakeLocation({ failWith: new Error('no platform') }), why: 'Error: no platform' },
    {
      service: 'the browser\'s on an insecure page',
      // An insecure context makes the browser service fail even though a geolocation object is
      // present.
      location: () => createBrowserLocation({ geolocation: {} as Geolocation, secureContext: false }),
      why: 'LocationError: Geolocation needs a secure context (https)',
    },
  ])('goes on to sign-in when the location service fails ($service), and says why', async ({ location, why }) => {
    // The mock records the message for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    openIntro();
    // Swapping the service after the view has opened works because the check looks it up on each
    // run.
    putInstead(LocationServiceKey, location());
    fireEvent.click(button('Skip')!);
    await waitFor(() => expect(currentRoute.value).toBe('/login'));
    expect(log).toHaveBeenCalledWith(`Error checking location permission: ${why}`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks again on "Try Again" and lets the customer on once granted', async () => {
    // The answers are used in order: the first run is refused and opens the dialog, the second is
    // granted. Two requests also show that the first run released its guard.
    const { location } = openIntro({ permission: 'denied', requestAnswers: ['denied', 'whileInUse'] });
    fireEvent.click(button('Skip')!);
    await screen.findByRole('dialog', { name: 'Location Permission Required' });
    fireEvent.click(button('Try Again')!);
    await waitFor(() => expect(currentRoute.value).toBe('/login'));
    expect(location.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it.each<[string, FakeLocationOptions, string, string, RegExp]>([
    ['services off', { servicesEnabled: false }, 'Location Services Disabled', 'Turn On Location', /quick settings/],
    ['permission blocked', { permission: 'deniedForever' }, 'Permission Permanently Denied', 'Allow Location Access', /address bar/],
  ])('explains where the setting is when %s and settings cannot be opened', async (_, options, title, helpTitle, text) => {
    // Neither case makes the fake open a settings page, so the controller falls back to its help
    // dialog.
    openIntro(options);
    fireEvent.click(button('Skip')!);
    await screen.findByRole('dialog', { name: title });
    fireEvent.click(button('Open Settings')!);
    const help = await screen.findByRole('dialog', { name: helpTitle });
    expect(help.textContent).toMatch(text);
    // The first dialog must be gone, so that the help does not stack on top of it.
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    expect(currentRoute.value).toBe('IntroView');
  });

  it('closes a dialog with "Cancel" and stays on the introduction', async () => {
    openIntro({ servicesEnabled: false });
    fireEvent.click(button('Skip')!);
    await screen.findByRole('dialog');
    fireEvent.click(button('Cancel')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentRoute.value).toBe('IntroView');
  });
});

describe('pages', () => {
  // The centre page is the rounded position: 196 / 400 = 0.49 gives page 0, and 604 / 400 = 1.51
  // gives page 2, where "Get Started" replaces Next and Skip goes away.
  it.each<[string, number, string, boolean]>([
    ['the first page', 0, 'Next', true],
    ['a swipe short of half-way', 0.49 * PAGE_WIDTH, 'Next', true],
    ['the second page', PAGE_WIDTH, 'Next', true],
    ['past half-way to the last page', 1.51 * PAGE_WIDTH, 'Get Started', false],
    ['the last page', 2 * PAGE_WIDTH, 'Get Started', false],
  ])('on %s', (_, left, main, skip) => {
    const { pages } = openIntro();
    scrollTo(pages, left);
    expect(button(main)).toBeTruthy();
    expect(button(main === 'Next' ? 'Get Started' : 'Next')).toBeNull();
    expect(button('Skip') !== null).toBe(skip);
  });

  it('shows Next and Skip again after swiping back from the last page', () => {
    const { pages } = openIntro();
    scrollTo(pages, 2 * PAGE_WIDTH);
    // Found by its text because the role query no longer returns it: on the last page Skip stays
    // in the document but is disabled.
    expect(screen.getByText('Skip').closest('button')?.disabled).toBe(true);
    // 560 / 400 = 1.4 rounds back to page 1.
    scrollTo(pages, 1.4 * PAGE_WIDTH);
    expect(button('Next')).toBeTruthy();
    expect(button('Skip')?.hasAttribute('disabled')).toBe(false);
  });

  it('scales and fades the pages out of focus', () => {
    const { pages } = openIntro();
    scrollTo(pages, 0.5 * PAGE_WIDTH);
    const styles = screen.getAllByRole('group').map((g) => (g.firstElementChild as HTMLElement).style.opacity);
    // Half-way between the first two pages each is 0.5 away and the third is 1.5 away. The values
    // fit a loss of 0.3 per page of distance: 1 - 0.15 = 0.85 and 1 - 0.45 = 0.55.
    expect(styles.map(Number)).toEqual([0.85, 0.85, 0.55]);
  });

  describe('Next', () => {
    // The animation runs on frames and their timestamps, so a fake clock makes its progress
    // repeatable.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('moves one page on in 500 ms, changing the page past half-way', async () => {
      const { pages } = openIntro();
      // The first frame only records the start time, so each wait allows one frame more than the
      // time being measured.
      const frame = 16;
      const indicator = () => [...document.querySelectorAll('.intro__bar')].findIndex((b) => b.classList.contains('intro__bar--active'));
      // The second round goes on from where the first one stopped, in the same view.
      for (const [from, to, main] of [
        [0, PAGE_WIDTH, 'Next'],
        [PAGE_WIDTH, 2 * PAGE_WIDTH, 'Get Started'],
      ] as const) {
        fireEvent.click(button('Next')!);
        await vi.advanceTimersByTimeAsync(frame + 200);
        // About 40 % of the time is a quarter of the way: still the page it started from.
        expect(pages.scrollLeft - from).toBeGreaterThan(0.2 * PAGE_WIDTH);
        // At 200 of 500 ms the curve gives 4 × 0.4³ = 0.256, about 102 of 400 pixels, which lies
        // between the bounds of 80 and 120.
        expect(pages.scrollLeft - from).toBeLessThan(0.3 * PAGE_WIDTH);
        expect(indicator()).toBe(from / PAGE_WIDTH);
        expect(pages.classList.contains('is-animating')).toBe(true);
        // Together the two waits cover 500 ms and two frames, enough for the closing step.
        await vi.advanceTimersByTimeAsync(300 + frame);
        // Exact equality holds because the curve yields 1 at the end, so the last step lands on
        // the target without a rounding remainder.
        expect(pages.scrollLeft).toBe(to);
        expect(indicator()).toBe(to / PAGE_WIDTH);
        expect(button(main)).toBeTruthy();
        // The class must be gone, or snapping would stay off after the move.
        expect(pages.classList.contains('is-animating')).toBe(false);
      }
    });
  });
});
