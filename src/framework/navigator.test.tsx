/*
 * Exercises the page stack together with the overlays, the locator and the browser's history. Most
 * page tests render `AppRoot`, open routes whose controllers note their closing in `closed`, and
 * then compare the stack, that list and the DOM. The back-button tests render nothing: they attach
 * the navigator to a simulated session history and watch its entries. Routes load through promises
 * and the spare history entry is given up on a timer, so the tests must let pending work finish
 * before asserting.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, useController } from './app_root';
import { Controller } from './controller';
import { isRegistered, key, lazyPut } from './locator';
import { attachBrowserHistory, back, currentArguments, currentRoute, offAll, offAllNamed, push, resetNavigator, setHome, setRoutes, stack, toNamed, until } from './navigator';
import { closeTopOverlay, currentBanner, hasOverlay, resetOverlays, showBanner, showSheet } from './overlays';
import { showDialog } from './dialog';

const closed: string[] = [];

class PageController extends Controller {
  constructor(readonly name: string) {
    super();
  }
  override onClose(): void {
    closed.push(this.name);
    super.onClose();
  }
}

const keys = new Map<string, ReturnType<typeof key<PageController>>>();

function routeFor(path: string) {
  const k = key<PageController>(path);
  // Each call makes a fresh key, and the map keeps the latest one per path so a test can ask the
  // locator about it.
  keys.set(path, k);
  return {
    path,
    load: () => ({
      // Registers the factory only; the controller is constructed at its first lookup, after the
      // page has become the owner.
      binding: () => lazyPut(k, () => new PageController(path)),
      page: () => <Page k={k} label={path} />,
    }),
  };
}

function Page({ k, label }: { k: ReturnType<typeof key<PageController>>; label: string }) {
  useController(k);
  return <p>{label}</p>;
}

/**
 * A timer runs after the queued promise callbacks, so the load chain of a route has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(path: string, args?: unknown): Promise<void> {
  // Not awaited: the promise resolves with the page's result, which comes only when the page is
  // disposed.
  void toNamed(path, args);
  await settle();
}

afterEach(() => {
  // Disposing the remaining pages closes their controllers, which still write to `closed`; the
  // list is therefore emptied last.
  resetNavigator();
  resetOverlays();
  closed.length = 0;
});

describe('navigator', () => {
  function start() {
    setRoutes(['/a', '/b', '/c', '/chat'].map(routeFor));
    setHome({ build: () => <p>home</p> });
    return render(<AppRoot />);
  }

  it('names the home page "/" and a pushed page by its own name', () => {
    expect(currentRoute.value).toBe('');
    start();
    expect(currentRoute.value).toBe('/');
    void push({ name: 'ScheduleTripView', build: () => <p>schedule</p> });
    expect(currentRoute.value).toBe('ScheduleTripView');
  });

  it('does nothing when the route to open is already on top, whatever its arguments', async () => {
    start();
    await open('/chat', { bookingId: 7 });
    // `toNamed` compares the path alone and returns before it creates an entry, so the page keeps
    // the arguments with id 7.
    await open('/chat', { bookingId: 8 });
    expect(stack.value.map((p) => p.name)).toEqual(['/', '/chat']);
    expect(stack.value[1].args).toEqual({ bookingId: 7 });
  });

  it('keeps pages under the top mounted but hidden, and closes a page controller on back', async () => {
    const view = start();
    await open('/a');
    await settle();
    expect(view.getByText('home', { ignore: false }).closest('.vm-page')?.hasAttribute('hidden')).toBe(true);
    expect(isRegistered(keys.get('/a')!)).toBe(true);
    // Taken before the pop, since `back` removes the entry from the stack.
    const result = stack.value[1].result;
    expect(back('done')).toBe(true);
    expect(await result).toBe('done');
    expect(closed).toEqual(['/a']);
    expect(currentRoute.value).toBe('/');
    expect(back()).toBe(false);
  });

  it('replace all closes every page controller and shows only the new page', async () => {
    start();
    await open('/a');
    await open('/b');
    await settle();
    void offAllNamed('/c');
    await settle();
    // Pages are disposed from the top down, /b before /a; sorting keeps this check about which
    // controllers closed, not in what order.
    expect(closed.sort()).toEqual(['/a', '/b']);
    expect(stack.value.map((p) => p.name)).toEqual(['/c']);
  });

  it('gives a second page of a route its own controller, for its own arguments', async () => {
    const argsSeen: unknown[] = [];
    class ArgsController extends Controller {
      args: unknown;
      override onInit(): void {
        // Inside a creation hook this reads the arguments of the owner being built for, and falls
        // back to the top page only when no owner is active.
        this.args = currentArguments();
        argsSeen.push(this.args);
      }
      override onClose(): void {
        closed.push(`tracking ${JSON.stringify(this.args)}`);
        super.onClose();
      }
    }
    const TrackingKey = key<ArgsController>('Tracking');
    function Tracking() {
      const c = useController(TrackingKey);
      return <p>tracking {JSON.stringify(c.args)}</p>;
    }
    setRoutes([
      { path: '/tracking', load: () => ({ binding: () => lazyPut(TrackingKey, () => new ArgsController()), page: () => <Tracking /> }) },
      routeFor('/chat'),
    ]);
    setHome({ build: () => <p>home</p> });
    const view = render(<AppRoot />);
    await open('/tracking', { id: 1 });
    await open('/chat');
    // The chat page in between matters: with /tracking on top, the second open would do nothing.
    // The lookup then meets an instance owned by the first page and builds another for this one.
    await open('/tracking', { id: 2 });
    await settle();
    expect(argsSeen).toEqual([{ id: 1 }, { id: 2 }]);
    expect(view.getByText('tracking {"id":2}')).toBeTruthy();
    back();
    expect(closed).toEqual(['tracking {"id":2}']);
    // Only the upper page's own instance was closed; the registration still holds the first page's
    // controller.
    expect(isRegistered(TrackingKey)).toBe(true);
  });

  it('pops until the predicate holds', async () => {
    start();
    await open('/a');
    await open('/b');
    await open('/c');
    await settle();
    // The predicate is asked about /c, then /b, then /a, where it holds, so two pages are popped
    // and /a stays.
    until((name) => name === '/a' || name === '/');
    expect(currentRoute.value).toBe('/a');
    expect(closed.sort()).toEqual(['/b', '/c']);
  });

  it('shows a page whose code failed to load with the error, a retry and a way back', async () => {
    let attempts = 0;
    setRoutes([
      {
        path: '/bookings',
        load: () => {
          attempts++;
          if (attempts === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
          return { page: () => <p>rides</p> };
        },
      },
    ]);
    setHome({ build: () => <p>home</p> });
    const view = render(<AppRoot />);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open('/bookings');
    await settle();
    expect(view.getByRole('alert').textContent).toContain('Failed to fetch dynamically imported module');
    expect(warn).toHaveBeenCalledOnce();

    view.getByRole('button', { name: 'Try Again' }).click();
    // The error stays on the page while the retry runs and is cleared together with setting the
    // view, hence the wait for the new content.
    await vi.waitFor(() => expect(view.getByText('rides')).toBeTruthy());
    expect(view.queryByRole('alert')).toBeNull();
    expect(attempts).toBe(2);

    // Failing again, the back arrow returns to the page below.
    attempts = 0;
    // Pops the loaded page first, because opening a path that is already current would not load it
    // again.
    back();
    await open('/bookings');
    await settle();
    view.getByRole('button', { name: 'Back' }).click();
    expect(currentRoute.value).toBe('/');
    warn.mockRestore();
  });

  it('offers no way back on a failed page that is the only one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setRoutes([{ path: '/home', load: () => Promise.reject(new Error('offline')) }]);
    const view = render(<AppRoot />);
    // No home page was set, so the failed page ends up alone on the stack.
    void offAllNamed('/home');
    await settle();
    await settle();
    expect(view.getByRole('alert').textContent).toContain('offline');
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull();
    vi.restoreAllMocks();
  });

  it('lets a page refuse a pop', () => {
    start();
    let allow = false;
    void push({ name: 'ForceUpdateView', build: () => <p>update</p>, canPop: () => allow });
    // The guard is called at each pop, so changing `allow` takes effect without registering
    // anything again.
    expect(back()).toBe(false);
    allow = true;
    expect(back()).toBe(true);
  });

  it('closes the top dialog before any page, answering with the chosen value', async () => {
    const view = start();
    await open('/a');
    const answer = showDialog({ title: 'Cancel ride?', body: 'Sure?', actions: [{ label: 'Cancel', value: 'no' }, { label: 'Yes', value: 'yes' }] });
    await settle();
    view.getByText('Yes').click();
    expect(await answer).toBe('yes');
    const sheet = showSheet(() => <p>sheet</p>);
    expect(back()).toBe(true);
    // `back()` was given no result and passes that on to the sheet, which resolves with undefined
    // while the page below stays.
    expect(await sheet).toBeUndefined();
    expect(currentRoute.value).toBe('/a');
    expect(closeTopOverlay()).toBe(false);
  });
});

/**
 * A session history as a browser keeps it: a list of entries and the current
 * one; `back()` moves after the current task and then fires popstate, and
 * going back past the first entry leaves the page (`left`).
 */
class FakeHistory {
  /**
   * Index 1 is the app's own entry, which attaching rewrites as the base; going back from it
   * reaches the entry before the app.
   */
  entries: unknown[] = ['before the app', 'app'];
  index = 1;
  left = false;
  private listener: () => void = () => {};
  readonly win = {
    history: {
      pushState: (state: unknown) => {
        // As in a browser, pushing discards the entries ahead of the current one.
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      // The move comes in a later task, which leaves a gap between asking for it and its popstate
      // in which other code can run.
      back: () => setTimeout(() => this.traverse(), 1),
    },
    addEventListener: (_: string, listener: () => void) => (this.listener = listener),
    removeEventListener: () => {},
  } as unknown as Window;

  /** The browser's own back button. */
  systemBack(): void {
    this.traverse();
  }

  /** Entries from the app's base entry on, and how far above the base the current one is. */
  get appEntries(): { entries: unknown[]; above: number } {
    return { entries: this.entries.slice(1), above: this.index - 1 };
  }

  private traverse(): void {
    // Leaving the app fires no popstate, so the navigator gets no chance to react.
    if (this.index <= 1) {
      this.left = true;
      return;
    }
    this.index--;
    this.listener();
  }
}

describe('the browser back button', () => {
  const base = { velmora: 'base' };
  const spare = { velmora: 'top' };
  // Covers the zero-delay timer that gives the spare entry up and the 1 ms back that follows it.
  const settled = () => new Promise((r) => setTimeout(r, 10));

  function attach() {
    const history = new FakeHistory();
    setRoutes(['/a'].map(routeFor));
    setHome({ build: () => <p>home</p> });
    // Attached after the home page is set, so the first sync sees a single unguarded page and
    // pushes nothing.
    const detach = attachBrowserHistory(history.win);
    return { history, detach };
  }

  it('keeps one spare entry while a page is above the home page, and gives it up on the app\'s own back', async () => {
    const { history, detach } = attach();
    expect(history.appEntries).toEqual({ entries: [base], above: 0 });
    await open('/a');
    expect(history.appEntries).toEqual({ entries: [base, spare], above: 1 });

    back();
    await settled();
    // The pop schedules the give-up, which calls `history.back()`; the popstate it causes is
    // recognised as the navigator's own and pops no further page.
    expect(history.appEntries.above).toBe(0);
    expect(currentRoute.value).toBe('/');

    // The system back pops the page and leaves no spare entry behind; the next one leaves the app.
    await open('/a');
    // Here the browser has already left the spare entry, so the popstate becomes a `back()` and no
    // second history move follows.
    history.systemBack();
    await settled();
    expect(currentRoute.value).toBe('/');
    expect(history.appEntries.above).toBe(0);
    history.systemBack();
    expect(history.left).toBe(true);
    detach();
  });

  it.each([
    { when: 'in the same task', next: (open: () => void) => open() },
    { when: 'after the first answer has been awaited', next: (open: () => void) => void Promise.resolve().then(() => Promise.resolve()).then(open) },
  ])('leaves the history as it was when a dialog closes and the next opens $when', async ({ next }) => {
    const { history, detach } = attach();
    const first = showDialog({ title: 'Denied', body: '', actions: [{ label: 'Open Settings', value: 'settings' }] });
    const before = { ...history.appEntries };
    void first.then(() => next(() => void showDialog({ title: 'Help', body: '', actions: [{ label: 'OK', value: 'ok' }] })));
    closeTopOverlay('settings');
    await settled();
    // Opening the second dialog cancels the pending give-up, and the spare entry is still in
    // place, so nothing is pushed or popped.
    expect(history.appEntries).toEqual(before);

    // Closing the second one gives the spare entry up; a system back then leaves the app.
    closeTopOverlay('ok');
    await settled();
    expect(history.appEntries.above).toBe(0);
    history.systemBack();
    expect(history.left).toBe(true);
    detach();
  });

  it('waits for its own back before arming again, so the spare entry is never lost', async () => {
    const { history, detach } = attach();
    void showDialog({ title: 'One', body: '', actions: [] });
    closeTopOverlay();
    // Lets the give-up timer run and ask for the back, whose popstate has not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    // The back is on its way when the next dialog opens.
    void showDialog({ title: 'Two', body: '', actions: [] });
    await settled();
    // While that back was pending, the second dialog's sync did nothing; the popstate then found
    // an overlay open and pushed a new spare entry.
    expect(history.appEntries).toEqual({ entries: [base, spare], above: 1 });
    history.systemBack();
    await settled();
    expect(hasOverlay()).toBe(false);
    expect(history.left).toBe(false);
    detach();
  });

  it.each([
    { page: 'with a guard that refuses', canPop: () => false, leaves: false },
    { page: 'without a guard', canPop: undefined, leaves: true },
  ])('on the last page $page, a system back leaves the app: $leaves', async ({ canPop, leaves }) => {
    const { history, detach } = attach();
    void offAll({ name: 'ForceUpdateView', build: () => <p>update</p>, canPop });
    await settled();
    history.systemBack();
    await settled();
    // The refused pop arms a new spare entry, so a second system back must stay in the app as
    // well.
    if (!leaves) history.systemBack();
    await settled();
    expect(history.left).toBe(leaves);
    expect(currentRoute.value).toBe('ForceUpdateView');
    detach();
  });
});

describe('banners', () => {
  it('shows one at a time, in the order they were asked for', async () => {
    showBanner('Error', 'first', { durationMs: 20 });
    showBanner('Success', 'second', { durationMs: 20 });
    expect(currentBanner.value?.message).toBe('first');
    // The first banner ends at 20 ms, so at 30 ms the second is showing; it ends at about 40 ms,
    // well before the last check at 60 ms.
    await new Promise((r) => setTimeout(r, 30));
    expect(currentBanner.value?.message).toBe('second');
    await new Promise((r) => setTimeout(r, 30));
    expect(currentBanner.value).toBeNull();
  });
});
