import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer({ allowedHosts: ['tavi.test', 'Pizza.Example.'] });
});
afterAll(() => cloud.close());

function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: cloud.server.port, path, method, headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Opens the cloud's socket with the given Host and Origin; the HTTP status when refused. */
function openSocket(host: string, origin?: string): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${cloud.server.port}/cloud`, {
      headers: { host },
      ...(origin === undefined ? {} : { origin }),
    });
    ws.once('open', () => {
      ws.close();
      resolve('open');
    });
    ws.once('unexpected-response', (_, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('error', reject);
  });
}

describe('the hosts the cloud answers', () => {
  const port = (): number => cloud.server.port;

  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['app.localhost', 200],
    ['tavi.test', 200],
    ['pizza.example', 200],
    ['rebound.attacker.example', 403],
    ['localhost.attacker.example', 403],
    ['127.0.0.1.attacker.example', 403],
  ])('Host %s answers %i', async (host, status) => {
    const answer = await send('GET', '/auth/lookup', { host: `${host}:${port()}` });
    expect(answer.status === 403 ? 403 : 200).toBe(status);
    if (status === 403) expect(answer.text).toContain('TAVI_ALLOWED_HOSTS');
  });

  it('refuses a request without a Host header', async () => {
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: port(), path: '/', setHost: false }, (res) =>
        resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end();
    });
    expect([400, 403]).toContain(answer);
  });

  // PORT stands for the server's port.
  it.each([
    ['no Origin (a program)', '127.0.0.1:PORT', undefined, 'open'],
    ['its own origin', 'localhost:PORT', 'http://localhost:PORT', 'open'],
    ['another origin', '127.0.0.1:PORT', 'http://attacker.example', 403],
    ['another port', 'localhost:PORT', 'http://localhost:1', 403],
    ['a rebound name', 'attacker.example:PORT', 'http://attacker.example:PORT', 403],
    ['a bad Origin', 'localhost:PORT', 'null', 403],
  ])('answers a socket from %s', async (_, host, origin, expected) => {
    const withPort = (text: string) => text.replace('PORT', String(port()));
    expect(await openSocket(withPort(host), origin && withPort(origin))).toBe(expected);
  });

  it('refuses a form post from another origin and creates nothing', async () => {
    const body = JSON.stringify({ email: 'csrf@example.com', password: 'secret-1' });
    const headers = { host: `127.0.0.1:${port()}`, 'content-type': 'text/plain' };
    const refused = await send(
      'POST',
      '/auth/signUp',
      { ...headers, origin: 'http://attacker.example' },
      body,
    );
    expect(refused.status).toBe(403);
    const signIn = await cloud.auth('signIn', { email: 'csrf@example.com', password: 'secret-1' });
    expect(signIn.body).toMatchObject({ error: { code: 'invalid-credential' } });
    const same = await send(
      'POST',
      '/auth/signUp',
      { ...headers, origin: `http://127.0.0.1:${port()}` },
      body,
    );
    expect(same.status).toBe(200);
  });
});
