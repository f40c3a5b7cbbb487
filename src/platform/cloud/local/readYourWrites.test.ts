import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { readSettings } from '../../config/settings.ts';
import { TEST_PASSWORD, startTestCloud, testEmail } from '../../../test/localCloud.ts';
import { createLocalCloud, type LocalCloud } from './createLocalCloud.ts';
import { memoryStorage } from './memoryStorage.ts';
import type { QuerySnapshot } from '../types.ts';

/** A loopback hop to the server that can hold every byte both ways: a server too busy to answer. */
async function holdingLink(port: number) {
  const pairs: [Socket, Socket][] = [];
  let holding = false;
  const hop = createServer((near) => {
    const far = connect(port, '127.0.0.1');
    near.pipe(far).pipe(near);
    near.on('error', () => far.destroy());
    far.on('error', () => near.destroy());
    pairs.push([near, far]);
    if (holding) for (const socket of [near, far]) socket.pause();
  });
  hop.listen(0, '127.0.0.1');
  await once(hop, 'listening');
  const address = hop.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    hold: () => {
      holding = true;
      for (const pair of pairs) for (const socket of pair) socket.pause();
    },
    close: () => {
      for (const pair of pairs) for (const socket of pair) socket.destroy();
      hop.close();
    },
  };
}

/** Resolves once the client reads the server as out of reach. */
const unreachable = (cloud: LocalCloud) =>
  new Promise<void>((resolve) =>
    cloud.store.onReachabilityChange!((reachable) => {
      if (!reachable) resolve();
    }),
  );

const closing: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

describe('reading from the device copy while the server is too busy to answer', () => {
  it('still shows the writes the server confirmed after the copy was taken', async () => {
    const server = await startTestCloud();
    closing.push(() => server.close());
    const link = await holdingLink(server.port);
    closing.push(() => link.close());
    const client = await createLocalCloud(readSettings({ VITE_CLOUD: 'local' }), {
      url: link.url,
      WebSocket: NodeWebSocket,
      storage: memoryStorage(),
    });
    closing.push(() => client.close());
    const user = await client.auth.createUserWithEmail(testEmail(), TEST_PASSWORD);
    const cart = `users/${user.uid}/cart`;
    await client.store.setDoc(`${cart}/kept`, { n: 1 });
    await client.store.setDoc(`${cart}/gone`, { n: 1 });
    // The device's copies, taken before the writes below.
    await client.store.getDoc(`${cart}/kept`);
    await client.store.getDocs(cart);
    await client.store.setDoc(`${cart}/kept`, { n: 2 });
    await client.store.setDoc(`${cart}/added`, { n: 3 });
    await client.store.deleteDoc(`${cart}/gone`);

    const lost = unreachable(client);
    link.hold();
    await lost;
    const doc = await client.store.getDoc(`${cart}/kept`);
    const list = await client.store.getDocs(cart);
    const listened = await new Promise<QuerySnapshot>((resolve, reject) => {
      const stop = client.store.onQuerySnapshot(
        cart,
        undefined,
        (snapshot) => {
          stop();
          resolve(snapshot);
        },
        reject,
      );
    });
    const lines = (snapshot: QuerySnapshot) =>
      snapshot.docs.map((entry) => [entry.id, entry.data()?.n]).sort();
    expect({
      fromCache: [doc.fromCache, list.fromCache, listened.fromCache],
      doc: doc.data(),
      list: lines(list),
      listened: lines(listened),
    }).toEqual({
      fromCache: [true, true, true],
      doc: { n: 2 },
      list: [
        ['added', 3],
        ['kept', 2],
      ],
      listened: [
        ['added', 3],
        ['kept', 2],
      ],
    });
  });
});
