import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';
import type { Settings } from '../../config/settings.ts';
import { debugLog } from '../../log.ts';
import type { CloudServices } from '../types.ts';
import { FUNCTIONS_REGION } from '../../../../common/firebase/functionsRegion.ts';
import { createFirebaseAuth, type PopupSignIns } from './createFirebaseAuth.ts';
import { createFirebaseFunctions } from './createFirebaseFunctions.ts';
import { createFirebaseGoogleSignIn } from './createFirebaseGoogleSignIn.ts';
import { createFirebaseMessaging } from './createFirebaseMessaging.ts';
import { createFirebasePictures } from './createFirebasePictures.ts';
import { lazyStore } from './lazyStore.ts';
import type { FirebaseCloud, FirebaseCloudOptions } from './firebaseCloudOptions.ts';

const AUTH_RESTORE_WAIT_MS = 1_500;

/** The SDK's options: settings left empty are left out rather than sent as "". */
const appOptions = ({
  vapidKey: _vapidKey,
  appCheckSiteKey: _appCheckSiteKey,
  ...options
}: Settings['firebase']): FirebaseOptions =>
  Object.fromEntries(Object.entries(options).filter(([, value]) => value !== ''));

/**
 * Starts the Firebase app and its five ports (createFirebaseCloud says when): Auth at once, Firestore, Functions and Messaging
 * at their first use, after the first screen. A wrong configuration raises here, as the SDK
 * does; the caller turns that into the setup screen.
 */
export async function startFirebase(
  settings: Settings,
  options: FirebaseCloudOptions = {},
): Promise<FirebaseCloud> {
  const app = options.appName
    ? initializeApp(appOptions(settings.firebase), options.appName)
    : initializeApp(appOptions(settings.firebase));
  const auth = getAuth(app);
  const popupSignIns: PopupSignIns = new WeakMap();
  const { emulators } = options;
  if (emulators?.auth)
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });

  // With App Check set up, every Firestore and Functions request carries its token.
  const { appCheckSiteKey } = settings.firebase;
  let appCheck: Promise<unknown> | null = null;
  const appChecked = () =>
    (appCheck ??= appCheckSiteKey
      ? import('firebase/app-check').then((sdk) =>
          sdk.initializeAppCheck(app, {
            provider: new sdk.ReCaptchaEnterpriseProvider(appCheckSiteKey),
            isTokenAutoRefreshEnabled: true,
          }),
        )
      : Promise.resolve());

  const store = lazyStore(async () => {
    const [{ openFirebaseStore }] = await Promise.all([
      import('./openFirebaseStore.ts'),
      appChecked(),
    ]);
    return openFirebaseStore(app, emulators?.firestore);
  });
  // The device's copy of the signed-out customer's documents goes with them, whichever tab
  // signed out and whether by signing out or by deleting the account.
  let signedIn = false;
  onAuthStateChanged(auth, (user) => {
    if (signedIn && !user)
      store.reset().catch((error: unknown) => debugLog('[store] closing failed:', error));
    signedIn = user !== null;
  });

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
    store,
    functions: createFirebaseFunctions(app, FUNCTIONS_REGION, emulators?.functions, appChecked),
    messaging: createFirebaseMessaging(app, settings.firebase.vapidKey),
    googleSignIn: createFirebaseGoogleSignIn(auth, popupSignIns),
    pictures: createFirebasePictures(app, store),
  } satisfies CloudServices;
  return { ...services, close: () => deleteApp(app) };
}
