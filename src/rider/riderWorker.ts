import { log } from '../platform/log.ts';

/** The rider's page's own worker, whose scope is the page alone (/rider, with or without a slash). */
const RIDER_SCOPE = `${import.meta.env.BASE_URL}rider`;
const RIDER_WORKER_URL = `${import.meta.env.BASE_URL}rider-sw.js`;
const IDLE_TIMEOUT_MS = 3000;

/**
 * Registers the page's worker once the first screen is in and the page is idle, as its first
 * install downloads the whole page. Resolves to null where there is none.
 */
export function registerRiderWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !isSecureContext)
    return Promise.resolve(null);
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, IDLE_TIMEOUT_MS);
  })
    .then(() => navigator.serviceWorker.register(RIDER_WORKER_URL, { scope: RIDER_SCOPE }))
    .catch((error: unknown) => {
      log(`[rider] service worker registration failed: ${String(error)}`);
      return null;
    });
}
