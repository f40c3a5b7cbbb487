import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { readSettings } from '../../config/settings.ts';
import {
  TEST_PASSWORD,
  startTestCloud,
  testEmail,
  useTestCloud,
} from '../../../test/localCloud.ts';
import type { TestCloud } from '../../../test/localCloud.ts';
import { codeOf, recorder } from '../../../test/cloudContract/snapshotRecorder.ts';
import type { CloudUser, QuerySnapshot } from '../types.ts';
import { CloudConnection } from './CloudConnection.ts';
import type { ConnectionAuth } from './CloudConnection.ts';
import type { WebSocketConstructor } from './socketLike.ts';
import { createLocalCloud } from './createLocalCloud.ts';
import type { LocalCloud } from './createLocalCloud.ts';
import { httpJson } from './httpJson.ts';
import { LocalAuth } from './LocalAuth.ts';
import { LocalStore } from './LocalStore.ts';
import { OfflineCache } from './OfflineCache.ts';
import { WS_PATH } from '../../../../common/localCloud/protocol.ts';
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

  it('signs out on the server too, so the old refresh token mints no more tokens', async () => {
    const storage = memoryStorage();
    const client = await cloud().client({ storage });
    await client.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    const { refreshToken } = JSON.parse(storage.getItem(SESSION_KEY) ?? '{}') as {
      refreshToken: string;
    };
    await client.auth.signOut();
    expect(client.auth.currentUser()).toBeNull();
    const refresh = await fetch(`${cloud().url}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(refresh.status).toBe(401);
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

describe('a session the server ends', () => {
  const cloud = useTestCloud();

  /** The browser's WebSocket as a client uses it, counting sockets and the tokens sent on them. */
  function watchedSockets() {
    const sent = { sockets: 0, tokens: [] as (string | null)[] };
    class Watched extends NodeWebSocket {
      constructor(url: string) {
        super(url);
        sent.sockets += 1;
      }
      override send(data: string): void {
        const frame = JSON.parse(data) as { t: string; idToken?: string | null };
        if (frame.t === 'auth') sent.tokens.push(frame.idToken ?? null);
        super.send(data);
      }
    }
    return { sent, WebSocket: Watched as unknown as WebSocketConstructor };
  }

  const endings: [string, (email: string, client: LocalCloud) => Promise<unknown>][] = [
    [
      'it deletes its account, once the deletion is answered',
      async (_email, client) =>
        expect(await client.functions.call('deleteAccount', {}, { timeoutMs: 5_000 })).toEqual({
          deleted: true,
        }),
    ],
    [
      'its password is changed on another device',
      async (email) => {
        const other = await cloud().client();
        await other.auth.signInWithEmail(email, TEST_PASSWORD);
        await other.auth.updatePassword('another-password-2');
      },
    ],
    ['its account is disabled', (email) => cloud().admin('/admin/users/disable', { email })],
  ];

  it.each(endings)(
    'signs out when %s, sends its token no more, and keeps the menu live',
    async (_case, end) => {
      const { sent, WebSocket } = watchedSockets();
      const client = await cloud().client({ WebSocket });
      const email = testEmail();
      const user = await client.auth.createUserWithEmail(email, TEST_PASSWORD);
      const states = recorder<CloudUser | null>();
      client.auth.onAuthStateChanged(states.next);
      const menu = recorder<QuerySnapshot>();
      client.store.onQuerySnapshot('products', undefined, menu.next, menu.fail);
      await states.until((state) => state?.uid === user.uid);
      await menu.until((snap) => !snap.fromCache);
      const dead = new Set(sent.tokens);
      const mark = sent.tokens.length;

      await end(email, client);
      await states.until((state) => state === null);
      expect(client.auth.currentUser()).toBeNull();
      const dish = `dish-${Math.random().toString(36).slice(2)}`;
      await cloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: `products/${dish}`, data: { name: 'Marinara' } }],
      });
      await menu.until((snap) => snap.docs.some((doc) => doc.id === dish));
      expect(menu.errors).toEqual([]);
      expect(sent.sockets).toBe(2);
      expect(sent.tokens.slice(mark).filter((token) => token !== null && dead.has(token))).toEqual(
        [],
      );
      expect(await codeOf(() => client.store.getDoc(`users/${user.uid}`))).toBe(
        'permission-denied',
      );
    },
  );

  it('keeps the device that changed the password signed in, on the same socket', async () => {
    const { sent, WebSocket } = watchedSockets();
    const client = await cloud().client({ WebSocket });
    const user = await client.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    const cart = recorder<QuerySnapshot>();
    client.store.onQuerySnapshot(`users/${user.uid}/cart`, undefined, cart.next, cart.fail);
    await cart.until((snap) => !snap.fromCache);
    await client.auth.updatePassword('another-password-2');
    const line = await client.store.addDoc(`users/${user.uid}/cart`, { name: 'Diavola' });
    await cart.until((snap) => snap.docs.some((doc) => doc.id === line && !snap.fromCache));
    expect(client.auth.currentUser()?.uid).toBe(user.uid);
    expect(cart.errors).toEqual([]);
    expect(sent.sockets).toBe(1);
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

describe('a token the server finds expired', () => {
  const cloud = useTestCloud();
  afterEach(() => vi.useRealTimers());

  /** A client whose clock runs behind the server's: its token looks valid to it until refused. */
  function lateClock(auth: LocalAuth): ConnectionAuth {
    let held: string | null = null;
    return {
      idToken: async () => (held ??= await auth.idToken()),
      tokenRejected: () => {
        held = null;
        auth.tokenRejected();
      },
      sessionEnded: () => {
        held = null;
        auth.sessionEnded();
      },
    };
  }

  it('keeps a listener alive through an auth frame refused as expired', async () => {
    const auth = new LocalAuth(httpJson(cloud().url, fetch), memoryStorage());
    const connection = new CloudConnection(
      `${cloud().url.replace(/^http/, 'ws')}${WS_PATH}`,
      NodeWebSocket,
      lateClock(auth),
    );
    auth.onIdentityChanged(() => connection.reauthenticate());
    const uid = (): string | null => auth.currentUser()?.uid ?? null;
    const store = new LocalStore(connection, new OfflineCache(memoryStorage(), uid), uid);
    try {
      const user = await auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
      auth.dispose();
      const cart = `users/${user.uid}/cart`;
      const seen = recorder<QuerySnapshot>();
      store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
      await seen.until(() => true);

      // Server and client wake up an hour later; the client re-sends the token it holds.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 3601_000);
      connection.reauthenticate();
      await store.addDoc(cart, { name: 'Margherita' });
      const other = await cloud().client();
      await other.auth.signInWithEmail(user.email ?? '', TEST_PASSWORD);
      const elsewhere = await other.store.addDoc(cart, { name: 'Pepperoni' });
      const shown = () => seen.values.some((snap) => snap.docs.some((doc) => doc.id === elsewhere));
      await vi.waitFor(() => expect(shown() || seen.errors.length > 0).toBe(true), {
        timeout: 10_000,
      });
      expect(seen.errors).toEqual([]);
    } finally {
      connection.close();
    }
  });
});
