import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import superstatic from 'superstatic';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// firebase.json's hosting rules served by superstatic, the engine the Hosting emulator runs,
// over a small build: what each path answers, as Hosting would.
const hosting = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8'))
  .hosting as Record<string, unknown>;

let site: string;
let server: Server;
let origin: string;
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'tavi-hosting-'));
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Tavi</title>');
  writeFileSync(join(site, 'assets', 'index-AbC12345.js'), 'console.log(1)');
  const handle = superstatic({ cwd: site, config: { ...hosting, public: '.' } });
  server = createServer((request, response) =>
    handle(request, response, () => {
      response.statusCode = 404;
      response.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

describe('Firebase Hosting of the build', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/orders/abc123', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbC12345.js', 200, 'javascript', 'immutable'],
  ])('answers %s with %i', async (path, status, type, cache) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  it('answers a hashed file the build does not hold with 404, never the app page', async () => {
    const response = await fetch(`${origin}/assets/index-Gone9876.js`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Tavi</title>');
  });
});
