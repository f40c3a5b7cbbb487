import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { readSettings } from '../../config/settings.ts';
import { startTestCloud } from '../../../test/localCloud.ts';
import { createLocalCloud, type LocalCloud } from './createLocalCloud.ts';
import { memoryStorage } from './memoryStorage.ts';
import { saveStoredSession } from './storedSession.ts';

/** Each value the client reports, and a wait for the next one to be a given value. */
function reachability(cloud: LocalCloud) {
  const seen: boolean[] = [];
  const waiters: { value: boolean; resolve: () => void }[] = [];
  cloud.store.onReachabilityChange!((reachable) => {
    seen.push(reachable);
    for (const waiter of waiters.splice(0))
      if (waiter.value === reachable) waiter.resolve();
      else waiters.push(waiter);
  });
  return {
    seen,
    becomes: (value: boolean) =>
      seen.at(-1) === value
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ value, resolve })),
  };
}

const closing: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

describe('the cloud link', () => {
  it('reads unreachable when the server goes away and reachable once it is back', async () => {
    const server = await startTestCloud();
    closing.push(() => server.close());
    const client = await server.client();
    const link = reachability(client);
    await client.store.getDocs('products');
    expect(link.seen.at(-1)).toBe(true);

    await server.stop();
    await link.becomes(false);

    await server.restart();
    await link.becomes(true);
  });

  it('reads unreachable when the socket stays open but the server stops answering, and a start with a stored session goes on without its answer', async () => {
    // A server that accepts every request and socket and never says a word: a dead router or a
    // frozen process.
    const http: Server = createServer(() => undefined);
    const silent = new WebSocketServer({ server: http });
    http.listen(0, '127.0.0.1');
    await once(http, 'listening');
    closing.push(
      () =>
        new Promise((resolve) => {
          http.close(resolve);
          http.closeAllConnections();
        }),
      () => {
        for (const socket of silent.clients) socket.terminate();
        silent.close();
      },
    );
    const address = http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const storage = memoryStorage();
    const user = { uid: 'u1', email: 'a@test.tavi', displayName: 'A', providerIds: ['password'] };
    saveStoredSession(storage, { refreshToken: 'r1', user });
    const client = await createLocalCloud(readSettings({ VITE_CLOUD: 'local' }), {
      url: `http://127.0.0.1:${port}`,
      WebSocket: NodeWebSocket,
      storage,
      openWindow: () => null,
    });
    closing.push(() => client.close());
    expect(client.auth.currentUser()?.uid).toBe('u1');
    const link = reachability(client);
    expect(link.seen).toEqual([true]);
    await link.becomes(false);
  });
});
