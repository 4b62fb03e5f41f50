// The installed app on a phone: after one visit it starts and opens every screen without a
// network, keeps no copy of the backend's answers or pages, offers a new version before it
// applies it, and is installable. These tests let the app's worker run; all others block it.
import { afterEach, describe, expect, it } from 'vitest';
import { HomeShell, IntroScreen, banner, phoneSizes, signIn, startApp, useAppInBrowser, type App, type TestPage } from './support';
import { shoot } from './shots';
import { WalletScreen } from './pages/wallet_screen';
import { uncaught } from './faults';
import {
  buildMarker,
  builtAppFiles,
  cachedPaths,
  copyOfBuild,
  installableContext,
  isControlled,
  openWithWorker,
  workerActive,
  type BuildCopy,
} from './app_worker_control';

const env = useAppInBrowser();
const pages: TestPage[] = [];
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all([...pages.splice(0).map((p) => p.close()), ...closing.splice(0).map((close) => close())]);
});

async function withWorker(url = env.app.url): Promise<TestPage> {
  const opened = await openWithWorker(env.browser, url);
  pages.push(opened);
  return opened;
}

/** What the backend, the stand-in's control API and the pages the app frames or opens serve: never the worker's to answer. */
const NETWORK_ONLY = [
  { path: '/legal/terms', holds: 'Terms of Service' },
  { path: '/legal/privacy', holds: 'Privacy Policy' },
  { path: '/checkout/standin?order_id=order_1&amount=50000', holds: '' },
  { path: '/api/payments/payu/checkout/user-wallet?user_id=1&amount=100', holds: '' },
  { path: '/api/app-version?app=user&current_version_code=4', holds: '' },
  { path: '/socket.io/?EIO=4&transport=polling', holds: '' },
  { path: '/__control/log', holds: '' },
];
const NOT_CACHED = /^\/(api|socket\.io|__control|legal|checkout|screenshots)(\/|\?|$)/;

describe('the app after one visit', () => {
  it('starts offline from its copy, opens a screen it never opened before, and loads its data once back online', async () => {
    const { page, context, errors } = await withWorker();
    await signIn(page, env.app);
    await workerActive(page);

    await context.setOffline(true);
    await page.reload();
    await new HomeShell(page).nav.waitFor();
    expect(await isControlled(page)).toBe(true);
    // The wallet's code was never loaded: it comes from the copy, so the screen opens.
    const wallet = await WalletScreen.open(page);
    await banner(page, 'You Are Offline').waitFor();
    expect(await page.getByText('Could not open this screen').count()).toBe(0);

    await context.setOffline(false);
    await wallet.balance('₹900.50').waitFor();
    expect(uncaught(errors)).toEqual([]);
  });

  it('holds every file of the app and nothing else; the backend and its pages always come from the network', async () => {
    const { page, context } = await withWorker();
    const answeredByWorker: string[] = [];
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (NOT_CACHED.test(path) && response.fromServiceWorker()) answeredByWorker.push(path);
    });
    await signIn(page, env.app);
    await workerActive(page);
    await page.reload();
    await WalletScreen.open(page);

    const cached = await cachedPaths(page);
    const cachedFiles = cached.map((path) => path.split('?', 1)[0]);
    expect(builtAppFiles().filter((file) => !cachedFiles.includes(file))).toEqual([]);
    expect(cachedFiles).toContain('/index.html');
    expect(cached.filter((path) => NOT_CACHED.test(path))).toEqual([]);

    // A page of the same origin, controlled by the worker: each of these paths is the server's answer.
    const other = await context.newPage();
    for (const { path, holds } of NETWORK_ONLY) {
      const response = await other.goto(path);
      expect({ path, fromWorker: response?.fromServiceWorker() }).toEqual({ path, fromWorker: false });
      const body = (await response?.text()) ?? '';
      expect(body.includes('<div id="app">'), path).toBe(false);
      expect(body.includes(holds), path).toBe(true);
    }
    expect(answeredByWorker).toEqual([]);

    // Offline, the worker has no copy to give: the navigation fails, the app's index.html is not shown instead.
    await context.setOffline(true);
    for (const path of ['/legal/terms', '/checkout/standin?order_id=order_1', '/api/app-version']) {
      await expect(other.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
    // The app's own start URL and paths still open the app, from the copy.
    const fresh = await context.newPage();
    for (const path of ['/', '/home']) {
      const response = await fresh.goto(path);
      expect({ path, fromWorker: response?.fromServiceWorker() }).toEqual({ path, fromWorker: true });
      await fresh.getByRole('navigation', { name: 'Main' }).waitFor();
    }
  });

  it('is installable: no installability errors and a manifest without errors', async () => {
    // Chromium installs nothing from an incognito window, which every new context is: this one has a profile.
    const { context, close } = await installableContext(env.app.url);
    closing.push(close);
    const page = await context.newPage();
    await page.goto('/');
    await new IntroScreen(page).skipButton.waitFor();
    await workerActive(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    const screenshots = (JSON.parse(manifest.data) as { screenshots: { src: string; form_factor: string }[] }).screenshots;
    expect(screenshots.map((s) => s.form_factor)).toContain('narrow');
    for (const shot of screenshots) {
      const response = await page.request.get(shot.src);
      expect(response.ok(), shot.src).toBe(true);
    }
  });
});

describe('a new version', () => {
  let copy: BuildCopy | undefined;
  let second: App | undefined;
  afterEach(async () => {
    await second?.stop();
    copy?.remove();
    second = copy = undefined;
  });

  it('is offered, kept back on "Later", and applied with one reload on "Reload"', async () => {
    copy = copyOfBuild();
    second = await startApp({ dist: copy.dir });
    const { page, errors } = await withWorker(second.url);
    await page.goto('/');
    await new IntroScreen(page).skipButton.waitFor();
    await workerActive(page);
    expect(await buildMarker(page)).toBeNull();

    copy.nextVersion('second');
    const offer = page.getByRole('dialog', { name: 'New Version Available' });
    await page.reload();
    await offer.waitFor();
    for (const { viewport } of phoneSizes) {
      await page.setViewportSize(viewport);
      await shoot(page, `new-version-${viewport.width}`);
    }
    // Until the customer accepts, the page is the version it was: never a mix.
    expect(await buildMarker(page)).toBeNull();
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await offer.getByRole('button', { name: 'Later' }).click();
    await offer.waitFor({ state: 'detached' });
    await new IntroScreen(page).skipButton.waitFor();
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    // Offered again at the next start; "Reload" lets the new worker take over, then the page reloads once.
    await page.reload();
    await offer.waitFor();
    expect(await buildMarker(page)).toBeNull();
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await new IntroScreen(page).skipButton.waitFor();
    expect(await buildMarker(page)).toBe('second');
    expect(await isControlled(page)).toBe(true);
    expect(await offer.count()).toBe(0);
    expect(uncaught(errors)).toEqual([]);
  });
});
