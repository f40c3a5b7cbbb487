import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { readSettings } from '../../../config/settings.ts';
import {
  TEST_PASSWORD,
  startTestCloud,
  testEmail,
  useTestCloud,
} from '../../../test/localCloud.ts';
import type { TestCloud } from '../../../test/localCloud.ts';
import { codeOf, recorder } from '../contract/snapshotRecorder.ts';
import type { CloudUser } from '../types.ts';
import { createLocalCloud } from './createLocalCloud.ts';
import type { LocalAuth } from './LocalAuth.ts';
import { SESSION_KEY } from './storedSession.ts';
import { memoryStorage } from './memoryStorage.ts';

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('session', () => {
  const cloud = useTestCloud();

  it('stays signed in across a reload, and the first auth state is the stored user', async () => {
    const storage = memoryStorage();
    const first = await cloud().client({ storage });
    const user = await first.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    first.close();
    expect(storage.getItem(SESSION_KEY)).not.toContain(TEST_PASSWORD);

    const reloaded = await cloud().client({ storage });
    expect(reloaded.auth.currentUser()?.uid).toBe(user.uid);
    const seen = recorder<CloudUser | null>();
    reloaded.auth.onAuthStateChanged(seen.next);
    await seen.until(() => true);
    expect(seen.values.map((value) => value?.uid)).toEqual([user.uid]);
    await reloaded.store.setDoc(`users/${user.uid}`, { name: 'still me' });
  });

  it('signs out a stored session the server no longer accepts', async () => {
    const storage = memoryStorage();
    const forged = {
      refreshToken: 'forged',
      user: { uid: 'u1', email: 'a@b.c', displayName: null, providerIds: [] },
    };
    storage.setItem(SESSION_KEY, JSON.stringify(forged));
    const client = await cloud().client({ storage });
    expect(client.auth.currentUser()).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('reports an unreachable server as network-request-failed and keeps a stored session offline', async () => {
    const storage = memoryStorage();
    const online = await cloud().client({ storage });
    const user = await online.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    online.close();
    const offline = await createLocalCloud(readSettings({ VITE_CLOUD: 'local' }), {
      url: `http://127.0.0.1:${await closedPort()}`,
      WebSocket: NodeWebSocket,
      storage,
    });
    expect(offline.auth.currentUser()?.uid).toBe(user.uid);
    expect(await codeOf(() => offline.auth.signInWithEmail(testEmail(), TEST_PASSWORD))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(() => offline.store.getDoc(`users/${user.uid}`))).toBe('unavailable');
    offline.close();
  });
});

describe('token renewal', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud({ tokenTtlSeconds: 2 });
  });
  afterAll(() => server.close());

  it('keeps a client working past its first token, renewed ahead of time or when the server refuses it', async () => {
    const ahead = await server.signedInClient();
    const refused = await server.signedInClient();
    // Without its timer this client only learns of the expiry from the server's answer.
    (refused.cloud.auth as LocalAuth).dispose();
    for (const { cloud, uid } of [ahead, refused])
      await cloud.store.setDoc(`users/${uid}`, { n: 1 });
    await wait(3_000);
    for (const { cloud, uid } of [ahead, refused]) {
      await cloud.store.setDoc(`users/${uid}`, { n: 2 }, { merge: true });
      expect((await cloud.store.getDoc(`users/${uid}`)).data()).toEqual({ n: 2 });
      await cloud.auth.updateDisplayName('Renewed');
      expect(cloud.auth.currentUser()?.displayName).toBe('Renewed');
    }
  });
});
