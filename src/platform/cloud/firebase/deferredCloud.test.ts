import { describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../types.ts';
import { deferredCloud } from './deferredCloud.ts';
import type { FirebaseCloud } from './firebaseCloudOptions.ts';
import { mayHaveStoredUser } from './storedFirebaseUser.ts';

const ada: CloudUser = {
  uid: 'ada',
  email: 'ada@example.com',
  displayName: 'Ada',
  providerIds: ['password'],
};

/** A started cloud whose Auth restores `restored` and signs in as Ada. */
function startable(restored: CloudUser | null) {
  let user = restored;
  const listeners = new Set<(user: CloudUser | null) => void>();
  const started = {
    auth: {
      currentUser: () => user,
      onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
        listeners.add(listener);
        listener(user);
        return () => listeners.delete(listener);
      },
      signInWithEmail: async () => {
        user = ada;
        for (const listener of listeners) listener(user);
        return ada;
      },
    },
    messaging: { registerBackgroundHandler: vi.fn(async () => undefined) },
    close: vi.fn(async () => undefined),
  } as unknown as FirebaseCloud;
  return { started, start: vi.fn(async () => started) };
}

describe('the cloud of a signed-out start', () => {
  it('is signed out at once and starts nothing for reading who is signed in or a push handler', async () => {
    const { start } = startable(null);
    const cloud = deferredCloud(start);
    const seen: (string | null)[] = [];
    cloud.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await cloud.messaging.registerBackgroundHandler(async () => undefined);
    expect(cloud.auth.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
    expect(start).not.toHaveBeenCalled();
  });

  it('starts once at the first sign-in, and listeners follow the started Auth', async () => {
    const { start, started } = startable(null);
    const cloud = deferredCloud(start);
    const seen: (string | null)[] = [];
    cloud.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    const handler = async () => undefined;
    await cloud.messaging.registerBackgroundHandler(handler);

    await Promise.all([
      cloud.auth.signInWithEmail('ada@example.com', 'pw'),
      cloud.auth.signInWithEmail('ada@example.com', 'pw'),
    ]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe('ada');
    expect(cloud.auth.currentUser()).toEqual(ada);
    expect(started.messaging.registerBackgroundHandler).toHaveBeenCalledWith(handler);
  });

  it('shows a user the started Auth finds, signed in meanwhile in another tab', async () => {
    const { start } = startable(ada);
    const cloud = deferredCloud(start);
    const seen: (string | null)[] = [];
    cloud.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await cloud.functions.call('anything', {}, { timeoutMs: 1000 }).catch(() => undefined);
    await vi.waitFor(() => expect(seen).toEqual([null, 'ada']));
  });
});

describe('the check for a kept Firebase user', () => {
  it.each([
    [
      'a user kept in web storage',
      () => localStorage.setItem('firebase:authUser:key1:[DEFAULT]', '{}'),
      true,
    ],
    ['no IndexedDB to look in', () => undefined, true],
  ])('answers yes for %s', async (_case, arrange, answer) => {
    arrange();
    expect(await mayHaveStoredUser('key1')).toBe(answer);
    localStorage.clear();
  });
});
