/// <reference lib="webworker" />
// The rider's page's own service worker (scope /rider): it makes the page installable and opens
// it with no network, from the page's own files precached at install (the build writes their list
// in place of RIDER_PAGE_FILES). Deliveries themselves always come from the cloud. A new version
// waits until every rider's window of the old one has closed, never taking over mid-delivery.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  readonly __RIDER_PAGE_FILES: { url: string; revision: string | null }[];
};

precacheAndRoute(self.__RIDER_PAGE_FILES);
cleanupOutdatedCaches();

// Every address of the page opens the page (the list is matched against path and query alike);
// anything else of the site is not this worker's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('rider/index.html'), {
    allowlist: [/^\/rider([/?]|$)/],
  }),
);

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
