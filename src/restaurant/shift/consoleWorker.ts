import { log } from '../../platform/log.ts';

/** The console's own worker, whose scope is the console alone (/restaurant, with or without a slash). */
const CONSOLE_SCOPE = `${import.meta.env.BASE_URL}restaurant`;
const CONSOLE_WORKER_URL = `${import.meta.env.BASE_URL}restaurant-sw.js`;

/**
 * Registers the console's worker: it makes the console installable and shows its notifications
 * (phones allow them only through a worker). Resolves to null where there is none.
 */
export function registerConsoleWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !isSecureContext)
    return Promise.resolve(null);
  return navigator.serviceWorker
    .register(CONSOLE_WORKER_URL, { scope: CONSOLE_SCOPE })
    .catch((error: unknown) => {
      log(`[console] service worker registration failed: ${String(error)}`);
      return null;
    });
}
