// Start-up: the stored sign-in and the REST client, then the root view with the splash. The live
// services (chat alerts, push, notifications) are a chunk of their own: fetched from the start,
// beside the stored sign-in's read, and registered once the splash is on screen. Push set-up,
// which waits for the push channel and the backend, runs behind the splash rather than before it.
import { effect } from '@preact/signals';
import { render } from 'preact';
import { afterNextFrame, put } from './framework/locator';
import { attachBrowserHistory, currentRoute, setHome, setRoutes } from './framework/navigator';
import { ApiProvider } from './app/data/providers/api_provider';
import { AuthService } from './app/data/services/auth_service';
import { firstScreenDrawn } from './platform/live_start';
import { ApiProviderKey, AuthServiceKey } from './app/keys';
import { MyApp } from './app/my_app';
import { deferredPages } from './app/routes/deferred_pages';
import { Routes } from './app/routes/app_routes';
import { SplashView } from './app/modules/splash/views/splash_view';

/** The live services' chunk; asked for again after a growing wait while it cannot be fetched. */
async function liveServices(): Promise<typeof import('./app/live_services')> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await import('./app/live_services');
    } catch (error) {
      console.warn(`Start-up: the live services could not be loaded: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, Math.min(8000, 1000 * 2 ** attempt)));
    }
  }
}

async function main(): Promise<void> {
  const live = liveServices();
  // The stored sign-in comes first: everything after it reads the token.
  const auth = await new AuthService().init();
  put(AuthServiceKey, auth, { permanent: true });
  const api = put(ApiProviderKey, new ApiProvider(), { permanent: true });

  document.title = 'Velmora';
  // The route table loads behind the first screen; with it start the shell services (the offline
  // copy and its update prompt, the offline notice, the retry of failed pages).
  const pages = deferredPages(Object.values(Routes), async () => {
    const table = await import('./app/routes/app_pages');
    table.startShellServices();
    return table.AppPages;
  });
  setRoutes(pages.routes);
  attachBrowserHistory();
  setHome({ build: () => <SplashView /> });
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  root.textContent = '';
  render(<MyApp />, root);
  pages.preload();
  // The live channels load once the screen after the splash is drawn: the map screen says so
  // itself after its first map frame; any other screen once it is open.
  const stop = effect(() => {
    const route = currentRoute.value;
    if (route === '' || route === '/' || route === Routes.SPLASH || route === Routes.HOME) return;
    afterNextFrame(firstScreenDrawn);
    queueMicrotask(() => stop());
  });
  (await live).startLiveServices(api.serverHostUrl, auth.token);
}

void main();
