// Local cloud under load: CLIENTS customers, each signed in on its own socket, each keeping one
// commit in flight to its own cart while listening to that cart and to one shared product,
// which the restaurant side rewrites every FANOUT_EVERY_MS. TAVI_BENCH_SECONDS sets the length
// (default 8; 30 for the full run). Goals: commit p99 <= 25 ms, fan-out p99 <= 50 ms, 0 errors.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { ADMIN_KEY_HEADER, TAG } from '../common/localCloud/protocol.ts';

const CLIENTS = 200;
const SECONDS = Number(process.env.TAVI_BENCH_SECONDS ?? 8);
const FANOUT_EVERY_MS = 250;
const SHARED = 'products/shared-special';

const dataDir = mkdtempSync(join(tmpdir(), 'tavi-load-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'bench/loadServer.ts'], {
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
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function admin(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: adminKey },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
}
await admin('commit', { writes: [{ op: 'set', path: SHARED, data: { round: 0, sentAt: 0 } }] });

let errors = 0;
const commitTimes: number[] = [];
const fanOutTimes: number[] = [];
let running = true;

interface Customer {
  ws: WebSocket;
  uid: string;
  next: number;
  sentAt: Map<number, number>;
}

async function customer(n: number): Promise<Customer> {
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
}

function write(me: Customer): void {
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
}

const customers: Customer[] = [];
for (let n = 0; n < CLIENTS; n += 10)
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
  void admin('commit', {
    writes: [
      {
        op: 'set',
        path: SHARED,
        data: { round, sentAt: performance.now() + performance.timeOrigin },
      },
    ],
  }).catch(() => (errors += 1));
}, FANOUT_EVERY_MS);
await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
running = false;
clearInterval(fanOut);
clearInterval(sampler);
const elapsed = (performance.now() - started) / 1000;
await new Promise((resolve) => setTimeout(resolve, 500));
const rssEnd = rssMb();

console.log(`${CLIENTS} customers writing and listening for ${elapsed.toFixed(1)} s`);
console.log(`  commits: ${Math.round(commitTimes.length / elapsed)}/s`);
console.log(
  `  commit latency: p50 ${ms(percentile(commitTimes, 50))}  p99 ${ms(percentile(commitTimes, 99))}  (goal p99 <= 25 ms)`,
);
console.log(
  `  fan-out of one document to ${CLIENTS}: p50 ${ms(percentile(fanOutTimes, 50))}  p99 ${ms(percentile(fanOutTimes, 99))}  over ${round} rounds (goal p99 <= 50 ms)`,
);
console.log(`  errors: ${errors}`);
console.log(
  `  (this benchmark's own event loop lag: p99 ${ms(clientLag.percentile(99) / 1e6)}, part of every figure above)`,
);
console.log(
  `  server memory (RSS): ${rssStart.toFixed(0)} MB at start, ${rssMax.toFixed(0)} MB at most, ${rssEnd.toFixed(0)} MB at the end`,
);

for (const me of customers) me.ws.close();
server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));
rmSync(dataDir, { recursive: true, force: true });
