import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJsonBody, sendError, sendJson } from './json.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { boundHttp, httpServerOptions, type HttpLimits } from './HttpBounds.ts';

const open: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((item) => item.close()));
});

/** A raw socket to `port`, with everything it has been sent and whether it has closed. */
async function socketTo(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  open.push({ close: () => void socket.destroy() });
  const seen = { text: '', closed: false };
  socket.on('data', (chunk) => (seen.text += chunk.toString()));
  socket.on('close', () => (seen.closed = true));
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, seen };
}

const halfSentPost =
  'POST /auth/signIn HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"email":';

describe('plain HTTP on the local cloud', () => {
  let cloud: TestServer;
  afterEach(() => cloud.close());

  it.each([
    ['one address past its bound', { httpConnectionsPerAddress: 3 }, '429'],
    ['all addresses past theirs', { httpConnections: 3 }, '503'],
  ])(
    'refuses a socket of %s while half-sent requests hold the others, and takes one again when they go',
    async (_case, limits, status) => {
      cloud = await startTestServer({ limits });
      const port = cloud.server.port;
      const held = await Promise.all([1, 2, 3].map(() => socketTo(port)));
      for (const { socket } of held) socket.write(halfSentPost);
      const extra = await socketTo(port);
      await vi.waitFor(() => expect(extra.seen.closed).toBe(true));
      expect(extra.seen.text).toMatch(new RegExp(`^HTTP/1.1 ${status}`));

      held[0]!.socket.destroy();
      await vi.waitFor(async () =>
        expect(
          (await fetch(`${cloud.url}/auth/signIn`, { method: 'POST', body: '{}' })).status,
        ).toBe(400),
      );
    },
  );

  it('refuses a sign-in body far larger than any sign-in, so held requests stay small', async () => {
    cloud = await startTestServer();
    const answer = await fetch(`${cloud.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(20_000) }),
    });
    expect(answer.status).toBe(413);
  });

  it.each([
    ['headers that never end', 'POST /auth/signIn HTTP/1.1\r\nhost: localhost\r\n'],
    ['a body that stalls', halfSentPost],
  ])('answers 408 and closes the socket for %s', async (_case, sent) => {
    cloud = await startTestServer({ limits: { httpHeadersMs: 200, httpRequestMs: 400 } });
    const { socket, seen } = await socketTo(cloud.server.port);
    socket.write(sent);
    await vi.waitFor(() => expect(seen.closed).toBe(true), { timeout: 5_000 });
    expect(seen.text).toMatch(/^HTTP\/1.1 408/);
  });
});

describe('requests whose client goes away', () => {
  it('are logged as one count per address, without a stack', async () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const limits: HttpLimits = {
      perAddress: 100,
      total: 100,
      headersMs: 5_000,
      requestMs: 5_000,
      logEveryMs: 300,
    };
    const server: Server = createServer(httpServerOptions(limits), (req, res) => {
      readJsonBody(req).then(
        (body) => sendJson(res, 200, body),
        (error: unknown) => sendError(res, error, log),
      );
    });
    let started = 0;
    server.on('request', () => (started += 1));
    const flush = boundHttp(server, limits, log);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    open.push({
      close: () =>
        new Promise<void>((resolve) => {
          flush();
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    });
    const port = (server.address() as { port: number }).port;
    const aborted = await Promise.all(Array.from({ length: 20 }, () => socketTo(port)));
    for (const { socket } of aborted) socket.write(halfSentPost);
    // Each request has reached the handler before its client goes.
    await vi.waitFor(() => expect(started).toBe(20));
    for (const { socket } of aborted) socket.destroy();
    await vi.waitFor(() =>
      expect(lines).toEqual(['[http] 20 requests ended before they were whole from 127.0.0.1']),
    );
  });
});
