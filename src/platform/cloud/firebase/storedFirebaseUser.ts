// Whether Firebase Auth may have a signed-in user kept on this device, read without its SDK, so
// a signed-out start shows the login screen before the SDK has loaded. Any doubt answers yes.

/** Where Firebase Auth keeps its user: in IndexedDB first, else in web storage. */
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const userKey = (apiKey: string, appName: string) => `firebase:authUser:${apiKey}:${appName}`;

export async function mayHaveStoredUser(apiKey: string, appName = '[DEFAULT]'): Promise<boolean> {
  const key = userKey(apiKey, appName);
  try {
    if (localStorage.getItem(key) !== null || sessionStorage.getItem(key) !== null) return true;
    if (typeof indexedDB === 'undefined') return true;
  } catch {
    return true;
  }
  return new Promise<boolean>((resolve) => {
    let created = false;
    const request = indexedDB.open(DATABASE);
    // No such database yet: the opening is undone (which removes it), so the SDK later creates
    // it as it expects, and there is no user.
    request.onupgradeneeded = () => {
      created = true;
      request.transaction?.abort();
    };
    request.onerror = () => resolve(!created);
    request.onblocked = () => resolve(true);
    request.onsuccess = () => {
      const db = request.result;
      const done = (answer: boolean) => {
        db.close();
        resolve(answer);
      };
      try {
        if (!db.objectStoreNames.contains(STORE)) return done(false);
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        read.onsuccess = () => done(read.result !== undefined);
        read.onerror = () => done(true);
      } catch {
        done(true);
      }
    };
  });
}
