import { log } from '../log.ts';

/** The app's one service worker, at the site root so that its scope is the whole app. */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

const supported = (): boolean =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

// A first install downloads the whole app for offline use: it waits for an idle moment after
// the first screen, so that it takes no bandwidth from what the customer is waiting for.
const IDLE_TIMEOUT_MS = 3000;
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, IDLE_TIMEOUT_MS);
  });

/** Registers the worker; a browser without workers, or a failure, leaves the app without one. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return Promise.resolve(null);
  registering ??= whenIdle()
    .then(() =>
      navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }),
    )
    .catch((error: unknown) => {
      log(`[push] service worker registration failed: ${String(error)}`);
      return null;
    });
  return registering;
}

/**
 * The worker of this page once it is active (it may still be installing on a first visit), or
 * null: the app's, or on the restaurant's console the console's own.
 */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  const registration =
    (await registering) ?? (await navigator.serviceWorker.getRegistration()) ?? null;
  if (!registration) return null;
  return registration.active ? registration : navigator.serviceWorker.ready;
}
