// The app's service worker, seen from the page: registers it, tells the app when a new version
// has been downloaded and waits, and applies that version only when asked, by letting the
// waiting worker take over and then reloading the page (never a page of one version running
// on the files of another).

/** The parts of the browser's service worker API this module uses; a fake in tests. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: WaitingWorker | null;
  readonly waiting: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface AppWorkerOptions {
  /** Called once a new version waits; `apply` lets it take over, and the page reloads. */
  onUpdateReady(apply: () => void): void;
  /** Reloads the page; the browser's reload unless told. */
  reload?: () => void;
  /** Calls back when the page is shown again (to look for a new version); the page's visibility unless told. */
  onVisible?: (check: () => void) => void;
  container?: WorkerContainer;
}

/** The worker's address; its scope is the whole app. */
export const APP_WORKER_URL = '/sw.js';
/** What the generated worker takes as "stop waiting and take over". */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

function whenVisible(check: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

/**
 * Registers the worker. Resolves false when the browser has no service workers or refused the
 * registration (a private window, a blocked context): the app then runs as a plain web page.
 */
export async function registerAppWorker(options: AppWorkerOptions): Promise<boolean> {
  const container = options.container ?? (navigator.serviceWorker as WorkerContainer | undefined);
  if (!container) return false;
  const reload = options.reload ?? (() => window.location.reload());
  // A first install controls no page yet: only a worker that replaces one is a new version.
  let hadController = Boolean(container.controller);
  let offered = false;
  let reloading = false;

  const offer = (worker: WaitingWorker): void => {
    if (offered || !hadController) return;
    offered = true;
    options.onUpdateReady(() => worker.postMessage(SKIP_WAITING));
  };
  // The new version controls the page: this page's code is the old one, so it starts again. Also
  // when another tab of the app accepted the update.
  container.addEventListener('controllerchange', () => {
    if (!hadController) {
      hadController = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    reload();
  });

  const registration = await container.register(APP_WORKER_URL, { scope: '/' }).then(
    (answer: WorkerRegistration | undefined) => answer,
    (error: unknown) => {
      console.warn(`The app's service worker was not registered: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    },
  );
  // A context that blocks workers (an automated browser) answers with nothing at all.
  if (!registration) return false;
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && registration.waiting === worker) offer(worker);
    });
  });
  (options.onVisible ?? whenVisible)(() => {
    registration.update().catch(() => {
      // Offline or the server is away: the next visit looks again.
    });
  });
  return true;
}
