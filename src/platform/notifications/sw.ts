/// <reference lib="webworker" />
// The app's one service worker, served from the site root so that its scope is the whole app.
// It keeps the app shell and the packaged pictures (precached at install) and the product
// pictures a customer has seen, shows the notifications the page asks for, and receives web
// push messages (Firebase Cloud Messaging in production): handed to a visible page, shown as
// a notification otherwise.
//
// A new version never takes over a running app: it waits until every window of the old one
// has closed, so it takes over at the next start and never in the middle of a checkout.
import { orderNotificationTag } from '../../../common/orders/orderNotificationTag.ts';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { OPEN_ADDRESS, type OpenAddressMessage } from './openedAddresses.ts';
import { SERVER_PATHS } from './serverPaths.ts';

declare const self: ServiceWorkerGlobalScope;

const PUSH_MESSAGE = 'tavi-push-message';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen's address opens the app; the server's own pages stay with the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: SERVER_PATHS }),
);

// Map tiles ({z}/{x}/{y} paths) change with the map's own rules and would crowd pictures out.
const isMapTile = (url: URL): boolean =>
  /\/\d+\/\d+\/\d+(@2x)?\.(png|jpe?g|webp)$/.test(url.pathname);

registerRoute(
  ({ request, url }) => request.destination === 'image' && !isMapTile(url),
  new CacheFirst({
    cacheName: 'tavi-pictures',
    plugins: [
      // Pictures on other hosts come back opaque (status 0) without CORS.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: 200,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// Code the shell leaves out (the map, the payment sheets) is kept once it is first used; its
// names change with its contents, so a kept copy is never stale.
registerRoute(
  ({ request, url }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    (request.destination === 'script' || request.destination === 'style'),
  new CacheFirst({
    cacheName: 'tavi-code',
    plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
  }),
);

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** The message as the page's messaging port speaks it: notification part and string data. */
function readPush(event: PushEvent): PushMessage | null {
  let payload: { notification?: { title?: string; body?: string }; data?: Record<string, unknown> };
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return null;
  }
  const notification = payload.notification;
  const data: Record<string, string> = {};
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
      const orderId = message.data.orderId;
      return self.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body,
        data: { payload: orderId ?? '' },
        ...(orderId === undefined ? {} : { tag: orderNotificationTag(orderId) }),
      });
    }),
  );
});

/** The address a tapped notification opens: its order's page, or the app's start. */
function tappedAddress(notification: Notification): string {
  const orderId = (notification.data as { payload?: unknown } | null)?.payload;
  const scope = self.registration.scope;
  return typeof orderId === 'string' && orderId !== ''
    ? new URL(`orders/${encodeURIComponent(orderId)}`, scope).href
    : scope;
}

/** Asks the app in `client` to show `address` without a reload; false when it does not answer. */
function openedInPlace(client: WindowClient, address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const unanswered = setTimeout(() => resolve(false), 1000);
    channel.port1.onmessage = (event) => {
      clearTimeout(unanswered);
      resolve(event.data === true);
    };
    const { pathname } = new URL(address);
    const message: OpenAddressMessage = { type: OPEN_ADDRESS, path: pathname };
    client.postMessage(message, [channel.port2]);
  });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const address = tappedAddress(event.notification);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => 'focus' in client);
      if (!open) return self.clients.openWindow(address);
      const focused = await open.focus();
      if (await openedInPlace(focused, address)) return;
      // A window this worker does not control cannot be sent elsewhere: a new one opens there.
      return focused.navigate(address).catch(() => self.clients.openWindow(address));
    }),
  );
});
