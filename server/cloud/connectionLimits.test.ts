import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CLOSE_TOO_SLOW } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
let releaseSlow: () => void = () => {};
beforeAll(async () => {
  cloud = await startTestServer({
    limits: {
      listenersPerConnection: 3,
      requestsInFlight: 4,
      resultBytes: 60_000,
      unsentBytes: 256 * 1024,
    },
  });
  const gate = new Promise<void>((resolve) => (releaseSlow = resolve));
  cloud.server.functions.register('slow', async () => {
    await gate;
    return 'done';
  });
});
afterAll(() => cloud.close());

const product = (n: number, size: number) => ({
  op: 'set',
  path: `products/p${String(n).padStart(4, '0')}`,
  data: { name: `Pizza ${n}`, notes: 'x'.repeat(size) },
});

describe('limits of one connection', () => {
  it('refuses listeners past the limit until one ends', async () => {
    const client = await cloud.client();
    const ids: number[] = [];
    for (let n = 0; n < 3; n += 1) {
      const { id, first } = await client.listen({ kind: 'doc', path: `products/free${n}` });
      expect(first.t).toBe('snapshot');
      ids.push(id);
    }
    expect((await client.listen({ kind: 'doc', path: 'products/one-more' })).first).toMatchObject({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    await client.unlisten(ids[0] as number);
    expect((await client.listen({ kind: 'doc', path: 'products/one-more' })).first.t).toBe(
      'snapshot',
    );
  });

  it('refuses requests past the number in flight, and serves again once they are answered', async () => {
    const client = await cloud.client();
    const answers = Array.from({ length: 6 }, () =>
      client.request({ t: 'call', name: 'slow', data: null }),
    );
    for (const refused of await Promise.all(answers.slice(4)))
      expect(refused).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    releaseSlow();
    for (const answer of await Promise.all(answers.slice(0, 4)))
      expect(answer).toMatchObject({ t: 'result', data: 'done' });
    expect(await client.request({ t: 'call', name: 'slow', data: null })).toMatchObject({
      t: 'result',
    });
  });

  it('ends a listener whose results grow past the size limit, and refuses such results', async () => {
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const notes = `users/${session.user.uid}/notes`;
    const growing = await client.listen({ kind: 'query', collection: notes });
    expect(growing.first.t).toBe('snapshot');
    await cloud.admin('commit', {
      writes: Array.from({ length: 40 }, (_, n) => ({
        ...product(n, 2000),
        path: `${notes}/n${n}`,
      })),
    });
    expect(await client.nextSnapshot(growing.id)).toMatchObject({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    expect(await client.request({ t: 'query', collection: notes })).toMatchObject({
      t: 'error',
      code: 'resource-exhausted',
    });
    expect((await client.listen({ kind: 'query', collection: notes })).first).toMatchObject({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    expect(await client.request({ t: 'get', path: `${notes}/n0` })).toMatchObject({ t: 'doc' });
  });

  it('closes a connection that leaves too much unread, and keeps serving the others', async () => {
    const reader = new WebSocket(`${cloud.url.replace('http', 'ws')}/cloud`);
    await new Promise((resolve, reject) => reader.once('open', resolve).once('error', reject));
    reader.send(
      JSON.stringify({ t: 'listen', id: 1, target: { kind: 'doc', path: 'products/hot' } }),
    );
    await new Promise((resolve) => reader.once('message', resolve));
    const closed = new Promise<number>((resolve) => reader.once('close', (code) => resolve(code)));
    (reader as unknown as { _socket: Socket })._socket.pause();

    const other = await cloud.client();
    for (let n = 0; n < 120; n += 1) {
      const answer = await cloud.admin('commit', {
        writes: [{ ...product(n, 100_000), path: 'products/hot' }],
      });
      expect(answer.status).toBe(200);
    }
    expect(await other.request({ t: 'get', path: 'products/hot' })).toMatchObject({ t: 'doc' });
    (reader as unknown as { _socket: Socket })._socket.resume();
    expect(await closed).toBe(CLOSE_TOO_SLOW);
  });
});
