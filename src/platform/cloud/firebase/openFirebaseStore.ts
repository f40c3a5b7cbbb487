import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';
import { debugLog } from '../../log.ts';
import { createFirebaseStore } from './createFirebaseStore.ts';
import { hostAndPort } from './hostAndPort.ts';
import type { OpenedStore } from './lazyStore.ts';

/**
 * Firestore with its cache kept on the device and shared by the app's tabs, so a reload or a
 * second tab reads the cart and orders from the cache before the network answers. Closing it
 * deletes that cache, so the next customer on a shared device never reads the last one's data.
 */
export function openFirebaseStore(app: FirebaseApp, emulator?: string): OpenedStore {
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulator) connectFirestoreEmulator(db, ...hostAndPort(emulator));
  return {
    port: createFirebaseStore(db),
    close: async () => {
      await terminate(db);
      // Refused while another tab still has the cache open; that tab clears it at its sign-out.
      await clearIndexedDbPersistence(db).catch((error: unknown) =>
        debugLog('[store] the cache could not be cleared:', error),
      );
    },
  };
}
