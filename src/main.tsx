// Start-up: the app-wide services in order, then the root view. Push set-up, which waits for the
// push channel and the backend, runs behind the splash rather than before it.
import { render } from 'preact';
import { put } from './framework/locator';
import { attachBrowserHistory, setHome, setRoutes } from './framework/navigator';
import { ApiProvider } from './app/data/providers/api_provider';
import { AuthService } from './app/data/services/auth_service';
import { ChatAlertService } from './app/data/services/chat_alert_service';
import { NotificationService } from './app/data/services/notification_service';
import { settings } from './app/settings';
import { createPushMessaging } from './platform/push/create_push_messaging';
import { PushMessagingKey } from './platform/push/push_messaging';
import { ApiProviderKey, AuthServiceKey, ChatAlertServiceKey, NotificationServiceKey } from './app/keys';
import { MyApp } from './app/my_app';
import { deferredPages } from './app/routes/deferred_pages';
import { Routes } from './app/routes/app_routes';
import { SplashView } from './app/modules/splash/views/splash_view';

async function main(): Promise<void> {
  // The stored sign-in comes first: everything after it reads the token.
  const auth = await new AuthService().init();
  put(AuthServiceKey, auth, { permanent: true });
  const api = put(ApiProviderKey, new ApiProvider(), { permanent: true });
  try {
    put(ChatAlertServiceKey, new ChatAlertService(), { permanent: true });
  } catch (error) {
    console.error(`ChatAlertService socket error: ${String(error)}`);
  }
  put(
    PushMessagingKey,
    createPushMessaging({ serverUrl: api.serverHostUrl, bearerToken: auth.token, firebase: settings.firebase }),
    { permanent: true },
  );
  // Registered before its set-up starts, so a sign-in's token upload and the tap that launched the
  // app find it; the set-up goes on in its own order behind the splash and never fails outward.
  const notifications = new NotificationService();
  put(NotificationServiceKey, notifications, { permanent: true });
  void notifications.init();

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
}

void main();
