import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { Settings } from '../../config/settings.ts';
import type { CloudServices } from '../types.ts';
import { FUNCTIONS_REGION } from '../../../../common/firebase/functionsRegion.ts';
import { createFirebaseAuth, type PopupSignIns } from './createFirebaseAuth.ts';
import { createFirebaseFunctions } from './createFirebaseFunctions.ts';
import { createFirebaseGoogleSignIn } from './createFirebaseGoogleSignIn.ts';
import { createFirebaseMessaging } from './createFirebaseMessaging.ts';
import { createFirebaseStore } from './createFirebaseStore.ts';

/** "host:port" of each Firebase emulator to talk to instead of the project. */
export interface FirebaseEmulators {
  readonly auth?: string;
  readonly firestore?: string;
  readonly functions?: string;
}

export interface FirebaseCloudOptions {
  /** A named app beside the default one, so tests can start several clients. */
  readonly appName?: string;
  readonly emulators?: FirebaseEmulators;
}

export interface FirebaseCloud extends CloudServices {
  /** Deletes the app: listeners stop and the client cannot be used afterwards. */
  close(): Promise<void>;
}

const AUTH_RESTORE_WAIT_MS = 1_500;

const hostAndPort = (address: string): [string, number] => {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`"${address}" is not host:port`);
  return [address.slice(0, at), port];
};

/** The SDK's options: settings left empty are left out rather than sent as "". */
const appOptions = ({ vapidKey: _vapidKey, ...options }: Settings['firebase']): FirebaseOptions =>
  Object.fromEntries(Object.entries(options).filter(([, value]) => value !== ''));

/**
 * Starts the Firebase app and its five ports. A wrong configuration raises here, as the
 * SDK does; the caller turns that into the setup screen.
 */
export async function createFirebaseCloud(
  settings: Settings,
  options: FirebaseCloudOptions = {},
): Promise<FirebaseCloud> {
  const app = options.appName
    ? initializeApp(appOptions(settings.firebase), options.appName)
    : initializeApp(appOptions(settings.firebase));
  const auth = getAuth(app);
  // Kept on the device and shared by the app's tabs, so a reload or a second tab reads the
  // cart and orders from the cache before the network answers.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const popupSignIns: PopupSignIns = new WeakMap();

  const { emulators } = options;
  if (emulators?.auth)
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators?.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators?.functions)
    connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));

  // The signed-in user of the last visit is restored before anyone asks for it; a check of it
  // that gets no answer must not hold the start (the splash leaves at its time regardless).
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    auth.authStateReady(),
    new Promise((resolve) => (waited = setTimeout(resolve, AUTH_RESTORE_WAIT_MS))),
  ]);
  clearTimeout(waited);

  const services = {
    auth: createFirebaseAuth(auth, popupSignIns),
    store: createFirebaseStore(db),
    functions: createFirebaseFunctions(functions),
    messaging: createFirebaseMessaging(app, settings.firebase.vapidKey),
    googleSignIn: createFirebaseGoogleSignIn(auth, popupSignIns),
  } satisfies CloudServices;
  return { ...services, close: () => deleteApp(app) };
}
