import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_KEY_HEADER } from '../common/localCloud/protocol.ts';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import { testOrder } from './test/testOrder.ts';
import { postJson } from './test/testServer.ts';
import { TestClient } from './test/TestClient.ts';

const running: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(
    running.splice(0).map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return null;
      child.kill('SIGKILL');
      return exited(child);
    }),
  );
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** Starts `server/main.ts` as its own process and resolves with the URL it prints. */
function startMain(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; stderr: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      TAVI_DATA_DIR: dataDir,
      TAVI_STATIC_DIR: join(dataDir, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1] as string, stderr: () => errors });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

const exited = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

describe('the server process', () => {
  it('keeps every acknowledged write through a SIGKILL and a restart', async () => {
    const dataDir = dataFolder('tavi-durable-');
    const first = await startMain(dataDir);
    const session = (
      await postJson(`${first.url}/auth/signUp`, {
        email: 'durable@example.com',
        password: 'secret-1',
      })
    ).body as unknown as AuthSession;
    const client = await TestClient.connect(first.url);
    await client.signIn(session.idToken);
    const cart = `users/${session.user.uid}/cart`;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        client.request({
          t: 'commit',
          writeId: `line-${n}`,
          writes: [{ op: 'set', path: `${cart}/line${String(n).padStart(2, '0')}`, data: { n } }],
        }),
      ),
    );
    const batch = await client.request({
      t: 'commit',
      writeId: 'batch',
      writes: [
        { op: 'delete', path: `${cart}/line00` },
        { op: 'set', path: `users/${session.user.uid}`, data: { name: 'Durable' } },
      ],
    });
    expect([...answers, batch].every((answer) => answer.t === 'committed')).toBe(true);
    first.child.kill('SIGKILL');
    await exited(first.child);

    const second = await startMain(dataDir);
    const again = await TestClient.connect(second.url);
    await again.signIn(session.idToken);
    const docs = await again.request({ t: 'query', collection: cart });
    expect(docs.t === 'docs' && docs.docs.map((doc) => doc.data.n)).toEqual(
      Array.from({ length: 39 }, (_, n) => n + 1),
    );
    expect(await again.request({ t: 'get', path: `users/${session.user.uid}` })).toMatchObject({
      doc: { data: { name: 'Durable' } },
    });
    const replay = await again.request({
      t: 'commit',
      writeId: 'batch',
      writes: [{ op: 'delete', path: `users/${session.user.uid}` }],
    });
    expect(replay).toMatchObject({
      t: 'committed',
      version: batch.t === 'committed' ? batch.version : -1,
    });
    expect(await again.request({ t: 'get', path: `users/${session.user.uid}` })).toMatchObject({
      doc: { data: { name: 'Durable' } },
    });
    await Promise.all([client.close(), again.close()]);
  });

  it('keeps its keys owner-only and lets the restaurant command use the admin key', async () => {
    const dataDir = dataFolder('tavi-keys-');
    const { url } = await startMain(dataDir);
    for (const name of ['admin.key', 'signing.key'])
      expect(statSync(join(dataDir, name)).mode & 0o777).toBe(0o600);
    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'server/restaurant.ts', 'orders'], {
      env: { ...process.env, TAVI_URL: url, TAVI_DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    expect(cli.stdout.trim()).toBe('No orders yet.');
    expect(cli.status).toBe(0);
    const usage = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/restaurant.ts', 'set-status'],
      {
        env: { ...process.env, TAVI_URL: url, TAVI_DATA_DIR: dataDir },
        encoding: 'utf8',
      },
    );
    expect(usage.status).not.toBe(0);
    expect(usage.stderr).toContain('Usage');
  });

  it('says at start that a webhook secret without a Stripe key serves no webhook', async () => {
    const started = await startMain(dataFolder('tavi-webhook-'), {
      STRIPE_WEBHOOK_SECRET: 'whsec_x',
    });
    await vi.waitFor(() =>
      expect(started.stderr()).toContain('STRIPE_WEBHOOK_SECRET is set without STRIPE_SECRET_KEY'),
    );
  });

  it.each([
    ['database', 'tavi.sqlite', /^\[cloud\] .*tavi\.sqlite is missing or empty/],
    ['signing key', 'signing.key', /^\[cloud\] .*signing\.key holds no usable secret/],
  ])(
    'refuses an emptied %s with one clear line and a failing exit code',
    async (_case, file, line) => {
      const dataDir = dataFolder('tavi-emptied-');
      const first = await startMain(dataDir);
      first.child.kill('SIGTERM');
      await exited(first.child);
      truncateSync(join(dataDir, file), 0);
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: '0', TAVI_DATA_DIR: dataDir, TAVI_STATIC_DIR: dataDir },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(line);
      expect(run.stderr).not.toMatch(/\n\s+at /);
      expect(statSync(join(dataDir, file)).size).toBe(0);
    },
  );

  it('loses no acknowledged write when killed in the middle of grouped commits', async () => {
    const dataDir = dataFolder('tavi-load-kill-');
    const first = await startMain(dataDir);
    const writers = await Promise.all(
      Array.from({ length: 8 }, async (_, n) => {
        const session = (
          await postJson(`${first.url}/auth/signUp`, {
            email: `writer${n}@example.com`,
            password: 'secret-1',
          })
        ).body as unknown as AuthSession;
        const client = await TestClient.connect(first.url);
        await client.signIn(session.idToken);
        return { session, client, acked: [] as string[] };
      }),
    );
    let running = true;
    const loops = writers.map(async (writer) => {
      for (let n = 0; running; n += 1) {
        const id = `line${String(n).padStart(5, '0')}`;
        const answer = await Promise.race([
          writer.client.request({
            t: 'commit',
            writeId: id,
            writes: [
              { op: 'set', path: `users/${writer.session.user.uid}/cart/${id}`, data: { n } },
            ],
          }),
          exited(first.child).then(() => null),
        ]);
        if (answer?.t !== 'committed') return;
        writer.acked.push(id);
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    first.child.kill('SIGKILL');
    running = false;
    await Promise.all(loops);

    const second = await startMain(dataDir);
    const reader = await TestClient.connect(second.url);
    let total = 0;
    for (const writer of writers) {
      await reader.signIn(writer.session.idToken);
      const docs = await reader.request({
        t: 'query',
        collection: `users/${writer.session.user.uid}/cart`,
      });
      const stored = new Set(docs.t === 'docs' ? docs.docs.map((doc) => doc.id) : []);
      expect(writer.acked.filter((id) => !stored.has(id))).toEqual([]);
      total += writer.acked.length;
    }
    expect(total).toBeGreaterThan(50);
    await reader.close();
  });

  it('reviews every stored order, even those stored just before a SIGKILL', async () => {
    const dataDir = dataFolder('tavi-review-kill-');
    const first = await startMain(dataDir);
    const customers = await Promise.all(
      Array.from({ length: 12 }, async (_, n) => {
        const session = (
          await postJson(`${first.url}/auth/signUp`, {
            email: `cheap${n}@example.com`,
            password: 'secret-1',
          })
        ).body as unknown as AuthSession;
        const client = await TestClient.connect(first.url);
        await client.signIn(session.idToken);
        return { session, client };
      }),
    );
    let running = true;
    let acked = 0;
    // Cash orders of a 1 AED Margherita: every one of them must carry the review's mark.
    const loops = customers.map(async ({ session, client }, c) => {
      for (let n = 0; running; n += 1) {
        const answer = await Promise.race([
          client.request({
            t: 'commit',
            writeId: `order-${n}`,
            writes: [
              {
                op: 'set',
                path: `orders/c${String(c).padStart(2, '0')}o${String(n).padStart(16, '0')}`,
                data: testOrder(session.user.uid, {}, [1]),
              },
            ],
          }),
          exited(first.child).then(() => null),
        ]);
        if (answer?.t !== 'committed') return;
        acked += 1;
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    first.child.kill('SIGKILL');
    running = false;
    await Promise.all(loops);

    const second = await startMain(dataDir);
    const adminKey = readFileSync(join(dataDir, 'admin.key'), 'utf8').trim();
    const listed = await postJson(
      `${second.url}/admin/query`,
      { collection: 'orders' },
      { [ADMIN_KEY_HEADER]: adminKey },
    );
    const orders = listed.body.docs as { id: string; data: Record<string, unknown> }[];
    expect(orders.length).toBeGreaterThanOrEqual(acked);
    expect(acked).toBeGreaterThan(12);
    expect(orders.filter((order) => order.data.verification === undefined)).toEqual([]);
  });
});
