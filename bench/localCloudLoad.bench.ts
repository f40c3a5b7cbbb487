// Local cloud under load: CLIENTS customers, each signed in on its own socket, each keeping one
// commit in flight to its own cart while listening to that cart and to one shared product,
// which the restaurant side rewrites every FANOUT_EVERY_MS. The same load runs against the
// floor (bench/loadFloor.ts: `ws` and `better-sqlite3` with grouped durable commits and
// nothing else) in the same run. TAVI_BENCH_SECONDS sets each run's length (default 8);
// TAVI_BENCH_PROFILE_DIR, when set, gets a CPU profile of each server process. The 200-client
// runs last TAVI_BENCH_MEMORY_SECONDS (default 60), long enough for a leak to show in the
// server's memory, which is read from /proc beside the floor's.
// Goals at 200 clients: commits/s >= 0.8 x the floor's, commit p99 <= 1.2 x the floor's,
// fan-out p99 <= 30 ms, server memory at most <= 1.5 x the floor's and <= 512 MiB above its
// resting size; at 800 and 1,600 clients commit p99 <= 100 ms.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { ADMIN_KEY_HEADER, TAG } from '../common/localCloud/protocol.ts';
import { report } from './benchReport.ts';

const SECONDS = Number(process.env.TAVI_BENCH_SECONDS ?? 8);
const MEMORY_SECONDS = Number(process.env.TAVI_BENCH_MEMORY_SECONDS ?? 60);
const FANOUT_EVERY_MS = 250;
const SHARED = 'products/shared-special';

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

interface Run {
  commitsPerSecond: number;
  commitP50: number;
  commitP99: number;
  fanOutP50: number;
  fanOutP99: number;
  fanOutSamples: number;
  errors: number;
  /** The server's resident memory before any customer came, in MiB. */
  rssRest: number;
  /** With every customer connected, before the first write. */
  rssConnected: number;
  rssMax: number;
}

interface Customer {
  ws: WebSocket;
  uid: string;
  next: number;
  sentAt: Map<number, number>;
}

async function load(what: 'cloud' | 'floor', clients: number, seconds: number): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-load-'));
  const script = what === 'cloud' ? 'bench/loadServer.ts' : 'bench/loadFloor.ts';
  const profile = process.env.TAVI_BENCH_PROFILE_DIR;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const server = spawn(process.execPath, [...profiling, '--import', 'tsx', script], {
    env: { ...process.env, TAVI_DATA_DIR: dataDir },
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
  const adminKey = readFileSync(join(dataDir, 'admin.key'), 'utf8').trim();
  const rssMb = (): number => {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  };
  const admin = async (body: unknown): Promise<void> => {
    const response = await fetch(`${url}/admin/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: adminKey },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin commit: ${response.status}`);
    await response.arrayBuffer();
  };
  const shared = (round: number, sentAt: number) => ({
    writes: [{ op: 'set', path: SHARED, data: { round, sentAt } }],
  });
  await admin(shared(0, 0));
  const rssRest = rssMb();

  let errors = 0;
  let running = true;
  const commitTimes: number[] = [];
  const fanOutTimes: number[] = [];

  const write = (me: Customer): void => {
    const id = (me.next += 1);
    me.sentAt.set(id, performance.now());
    me.ws.send(
      JSON.stringify({
        t: 'commit',
        id,
        writeId: `w${id}`,
        writes: [
          {
            op: 'set',
            path: `users/${me.uid}/cart/line${id % 50}`,
            data: { name: 'Pepperoni Pizza', price: 42, addedAt: { [TAG]: 'serverTimestamp' } },
          },
        ],
      }),
    );
  };

  const customer = async (n: number): Promise<Customer> => {
    const signUp = await fetch(`${url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `load${n}@bench.tavi`, password: 'bench-secret' }),
    });
    const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
    const ws = new WebSocket(`${url.replace('http', 'ws')}/cloud`, { perMessageDeflate: false });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const me: Customer = { ws, uid: session.user.uid, next: 10, sentAt: new Map() };
    ws.on('close', () => {
      if (running) errors += 1;
    });
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as {
        t: string;
        id: number;
        doc?: { data: { sentAt: number } };
      };
      if (frame.t === 'error' || frame.t === 'listenError') errors += 1;
      else if (frame.t === 'committed') {
        commitTimes.push(performance.now() - (me.sentAt.get(frame.id) ?? NaN));
        me.sentAt.delete(frame.id);
        if (running) write(me);
      } else if (frame.t === 'snapshot' && frame.id === 2 && frame.doc && frame.doc.data.sentAt > 0)
        fanOutTimes.push(performance.now() + performance.timeOrigin - frame.doc.data.sentAt);
    });
    ws.send(JSON.stringify({ t: 'auth', id: 1, idToken: session.idToken }));
    ws.send(JSON.stringify({ t: 'listen', id: 2, target: { kind: 'doc', path: SHARED } }));
    ws.send(
      JSON.stringify({
        t: 'listen',
        id: 3,
        target: { kind: 'query', collection: `users/${me.uid}/cart` },
      }),
    );
    return me;
  };

  const customers: Customer[] = [];
  for (let n = 0; n < clients; n += 10)
    customers.push(...(await Promise.all(Array.from({ length: 10 }, (_, i) => customer(n + i)))));
  const rssStart = rssMb();
  let rssMax = rssStart;
  const sampler = setInterval(() => (rssMax = Math.max(rssMax, rssMb())), 500);
  const clientLag = monitorEventLoopDelay({ resolution: 1 });
  clientLag.enable();

  const started = performance.now();
  for (const me of customers) write(me);
  let round = 0;
  const fanOut = setInterval(() => {
    round += 1;
    void admin(shared(round, performance.now() + performance.timeOrigin)).catch(
      () => (errors += 1),
    );
  }, FANOUT_EVERY_MS);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  running = false;
  clearInterval(fanOut);
  clearInterval(sampler);
  const elapsed = (performance.now() - started) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 500));

  const run: Run = {
    commitsPerSecond: commitTimes.length / elapsed,
    commitP50: percentile(commitTimes, 50),
    commitP99: percentile(commitTimes, 99),
    fanOutP50: percentile(fanOutTimes, 50),
    fanOutP99: percentile(fanOutTimes, 99),
    fanOutSamples: fanOutTimes.length,
    errors,
    rssRest,
    rssConnected: rssStart,
    rssMax,
  };
  console.log(`${what}, ${clients} customers writing and listening for ${elapsed.toFixed(1)} s`);
  console.log(
    `  commits: ${Math.round(run.commitsPerSecond)}/s, latency p50 ${ms(run.commitP50)}  p99 ${ms(run.commitP99)}`,
  );
  console.log(
    `  fan-out of one document to ${clients}: p50 ${ms(run.fanOutP50)}  p99 ${ms(run.fanOutP99)}  (${run.fanOutSamples} deliveries over ${round} rounds)`,
  );
  console.log(
    `  errors: ${errors}; server memory ${rssRest.toFixed(0)} MiB at rest, ${rssStart.toFixed(0)} MiB with everyone connected, ${rssMax.toFixed(0)} MiB at most; this benchmark's own event loop lag p99 ${ms(clientLag.percentile(99) / 1e6)}, part of every figure`,
  );

  for (const me of customers) me.ws.close();
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
  return run;
}

// Floor and cloud take turns, so a change in the machine's load colours both alike.
const floor200 = await load('floor', 200, MEMORY_SECONDS);
const cloud200 = await load('cloud', 200, MEMORY_SECONDS);
const cloud800 = await load('cloud', 800, SECONDS);
const floor800 = await load('floor', 800, SECONDS);
const floor1600 = await load('floor', 1600, SECONDS);
const cloud1600 = await load('cloud', 1600, SECONDS);

const figures = [
  {
    name: 'load, 200 clients: commits/s',
    value: cloud200.commitsPerSecond,
    unit: '/s',
    goal: { atLeastFloorTimes: 0.8 },
    floor: floor200.commitsPerSecond,
  },
  {
    name: 'load, 200 clients: commit p99',
    value: cloud200.commitP99,
    unit: 'ms',
    goal: { atMostFloorTimes: 1.2 },
    floor: floor200.commitP99,
  },
  {
    name: 'load, 200 clients: fan-out p99',
    value: cloud200.fanOutP99,
    unit: 'ms',
    goal: { atMost: 30 },
    floor: floor200.fanOutP99,
  },
  {
    name: `load, 200 clients: server memory at most in ${MEMORY_SECONDS} s`,
    value: cloud200.rssMax,
    unit: 'MiB',
    goal: { atMostFloorTimes: 1.5 },
    floor: floor200.rssMax,
  },
  {
    name: `load, 200 clients: server memory above rest in ${MEMORY_SECONDS} s`,
    value: cloud200.rssMax - cloud200.rssRest,
    unit: 'MiB',
    goal: { atMost: 512 },
    floor: floor200.rssMax - floor200.rssRest,
  },
  {
    name: 'load, 800 clients: commits/s',
    value: cloud800.commitsPerSecond,
    unit: '/s',
    floor: floor800.commitsPerSecond,
  },
  {
    name: 'load, 800 clients: commit p99',
    value: cloud800.commitP99,
    unit: 'ms',
    goal: { atMost: 100 },
    floor: floor800.commitP99,
  },
  {
    name: 'load, 800 clients: fan-out p99',
    value: cloud800.fanOutP99,
    unit: 'ms',
    floor: floor800.fanOutP99,
  },
  {
    name: 'load, 1,600 clients: commits/s',
    value: cloud1600.commitsPerSecond,
    unit: '/s',
    floor: floor1600.commitsPerSecond,
  },
  {
    name: 'load, 1,600 clients: commit p99',
    value: cloud1600.commitP99,
    unit: 'ms',
    goal: { atMost: 100 },
    floor: floor1600.commitP99,
  },
  {
    name: 'load, 800 idle clients: server memory added',
    value: cloud800.rssConnected - cloud800.rssRest,
    unit: 'MiB',
    floor: floor800.rssConnected - floor800.rssRest,
  },
  {
    name: 'load: errors',
    value: cloud200.errors + cloud800.errors + cloud1600.errors,
    unit: '',
    goal: { atMost: 0 },
  },
];
report(...figures);
