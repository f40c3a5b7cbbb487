import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../startServer.ts';
import type { RunningServer } from '../startServer.ts';

let server: RunningServer;
const root = mkdtempSync(join(tmpdir(), 'tavi-static-'));

beforeAll(async () => {
  mkdirSync(join(root, 'app', 'assets'), { recursive: true });
  writeFileSync(join(root, 'app', 'index.html'), '<!doctype html><title>Tavi</title>');
  writeFileSync(join(root, 'app', 'assets', 'main-abc123.js'), 'console.log(1)');
  writeFileSync(join(root, 'app', 'assets', 'main-CnGI674y.js'), 'console.log("hashed")');
  mkdirSync(join(root, 'app', 'assets', 'images'));
  writeFileSync(join(root, 'app', 'assets', 'images', 'logo.svg'), '<svg/>');
  writeFileSync(join(root, 'app', 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'secret.txt'), 'outside the app');
  writeFileSync(join(root, 'app', '.tavi-build.json'), '{"outside the app": true}');
  mkdirSync(join(root, 'app', '.git'));
  writeFileSync(join(root, 'app', '.git', 'config'), 'outside the app');
  symlinkSync(join(root, 'secret.txt'), join(root, 'app', 'leak.txt'));
  symlinkSync(root, join(root, 'app', 'up'));
  symlinkSync('/dev/zero', join(root, 'app', 'zero.js'));
  symlinkSync('main-abc123.js', join(root, 'app', 'assets', 'alias.js'));
  server = await startServer({
    port: 0,
    dataDir: ':memory:',
    staticDir: join(root, 'app'),
    quiet: true,
  });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html', 'Tavi'],
    ['/orders/123', 200, 'text/html', 'Tavi'],
    ['/assets/main-abc123.js', 200, 'text/javascript', 'console.log'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', '{}'],
    ['/assets/missing.js', 404, 'text/plain', ''],
    ['/assets/alias.js', 200, 'text/javascript', 'console.log'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toContain(body);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/x%00.js',
    '/%E0%A4%A',
    '/.tavi-build.json',
    '/.git/config',
    '/assets/%2e%2e/.tavi-build.json',
    '/leak.txt',
    '/up/secret.txt',
  ])('never serves a file outside the app folder for %s', async (path) => {
    const answer = await get(path);
    expect(answer.body).not.toContain('outside the app');
    expect([200, 400, 404]).toContain(answer.status);
  });

  it('serves regular files only', async () => {
    const answer = await get('/zero.js');
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('not found');
  });
});

/** Headers and raw body bytes of a GET with the given request headers. */
function getRaw(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('delivery', () => {
  it('gzips text files for clients that accept it, and only for them', async () => {
    const zipped = await getRaw('/assets/main-CnGI674y.js', { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe('console.log("hashed")');
    const plain = await getRaw('/assets/main-CnGI674y.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log("hashed")');
  });

  it.each([
    ['/assets/main-CnGI674y.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.svg', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s with %s', async (path, cacheControl) => {
    const answer = await getRaw(path, {});
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
