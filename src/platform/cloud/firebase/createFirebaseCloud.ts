import type { Settings } from '../../config/settings.ts';
import { deferredCloud } from './deferredCloud.ts';
import type { FirebaseCloud, FirebaseCloudOptions } from './firebaseCloudOptions.ts';
import { mayHaveStoredUser } from './storedFirebaseUser.ts';

export type { FirebaseCloud, FirebaseCloudOptions } from './firebaseCloudOptions.ts';

/**
 * The Firebase cloud. A start that may have a signed-in user starts the SDK (Auth) before the
 * first screen, to restore them; a signed-out start shows the login screen without waiting for
 * any of the SDK, which loads at the first sign-in or other use.
 */
export async function createFirebaseCloud(
  settings: Settings,
  options: FirebaseCloudOptions = {},
): Promise<FirebaseCloud> {
  const start = async () => {
    const { startFirebase } = await import('./startFirebase.ts');
    return startFirebase(settings, options);
  };
  if (await mayHaveStoredUser(settings.firebase.apiKey, options.appName)) return start();
  return deferredCloud(start);
}
