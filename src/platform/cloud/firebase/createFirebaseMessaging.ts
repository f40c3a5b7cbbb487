import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import { debugLog } from '../../log.ts';
import type { MessagingPort, PermissionStatus, Unsubscribe } from '../types.ts';
import { guarded } from './toCloudError.ts';

/**
 * Cloud Messaging in the browser, where it is supported (it needs service workers, push
 * and IndexedDB); elsewhere there is no token and no message.
 *
 * The web SDK announces no token refresh. It renews a stale token inside getToken, so the
 * token is read again each time the page becomes visible and a change is reported.
 */
export function createFirebaseMessaging(app: FirebaseApp, vapidKey: string): MessagingPort {
  let ready: Promise<Messaging | null> | null = null;
  const messaging = (): Promise<Messaging | null> => {
    ready ??= isSupported().then(
      (supported) => (supported ? getMessaging(app) : null),
      () => null,
    );
    return ready;
  };

  const readToken = async (sdk: Messaging): Promise<string> => {
    const serviceWorkerRegistration =
      (await navigator.serviceWorker?.getRegistration(import.meta.env.BASE_URL)) ?? undefined;
    return getToken(sdk, { vapidKey: vapidKey || undefined, serviceWorkerRegistration });
  };

  let lastToken: string | null = null;
  const refreshListeners = new Set<(token: string) => void>();
  const recheckToken = async () => {
    if (document.visibilityState !== 'visible' || lastToken === null) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const sdk = await messaging();
    if (!sdk) return;
    try {
      const token = await readToken(sdk);
      if (token === lastToken) return;
      lastToken = token;
      refreshListeners.forEach((listener) => listener(token));
    } catch (error) {
      // The next time the page shows, the check runs again.
      debugLog('FCM token refresh check failed:', error);
    }
  };

  const recheck = () => void recheckToken();

  return {
    requestPermission: async (): Promise<PermissionStatus> => {
      if (typeof Notification === 'undefined' || !(await messaging())) return 'denied';
      return Notification.requestPermission();
    },
    getToken: () =>
      guarded(async () => {
        const sdk = await messaging();
        if (!sdk) return null;
        lastToken = await readToken(sdk);
        return lastToken;
      }),
    onTokenRefresh: (listener): Unsubscribe => {
      if (refreshListeners.size === 0) document.addEventListener('visibilitychange', recheck);
      refreshListeners.add(listener);
      return () => {
        refreshListeners.delete(listener);
        if (refreshListeners.size === 0) document.removeEventListener('visibilitychange', recheck);
      };
    },
    onMessage: (listener): Unsubscribe => {
      let unsubscribe: Unsubscribe | null = null;
      let active = true;
      void messaging().then((sdk) => {
        if (!sdk || !active) return;
        unsubscribe = onMessage(sdk, (payload) =>
          listener({
            ...(payload.notification && {
              notification: { title: payload.notification.title, body: payload.notification.body },
            }),
            data: payload.data ?? {},
          }),
        );
      });
      return () => {
        active = false;
        unsubscribe?.();
      };
    },
    // Background messages reach the service worker, which runs its own handler in its own
    // context: nothing on the page can receive them.
    registerBackgroundHandler: async () => undefined,
  } satisfies MessagingPort;
}
