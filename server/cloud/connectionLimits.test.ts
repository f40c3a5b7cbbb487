import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/** A raw socket that has opened a WebSocket to the cloud, for sending frames byte by byte. */
async function rawSocket(url: string): Promise<Socket> {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  // The server resets the sockets it drops; that reset is what the tests wait for, not a failure.
  socket.on('error', () => undefined);
  socket.write(
    [
      'GET /cloud HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  await new Promise((resolve) => socket.once('data', resolve));
  return socket;
}

/** The start of a masked text frame of `length` bytes, and `sent` bytes of it. */
function partialFrame(length: number, sent: number): Buffer {
  const header = Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4]);
  header.writeBigUInt64BE(BigInt(length), 2);
  return Buffer.concat([header, Buffer.alloc(sent, 0x20)]);
}

const closedSoon = (socket: Socket) =>
  new Promise<boolean>((resolve) => {
    if (socket.destroyed) resolve(true);
    socket.once('close', () => resolve(true));
  });

describe('limits of one address and of the whole server', () => {
  let shared: TestServer;
  beforeAll(async () => {
    shared = await startTestServer({
      limits: {
        connectionsPerAddress: 3,
        listenersPerAddress: 4,
        frameDeadlineMs: 400,
        unfinishedBytes: 1024 * 1024,
      },
    });
  });
  afterAll(() => shared.close());

  const open = (localAddress: string) =>
    new Promise<WebSocket | number>((resolve) => {
      const ws = new WebSocket(`${shared.url.replace('http', 'ws')}/cloud`, { localAddress });
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });

  it('refuses the newest connection past the number per address, and no other address', async () => {
    const first = await Promise.all([open('127.0.0.60'), open('127.0.0.60'), open('127.0.0.60')]);
    expect(first.every((ws) => ws instanceof WebSocket)).toBe(true);
    expect(await open('127.0.0.60')).toBe(429);
    const elsewhere = await open('127.0.0.61');
    expect(elsewhere).toBeInstanceOf(WebSocket);
    const closing = first[0] as WebSocket;
    await new Promise((resolve) => closing.once('close', resolve).close());
    const again = await open('127.0.0.60');
    expect(again).toBeInstanceOf(WebSocket);
    for (const ws of [...first, elsewhere, again]) if (ws instanceof WebSocket) ws.close();
  });

  it('stays up when a refused client resets its connection instead of reading the refusal', async () => {
    const held = await Promise.all([open('127.0.0.64'), open('127.0.0.64'), open('127.0.0.64')]);
    const { hostname: host, port } = new URL(shared.url);
    for (const path of ['/cloud', '/elsewhere']) {
      const reset = await new Promise<boolean>((resolve) => {
        const socket = connect({ host, port: Number(port), localAddress: '127.0.0.64' }, () => {
          socket.write(
            `GET ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\nConnection: Upgrade\r\n` +
              'Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
          );
          // Reset as soon as the refusal starts, while the server may still be writing it.
          socket.once('data', () => {
            socket.resetAndDestroy();
            resolve(true);
          });
        });
        socket.on('error', () => resolve(false));
      });
      expect(reset).toBe(true);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const fine = await shared.client();
    expect(await fine.request({ t: 'get', path: 'products/none' })).toMatchObject({ t: 'doc' });
    await fine.close();
    for (const ws of held) if (ws instanceof WebSocket) ws.close();
  });

  it('refuses listeners past the number per address, however they are spread over connections', async () => {
    const clients = await Promise.all(
      ['127.0.0.62', '127.0.0.62', '127.0.0.63'].map(async (localAddress) => {
        const ws = (await open(localAddress)) as WebSocket;
        const frames: { t: string; id: number; code?: string }[] = [];
        ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
        return { ws, frames };
      }),
    );
    const listen = (n: number, id: number) =>
      clients[n]?.ws.send(
        JSON.stringify({ t: 'listen', id, target: { kind: 'doc', path: 'products/any' } }),
      );
    for (let id = 1; id <= 3; id += 1) listen(0, id);
    for (let id = 1; id <= 2; id += 1) listen(1, id);
    listen(2, 1);
    // Every listen is answered, with its first snapshot or its refusal.
    const answered = (n: number) =>
      [
        ...new Set(
          clients[n]?.frames.map((frame) => frame.id).filter((id) => typeof id === 'number'),
        ),
      ].sort();
    await vi.waitFor(() =>
      expect([answered(0), answered(1), answered(2)]).toEqual([[1, 2, 3], [1, 2], [1]]),
    );
    const refused = (n: number) =>
      clients[n]?.frames.filter((frame) => frame.t === 'listenError').map((frame) => frame.code);
    expect([...(refused(0) ?? []), ...(refused(1) ?? [])]).toEqual(['resource-exhausted']);
    expect(refused(2)).toEqual([]);
    for (const { ws } of clients) ws.close();
  });

  it('closes a connection whose frame stays unfinished past the deadline', async () => {
    const socket = await rawSocket(shared.url);
    socket.write(partialFrame(1000, 10));
    expect(await closedSoon(socket)).toBe(true);
    const fine = await shared.client();
    expect(await fine.request({ t: 'get', path: 'products/none' })).toMatchObject({ t: 'doc' });
  });

  it('closes the greediest unfinished frame when all of them pass the budget', async () => {
    const greedy = await rawSocket(shared.url);
    const modest = await rawSocket(shared.url);
    let modestClosed = false;
    modest.once('close', () => (modestClosed = true));
    modest.write(partialFrame(2_000_000, 300_000));
    greedy.write(partialFrame(2_000_000, 800_000));
    expect(await closedSoon(greedy)).toBe(true);
    expect(modestClosed).toBe(false);
    modest.destroy();
  });
});

describe('results held for all listened queries', () => {
  let held: TestServer;
  beforeAll(async () => {
    held = await startTestServer({ limits: { resultBytes: 60_000, resultBytesTotal: 100_000 } });
    await held.admin('commit', {
      writes: ['a', 'b', 'c'].flatMap((kind) =>
        Array.from({ length: 4 }, (_, n) => ({
          op: 'set',
          path: `products/${kind}${n}`,
          data: { kind, notes: 'x'.repeat(10_000) },
        })),
      ),
    });
  });
  afterAll(() => held.close());

  const ofKind = (kind: string) => ({
    kind: 'query' as const,
    collection: 'products',
    query: { where: { field: 'kind', value: kind } },
  });

  it('refuses a listener of a new query past the total, not one of a query already held, until listeners end', async () => {
    const [first, second] = await Promise.all([held.client(), held.client()]);
    const a = await first.listen(ofKind('a'));
    expect(a.first.t).toBe('snapshot');
    const b = await first.listen(ofKind('b'));
    expect(b.first.t).toBe('snapshot');
    const sharedA = await second.listen(ofKind('a'));
    expect(sharedA.first.t).toBe('snapshot');
    expect((await second.listen(ofKind('c'))).first).toMatchObject({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    await first.unlisten(a.id);
    expect((await second.listen(ofKind('c'))).first.t).toBe('listenError');
    await second.unlisten(sharedA.id);
    expect((await second.listen(ofKind('c'))).first.t).toBe('snapshot');
  });
});
