/*
 * Push messages of the hosted messaging service, without its SDK: the app's page asks for the
 * device token (which registers this worker) and listens for what this worker hands over.
 * - A message while a window of the app is in front goes to that window, which shows its own
 *   notice (the shape the messaging SDK of the page reads).
 * - Otherwise a system notification shows; a tap on it hands the message to an open window
 *   ({type: "push-opened", message}) or opens the app with the message as "?push=".
 */
/* global self, URL */

function readPayload(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

function asMessage(payload) {
  const notification = payload.notification || {};
  return {
    notification: {
      title: typeof notification.title === 'string' ? notification.title : '',
      body: typeof notification.body === 'string' ? notification.body : '',
    },
    data: payload.data && typeof payload.data === 'object' ? payload.data : {},
  };
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (payload === null) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) {
          w.postMessage({ ...payload, messageType: 'push-received', isFirebaseMessaging: true });
        }
        return;
      }
      const message = asMessage(payload);
      // Title and body are shown by the system as plain text.
      await self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        data: message,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        const target = windows[0];
        await target.focus();
        target.postMessage({ type: 'push-opened', message });
        return;
      }
      const url = new URL(
        self.registration.scope.replace(/firebase-cloud-messaging-push-scope\/?$/, ''),
      );
      url.searchParams.set('push', JSON.stringify(message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
