import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { readSettings } from '../../config/settings.ts';
import { TEST_PASSWORD, testEmail, useTestCloud } from '../../../test/localCloud.ts';
import { codeOf, recorder } from '../../../test/cloudContract/snapshotRecorder.ts';
import type { QuerySnapshot } from '../types.ts';
import { createLocalCloud } from './createLocalCloud.ts';
import { MAX_CACHED_TARGETS, OfflineCache } from './OfflineCache.ts';
import type { LocalCloud } from './createLocalCloud.ts';
import { memoryStorage } from './memoryStorage.ts';
import type { KeyValueStorage } from './storedSession.ts';

/** A loopback port nothing listens on: the device has no network. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const offlineClient = async (storage: KeyValueStorage): Promise<LocalCloud> =>
  createLocalCloud(readSettings({ VITE_CLOUD: 'local' }), {
    url: `http://127.0.0.1:${await closedPort()}`,
    WebSocket: NodeWebSocket,
    storage,
  });

const names = (snapshot: QuerySnapshot) =>
  snapshot.docs.map((doc) => doc.data()?.name as string).sort();

describe('offline device copy', () => {
  const cloud = useTestCloud();

  /** A customer with one cart line, seen once online so the device holds it. */
  async function seenOnline(storage: KeyValueStorage) {
    const online = await cloud().client({ storage });
    const user = await online.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    const cart = `users/${user.uid}/cart`;
    await online.store.setDoc(`${cart}/first`, { name: 'Margherita' });
    const seen = recorder<QuerySnapshot>();
    const stop = online.store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
    await seen.until((snapshot) => snapshot.size === 1 && !snapshot.docs[0]!.hasPendingWrites);
    stop();
    expect((await online.store.getDocs('products')).fromCache).toBe(false);
    online.close();
    return { uid: user.uid, cart };
  }

  it('shows the last snapshots after a reload with no network, marked as from cache', async () => {
    const storage = memoryStorage();
    const { cart } = await seenOnline(storage);

    const offline = await offlineClient(storage);
    const seen = recorder<QuerySnapshot>();
    offline.store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
    const shown = await seen.until(() => true);
    expect({ names: names(shown), fromCache: shown.fromCache }).toEqual({
      names: ['Margherita'],
      fromCache: true,
    });
    const read = await offline.store.getDocs(cart);
    expect({ names: names(read), fromCache: read.fromCache }).toEqual({
      names: ['Margherita'],
      fromCache: true,
    });
    expect((await offline.store.getDocs('products')).fromCache).toBe(true);
    // What was never seen online is not made up.
    expect(await codeOf(() => offline.store.getDoc(`${cart}/never-read`))).toBe('unavailable');
    offline.close();
  });

  it('keeps a write made offline across reloads and sends it once the server is back', async () => {
    const storage = memoryStorage();
    const { uid, cart } = await seenOnline(storage);

    const offline = await offlineClient(storage);
    void offline.store.setDoc(`${cart}/second`, { name: 'Pepperoni' }).catch(() => undefined);
    offline.close();

    const reloaded = await offlineClient(storage);
    const seen = recorder<QuerySnapshot>();
    reloaded.store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
    const shown = await seen.until(() => true);
    expect(names(shown)).toEqual(['Margherita', 'Pepperoni']);
    expect(shown.docs.find((doc) => doc.id === 'second')?.hasPendingWrites).toBe(true);
    reloaded.close();

    const back = await cloud().client({ storage });
    const onServer = async () =>
      (
        await cloud().admin<{ docs: { data: { name: string } }[] }>('/admin/query', {
          collection: cart,
          query: {},
        })
      ).docs
        .map((doc) => doc.data.name)
        .sort();
    await expect.poll(onServer).toEqual(['Margherita', 'Pepperoni']);
    await expect.poll(() => storage.getItem(`tavi.cloud.pending.${uid}`)).toBeNull();
    back.close();
    // Confirmed writes are not sent again by the next start.
    const next = await offlineClient(storage);
    const after = recorder<QuerySnapshot>();
    next.store.onQuerySnapshot(cart, undefined, after.next, after.fail);
    expect((await after.until(() => true)).docs.some((doc) => doc.hasPendingWrites)).toBe(false);
    next.close();
  });

  it('forgets the customer’s copy at sign-out', async () => {
    const storage = memoryStorage();
    const { uid, cart } = await seenOnline(storage);
    const offline = await offlineClient(storage);
    void offline.store.setDoc(`${cart}/second`, { name: 'Pepperoni' }).catch(() => undefined);
    offline.close();

    const client = await cloud().client({ storage });
    await client.auth.signOut();
    client.close();
    expect([
      storage.getItem(`tavi.cloud.cache.${uid}`),
      storage.getItem(`tavi.cloud.pending.${uid}`),
    ]).toEqual([null, null]);
  });
});

describe('device copy bounds', () => {
  it('lets the later pages of a long list go before the menu, the cart and the first page', () => {
    const storage = memoryStorage();
    const cache = new OfflineCache(storage, () => 'u1');
    const menu = { kind: 'query', collection: 'products' } as const;
    const cart = { kind: 'query', collection: 'users/u1/cart' } as const;
    const page = (startAt?: number) =>
      ({
        kind: 'query',
        collection: 'orders',
        query: {
          where: { field: 'userId', value: 'u1' },
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 20,
          ...(startAt === undefined ? {} : { startAt }),
        },
      }) as const;
    const doc = (id: string) => [{ id, path: `orders/${id}`, version: 1, data: { total: 1 } }];
    cache.write(menu, doc('menu'));
    cache.write(cart, doc('cart'));
    cache.write(page(), doc('first'));
    for (let n = 1; n <= MAX_CACHED_TARGETS + 10; n += 1) cache.write(page(1000 - n), doc(`p${n}`));

    const reloaded = new OfflineCache(storage, () => 'u1');
    expect([menu, cart, page()].map((target) => reloaded.read(target))).toEqual([
      doc('menu'),
      doc('cart'),
      doc('first'),
    ]);
    // The newest later pages are kept, the oldest went.
    expect(reloaded.read(page(1000 - MAX_CACHED_TARGETS - 10))).toEqual(
      doc(`p${MAX_CACHED_TARGETS + 10}`),
    );
    expect(reloaded.read(page(999))).toBeUndefined();
  });
});

describe('device copy costs', () => {
  it('writes and reads back only the target at hand, however many pages are kept', () => {
    const inner = memoryStorage();
    let charsRead = 0;
    let charsWritten = 0;
    const storage: KeyValueStorage = {
      getItem: (key) => {
        const text = inner.getItem(key);
        charsRead += text?.length ?? 0;
        return text;
      },
      setItem: (key, text) => {
        charsWritten += text.length;
        inner.setItem(key, text);
      },
      removeItem: (key) => inner.removeItem(key),
    };
    const page = (startAt: number) =>
      ({ kind: 'query', collection: 'orders', query: { limit: 20, startAt } }) as const;
    const orders = (from: number) =>
      Array.from({ length: 20 }, (_, n) => ({
        id: `o${from + n}`,
        path: `orders/o${from + n}`,
        version: 1,
        data: { note: 'x'.repeat(1000) },
      }));
    const cache = new OfflineCache(storage, () => 'u1');
    for (let n = 0; n < 25; n += 1) cache.write(page(n), orders(n * 20));
    const cart = { kind: 'query', collection: 'users/u1/cart' } as const;
    const line = [{ id: 'l', path: 'users/u1/cart/l', version: 1, data: { n: 1 } }];
    charsWritten = 0;
    cache.write(cart, line);
    expect(charsWritten).toBeLessThan(20_000);
    charsRead = 0;
    expect(new OfflineCache(storage, () => 'u1').read(cart)).toEqual(line);
    expect(charsRead).toBeLessThan(20_000);
    expect(new OfflineCache(storage, () => 'u1').read(page(3))).toEqual(orders(60));
  });
});
