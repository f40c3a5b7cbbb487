/// <reference lib="webworker" />
// The console's own service worker (scope /restaurant): it makes the console installable,
// shows the notifications the page asks for and the new-order messages pushed to a staff device
// (Cloud Messaging in production) when no console window is visible, and a tapped one opens
// its order on the board. It caches nothing: a board must never show an old copy of itself.

// A module, so that `self` below is the worker's own and not the page's global.
export {};

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Every request goes to the network as the page made it.
self.addEventListener('fetch', () => undefined);

interface Pushed {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

self.addEventListener('push', (event) => {
  let payload: Pushed;
  try {
    payload = (event.data?.json() ?? {}) as Pushed;
  } catch {
    return;
  }
  const orderId = typeof payload.data?.orderId === 'string' ? payload.data.orderId : '';
  const title = payload.notification?.title;
  if (!title) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((windows) => {
      // A visible board rings by itself.
      if (windows.some((client) => client.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(title, {
        body: payload.notification?.body,
        tag: orderId || undefined,
        requireInteraction: true,
        data: { orderId },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const orderId = (event.notification.data as { orderId?: unknown } | null)?.orderId;
  const address = new URL(self.registration.scope);
  if (typeof orderId === 'string' && orderId !== '') address.searchParams.set('order', orderId);
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(async (windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow(address.href);
      const focused = await open.focus();
      return focused.navigate(address.href).catch(() => self.clients.openWindow(address.href));
    }),
  );
});
