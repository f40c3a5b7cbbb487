// Local cloud: fan-out of one write to 500 listeners of the same query, and sustained writes,
// each beside the floor (bench/loadFloor.ts: `ws` and `better-sqlite3` alone) in the same run.
// Each server runs as its own process (on a temporary data folder, durable as in use), so the
// clients' work here does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { TAG } from '../common/localCloud/protocol.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';

const LISTENERS = 500;
const ROUNDS = 40;
const WRITES = 3000;
const IN_FLIGHT = 64;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
};
const ms = (value: number): string => `${value.toFixed(2)} ms`;

interface Figures {
  roundP50: number;
  roundP95: number;
  deliveryP95: number;
  writesPerSecond: number;
}

async function measure(what: 'cloud' | 'floor'): Promise<Figures> {
  // The cloud with the per-address bounds lifted: every listener here comes from one address.
  const script = what === 'cloud' ? 'bench/loadServer.ts' : 'bench/loadFloor.ts';
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-'));
  const appDir = join(dataDir, 'app');
  mkdirSync(appDir);
  const server = spawn(process.execPath, ['--import', 'tsx', script], {
    env: {
      ...process.env,
      PORT: '0',
      TAVI_DATA_DIR: dataDir,
      TAVI_STATIC_DIR: appDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve(match[1] as string);
    });
    server.once('exit', () => reject(new Error(`server exited: ${output}`)));
  });

  const signUp = await fetch(`${url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'bench-secret' }),
  });
  const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
  const uid = session.user.uid;

  function connect(): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/cloud`, { perMessageDeflate: false });
      ws.once('open', () => {
        ws.send(JSON.stringify({ t: 'auth', id: 0, idToken: session.idToken }));
        resolve(ws);
      });
      ws.once('error', reject);
    });
  }

  // --- fan-out: every listener follows the orders query the app uses.
  const query = {
    where: { field: 'userId', value: uid },
    orderBy: { field: 'createdAt', direction: 'desc' },
  };
  const listeners = await Promise.all(Array.from({ length: LISTENERS }, connect));
  let roundStart = 0;
  let waiting = 0;
  let roundDone: () => void = () => {};
  const deliveries: number[] = [];
  const roundTimes: number[] = [];
  await Promise.all(
    listeners.map(
      (ws) =>
        new Promise<void>((ready) => {
          // A query listener gets its results once in a `snapshot`, then each commit's `changes`.
          ws.on('message', (data) => {
            const text = data.toString();
            if (text.startsWith('{"t":"snapshot"')) {
              ready();
              return;
            }
            if (!text.startsWith('{"t":"changes"')) return;
            deliveries.push(performance.now() - roundStart);
            waiting -= 1;
            if (waiting === 0) roundDone();
          });
          ws.send(
            JSON.stringify({
              t: 'listen',
              id: 1,
              target: { kind: 'query', collection: 'orders', query },
            }),
          );
        }),
    ),
  );

  const writer = await connect();
  let nextId = 1;
  const answers = new Map<number, () => void>();
  writer.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { t: string; id: number };
    if (frame.t === 'committed' || frame.t === 'error') answers.get(frame.id)?.();
  });
  function commit(path: string, data: Record<string, unknown>): Promise<void> {
    const id = (nextId += 1);
    return new Promise((resolve) => {
      answers.set(id, () => {
        answers.delete(id);
        resolve();
      });
      writer.send(
        JSON.stringify({
          t: 'commit',
          id,
          writeId: `bench-${id}`,
          writes: [{ op: 'set', path, data }],
        }),
      );
    });
  }

  for (let round = 0; round < ROUNDS; round += 1) {
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    waiting = LISTENERS;
    roundStart = performance.now();
    const order = testOrder(uid);
    await commit(`orders/benchorder${String(round).padStart(11, '0')}`, order);
    await done;
    roundTimes.push(performance.now() - roundStart);
  }
  console.log(`${what}: fan-out to ${LISTENERS} listeners of one query, ${ROUNDS} rounds`);
  console.log(
    `  every listener has the change: p50 ${ms(percentile(roundTimes, 50))}  p95 ${ms(percentile(roundTimes, 95))}`,
  );
  console.log(
    `  each delivery:                 p50 ${ms(percentile(deliveries, 50))}  p95 ${ms(percentile(deliveries, 95))}`,
  );
  for (const ws of listeners) ws.close();

  // --- sustained writes: one connection keeps IN_FLIGHT commits outstanding.
  const started = performance.now();
  let sent = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (sent < WRITES) {
        const n = (sent += 1);
        await commit(`users/${uid}/cart/line${n}`, {
          name: 'Pepperoni Pizza',
          price: 42,
          addedAt: { [TAG]: 'serverTimestamp' },
        });
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${what}: sustained writes: ${WRITES} commits in ${seconds.toFixed(2)} s = ${Math.round(WRITES / seconds)} writes/s (each synced to disk)`,
  );

  writer.close();
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
  return {
    roundP50: percentile(roundTimes, 50),
    roundP95: percentile(roundTimes, 95),
    deliveryP95: percentile(deliveries, 95),
    writesPerSecond: WRITES / seconds,
  };
}

const floor = await measure('floor');
const cloud = await measure('cloud');
report(
  {
    name: `fan-out to ${LISTENERS} listeners: all have it, p95`,
    value: cloud.roundP95,
    unit: 'ms',
    floor: floor.roundP95,
  },
  {
    name: `sustained writes, ${IN_FLIGHT} in flight on one socket`,
    value: cloud.writesPerSecond,
    unit: '/s',
    floor: floor.writesPerSecond,
  },
);
