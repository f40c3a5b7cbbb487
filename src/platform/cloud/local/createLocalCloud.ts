import type { Settings } from '../../config/settings.ts';
import type { CloudServices } from '../types.ts';
import { CloudConnection } from './CloudConnection.ts';
import type { WebSocketConstructor } from './socketLike.ts';
import { httpJson } from './httpJson.ts';
import type { FetchLike } from './httpJson.ts';
import { LocalAuth } from './LocalAuth.ts';
import type { KeyValueStorage } from './storedSession.ts';
import { localFunctions } from './localFunctions.ts';
import { localGoogleSignIn, openPopup } from './localGoogleSignIn.ts';
import type { OpenWindow } from './localGoogleSignIn.ts';
import { LocalMessaging, browserMessagingEnvironment } from './LocalMessaging.ts';
import type { MessagingEnvironment } from './LocalMessaging.ts';
import { LocalStore } from './LocalStore.ts';
import { localPictures } from './localPictures.ts';
import { memoryStorage } from './memoryStorage.ts';
import { OfflineCache } from './OfflineCache.ts';
import { WS_PATH } from '../../../../common/localCloud/protocol.ts';

export interface LocalCloudOptions {
  /** Origin of the local cloud; defaults to the setting, then to the page's own origin. */
  readonly url?: string;
  /** The browser's WebSocket by default; `ws` where there is none (Node). */
  readonly WebSocket?: WebSocketConstructor;
  /** Where the session and the device token are kept; localStorage by default. */
  readonly storage?: KeyValueStorage;
  /** Opens the Google account chooser; a popup window by default. */
  readonly openWindow?: OpenWindow;
  readonly fetch?: FetchLike;
  readonly messaging?: MessagingEnvironment;
}

export interface LocalCloud extends CloudServices {
  /** Closes the socket and stops every timer; the client cannot be used afterwards. */
  close(): void;
}

const hasWindow = typeof window !== 'undefined';

/** The local cloud client: every port over one WebSocket and a few HTTP endpoints. */
export async function createLocalCloud(
  settings: Settings,
  options: LocalCloudOptions = {},
): Promise<LocalCloud> {
  const base = (
    options.url ||
    settings.localCloudUrl ||
    (hasWindow ? window.location.origin : '')
  ).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(base))
    throw new Error(`The local cloud URL "${base}" is not an http(s) URL`);
  const storage = options.storage ?? (hasWindow ? window.localStorage : memoryStorage());
  const fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
  const auth = new LocalAuth(httpJson(base, fetchImpl), storage);
  const Socket: WebSocketConstructor = options.WebSocket ?? globalThis.WebSocket;
  const connection = new CloudConnection(`${base.replace(/^http/, 'ws')}${WS_PATH}`, Socket, auth);
  auth.onIdentityChanged(() => connection.reauthenticate());
  const currentUid = (): string | null => auth.currentUser()?.uid ?? null;
  const cache = new OfflineCache(storage, currentUid);
  const store = new LocalStore(connection, cache, currentUid);
  const services = {
    auth,
    store,
    functions: localFunctions(connection),
    messaging: new LocalMessaging(
      connection,
      storage,
      options.messaging ?? browserMessagingEnvironment(),
    ),
    googleSignIn: localGoogleSignIn(
      base,
      options.openWindow ?? openPopup,
      hasWindow ? window : new EventTarget(),
    ),
    pictures: localPictures(base, fetchImpl, () => auth.idToken()),
  } satisfies CloudServices;
  await auth.ready;
  let signedIn = currentUid();
  auth.onAuthStateChanged((user) => {
    if (signedIn !== null && user?.uid !== signedIn) cache.clear(signedIn);
    signedIn = user?.uid ?? null;
  });
  store.resumePending();
  return {
    ...services,
    close: () => {
      auth.dispose();
      connection.close();
    },
  };
}
