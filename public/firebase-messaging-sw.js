// The push worker, registered by the page only in builds for Firebase Cloud
// Messaging. The page passes the Firebase web settings and the SDK version in
// this script's query. The SDK shows messages that arrive while no window of
// the app is visible and hands the others to the visible window; a tap on a
// shown message goes to an open window of the app, or opens one whose URL
// carries the message.
/* global self, importScripts, firebase */

const query = new URL(self.location.href).searchParams;
const appRoot = new URL('./', self.location.href);

// Registered before the SDK's own listener, so this one decides what a tap does.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification && event.notification.data && event.notification.data.FCM_MSG;
  if (!payload || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = {
    messageId: payload.fcmMessageId || payload.messageId,
    notification: payload.notification || null,
    data: payload.data || {},
  };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'velmora-push-tap', message });
        return open.focus();
      }
      const url = new URL(appRoot.href);
      url.searchParams.set('velmora_push', JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});

const sdk = query.get('sdk');
importScripts(
  `https://www.gstatic.com/firebasejs/${sdk}/firebase-app-compat.js`,
  `https://www.gstatic.com/firebasejs/${sdk}/firebase-messaging-compat.js`,
);
firebase.initializeApp({
  apiKey: query.get('apiKey'),
  projectId: query.get('projectId'),
  appId: query.get('appId'),
  messagingSenderId: query.get('messagingSenderId'),
});
firebase.messaging();
