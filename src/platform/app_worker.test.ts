/*
 * Drives registerAppWorker with a hand-operated browser, so that worker states, controller changes
 * and returns to the page happen at chosen moments. fakeBrowser builds the registration, the
 * container and the callbacks, and start() hands them over. After that install() plays a download,
 * controllerChange() a takeover and shown() a return to the page, and the tests read the offers,
 * the messages sent to the worker and the reloads. The `updatefound` and visibility callbacks are
 * in place only once start() has resolved, so it is awaited first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_WORKER_URL, SKIP_WAITING, registerAppWorker, type WaitingWorker, type WorkerContainer, type WorkerRegistration } from './app_worker';

/** A worker the fake browser installs: its state moves on when the test says so. */
class FakeWorker implements WaitingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  private readonly found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }
  /** The browser found a new worker script and installs it; it waits when a worker is active. */
  install(activeExists: boolean): FakeWorker {
    const worker = new FakeWorker();
    // The `updatefound` listener reads `installing` to know which worker to watch, so the field
    // must be filled while the listeners run.
    this.installing = worker;
    for (const listener of this.found) listener();
    this.installing = null;
    // Set before the move to 'installed', because the statechange listener offers a worker only if
    // `waiting` is already that one.
    if (activeExists) this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

function fakeBrowser(options: { controlled: boolean; waiting?: boolean; register?: () => Promise<WorkerRegistration | undefined> }) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker();
  const changes: (() => void)[] = [];
  // `controlled` decides whether the page counts as running an earlier version. With a null
  // controller nothing is offered, and the first controllerchange is only noted, without a reload.
  const container: WorkerContainer = {
    controller: options.controlled ? {} : null,
    register: vi.fn(options.register ?? (() => Promise.resolve(registration))) as WorkerContainer['register'],
    addEventListener: (_type, listener) => changes.push(listener),
  };
  let visible: () => void = () => undefined;
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  const start = () =>
    registerAppWorker({
      container,
      reload,
      onUpdateReady: (apply) => offers.push(apply),
      onVisible: (check) => (visible = check),
    });
  // shown() reads `visible` when it is called, after start() has replaced it; returning `visible`
  // itself would hand out the empty function.
  return { registration, container, offers, reload, start, controllerChange: () => changes.forEach((c) => c()), shown: () => visible() };
}

afterEach(() => vi.restoreAllMocks());

describe('registering the app worker', () => {
  it('registers the worker for the whole app; its first install offers nothing and reloads nothing', async () => {
    const b = fakeBrowser({ controlled: false });
    expect(await b.start()).toBe(true);
    expect(b.container.register).toHaveBeenCalledWith(APP_WORKER_URL, { scope: '/' });
    b.registration.install(false);
    // The first worker claims no page by itself; should a browser hand it the page anyway, that is no new version.
    b.controllerChange();
    expect(b.offers).toEqual([]);
    expect(b.reload).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'answers with nothing (a context that blocks workers)', register: () => Promise.resolve(undefined), warns: false },
    { name: 'refuses', register: () => Promise.reject(new Error('SecurityError')), warns: true },
  ])('runs as a plain page when the browser $name', async ({ register, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    const b = fakeBrowser({ controlled: false, register });
    expect(await b.start()).toBe(false);
    // A refusal is warned about once, while an empty answer stays silent; both resolve false.
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a new version', () => {
  it.each([
    { name: 'found while the app runs', waitingAtStart: false },
    { name: 'already waiting when the app starts', waitingAtStart: true },
  ])('$name is offered once, and applied only when accepted, with one reload', async ({ waitingAtStart }) => {
    const b = fakeBrowser({ controlled: true, waiting: waitingAtStart });
    await b.start();
    // A worker waiting at the start is offered by start() itself, the other through `updatefound`
    // and then statechange. Both ways must end in one offer.
    const worker = waitingAtStart ? b.registration.waiting! : b.registration.install(true);
    expect(b.offers).toHaveLength(1);
    // Nothing changes until the customer accepts.
    expect(worker.messages).toEqual([]);
    expect(b.reload).not.toHaveBeenCalled();

    b.offers[0]!();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // The page reloads once the new worker controls it, not before.
    expect(b.reload).not.toHaveBeenCalled();
    b.controllerChange();
    b.controllerChange();
    expect(b.reload).toHaveBeenCalledTimes(1);
    // A later worker is not offered on top of the first.
    b.registration.install(true);
    expect(b.offers).toHaveLength(1);
  });

  it('reloads this page too when another tab applied the update', async () => {
    const b = fakeBrowser({ controlled: true });
    await b.start();
    const worker = b.registration.install(true);
    // No offer was accepted here, so the worker gets no message; the change alone causes the
    // reload, because the page had a controller from the start.
    b.controllerChange();
    expect(worker.messages).toEqual([]);
    expect(b.reload).toHaveBeenCalledTimes(1);
  });

  it('is looked for whenever the page is shown again, quietly when that fails', async () => {
    const b = fakeBrowser({ controlled: true });
    await b.start();
    // Only the first check fails. Its rejection must be caught by the code under test, since
    // Vitest fails a run that has an unhandled one.
    b.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    b.shown();
    b.shown();
    await Promise.resolve();
    expect(b.registration.update).toHaveBeenCalledTimes(2);
  });
});
