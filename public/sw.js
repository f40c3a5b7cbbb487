// The app's one service worker, served from the site root so that its scope is the whole app.
// It shows the notifications the page asks for, and receives web push messages (Firebase
// Cloud Messaging in production): handed to a visible page, shown as a notification otherwise.

const PUSH_MESSAGE = 'tavi-push-message';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The message as the page's messaging port speaks it: notification part and string data. */
function readPush(event) {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return null;
  }
  const notification = payload.notification;
  const data = {};
  for (const [key, value] of Object.entries(payload.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    ...(notification && {
      notification: { title: notification.title, body: notification.body },
    }),
    data,
  };
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (!message) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ type: PUSH_MESSAGE, message });
        return undefined;
      }
      // Data-only messages are never shown.
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body,
        data: { payload: message.data.orderId ?? '' },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
