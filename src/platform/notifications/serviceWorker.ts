import { log } from '../log.ts';

/** The app's one service worker, at the site root so that its scope is the whole app. */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

const supported = (): boolean =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

/** Registers the worker; a browser without workers, or a failure, leaves the app without one. */
export async function registerServiceWorker(): Promise<void> {
  if (!supported()) return;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      scope: import.meta.env.BASE_URL,
    });
  } catch (error) {
    log(`[push] service worker registration failed: ${String(error)}`);
  }
}

/** The active registration of the app's worker, or null where there is none. */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  const registration = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
  return registration?.active ? registration : null;
}
