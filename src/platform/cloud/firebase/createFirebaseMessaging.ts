import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { debugLog } from '../../log.ts';
import { serviceWorkerRegistration } from '../../notifications/serviceWorker.ts';
import { CloudError } from '../types.ts';
import type { MessagingPort, PermissionStatus, PushMessage, Unsubscribe } from '../types.ts';
import { guarded } from './toCloudError.ts';

/** What the app's service worker (notifications/sw.ts) posts to the page for a push message that arrives while it is visible. */
function readWorkerPush(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, message } = data as { type?: unknown; message?: Partial<PushMessage> };
  if (type !== 'tavi-push-message' || typeof message !== 'object' || message === null) return null;
  return {
    ...(message.notification && { notification: { ...message.notification } }),
    data: { ...message.data },
  };
}

/**
 * Cloud Messaging in the browser, where it is supported (it needs service workers, push
 * and IndexedDB); elsewhere there is no token and no message.
 *
 * The web SDK announces no token refresh. It renews a stale token inside getToken, so the
 * token is read again each time the page becomes visible and a change is reported.
 */
export function createFirebaseMessaging(app: FirebaseApp, vapidKey: string): MessagingPort {
  let ready: Promise<Messaging | null> | null = null;
  // The SDK loads with the first use, so the first screen never waits for it.
  const messaging = (): Promise<Messaging | null> => {
    ready ??= import('firebase/messaging').then(({ getMessaging, isSupported }) =>
      isSupported().then(
        (supported) => (supported ? getMessaging(app) : null),
        () => null,
      ),
    );
    return ready;
  };

  const readToken = async (sdk: Messaging): Promise<string> => {
    // The app's own worker at the site root, never the SDK's default one.
    const registration = await serviceWorkerRegistration();
    if (!registration) throw new CloudError('unsupported-browser', 'No service worker for push');
    const { getToken } = await import('firebase/messaging');
    return getToken(sdk, {
      vapidKey: vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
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
    // The app's own service worker receives the push and hands it to a visible page.
    onMessage: (listener): Unsubscribe => {
      const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      if (!worker) return () => undefined;
      const receive = (event: MessageEvent) => {
        const message = readWorkerPush(event.data);
        if (message) listener(message);
      };
      worker.addEventListener('message', receive);
      return () => worker.removeEventListener('message', receive);
    },
    // Background messages reach the service worker, which runs its own handler in its own
    // context: nothing on the page can receive them.
    registerBackgroundHandler: async () => undefined,
  } satisfies MessagingPort;
}
