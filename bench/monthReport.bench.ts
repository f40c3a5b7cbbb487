// The month report over 20,000 orders on the local cloud's durable store: from staff asking for
// it to its answer in the app's own cloud client (goal: p95 at most 1 s). The floor is one day's
// report of the same month, in the same run. Meanwhile another client reads a document over and
// over: its p99 while month reports run, beside its p99 with no report running, shows whether
// a report holds up everyone else (goal: at most 2 x).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { TAG } from '../common/localCloud/protocol.ts';
import { orderSearchKeys } from '../common/orders/orderSearch.ts';
import { startServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { report } from './benchReport.ts';
import { benchAdmin } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const ORDERS = 20_000;
/**
 * Must divide ORDERS evenly, since each commit writes a full batch: 20,000 / 500 makes 40 commits.
 */
const BATCH = 500;
const SAMPLES = 30;
const GOAL_MS = 1000;
const PASSWORD = 'bench-password-1';

const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-report-'));
const server = await startServer({ port: 0, dataDir, quiet: true });
const month: number[] = [];
const oneDay: number[] = [];
const readsDuringReports: number[] = [];
const readsAlone: number[] = [];
/**
 * What the latest month report counted; it stays 0 until one has answered, and the exit code
 * depends on it.
 */
let counted = 0;
try {
  // Spread over March 2027, a few cancelled and a few with a discount.
  const start = Date.parse('2027-02-28T20:00:00Z');
  // The start is midnight on 1 March in Dubai, UTC+4. The step is 2,678,400,000 / 20,000 = 133,920
  // ms, about 645 orders a day, and the last order still falls inside 31 March there.
  const step = Math.floor((31 * 86_400_000) / ORDERS);
  for (let from = 0; from < ORDERS; from += BATCH)
    await benchAdmin(server, 'commit', {
      writes: Array.from({ length: BATCH }, (_, i) => {
        const n = from + i;
        const at = start + n * step;
        // Eight base-36 digits and a 12-character ending make 20 characters. The zero padding
        // makes ids sort in the order of creation: 35 gives `0000000z`, 36 gives `00000010`.
        const id = `${n.toString(36).padStart(8, '0')}benchreport0`;
        // Every 20th order is cancelled, 1,000 in all, and every 7th is discounted; order 140 is
        // both.
        const order = testOrder(`u${n % 997}`, {
          createdAt: { [TAG]: 'ts', s: Math.floor(at / 1000), n: 0 },
          ...(n % 20 === 0 ? { status: 'cancelled', cancelReason: 'Out of dough' } : {}),
          ...(n % 7 === 0 ? { promoCode: 'TEN', discount: 3.5, total: 36.5 } : {}),
        });
        return {
          op: 'set',
          path: `orders/${id}`,
          data: { ...order, ...orderSearchKeys(id, order, at, 'Asia/Dubai') },
        };
      }),
    });
  await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@bench.tavi', password: PASSWORD }),
  });
  // The grant finds the account by its email, so the sign-up has to come first. The client signs
  // in only after the grant.
  await benchAdmin(server, 'users/staff', { email: 'owner@bench.tavi', staff: true });
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await cloud.auth.signInWithEmail('owner@bench.tavi', PASSWORD);
  // Times one report and returns how many orders it covered, cancelled ones included. The 30 s
  // timeout is far above the goal, so a slow report gets measured instead of failing.
  const ask = async (samples: number[], period: string, date: string) => {
    const asked = performance.now();
    const answer = await cloud.functions.call<{ totals: { orders: number; cancelled: number } }>(
      'orderReport',
      { period, date },
      { timeoutMs: 30_000 },
    );
    samples.push(performance.now() - asked);
    return answer.totals.orders + answer.totals.cancelled;
  };
  // A second client that never signs in, apart from the one that asks for reports.
  const other = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await benchAdmin(server, 'commit', {
    writes: [{ op: 'set', path: 'products/bench-read', data: { name: 'Read' } }],
  });
  /** Reads one document over and over into `into` until `until` settles. */
  const readWhile = async (into: number[], until: Promise<unknown>) => {
    // Checked between reads, so each call makes at least one read, and the read under way when
    // `until` settles is still recorded.
    let done = false;
    void until.finally(() => (done = true));
    while (!done) {
      const asked = performance.now();
      await other.store.getDoc('products/bench-read');
      into.push(performance.now() - asked);
    }
  };
  for (let s = 0; s < SAMPLES; s += 1) {
    // Not awaited yet, so the reads overlap the report. The day report below runs after them, with
    // no reads beside it.
    const asking = ask(month, 'month', '2027-03-15');
    await readWhile(readsDuringReports, asking);
    counted = await asking;
    // Days run from 01 to 28 and then start again, so samples 28 and 29 ask for 01 and 02.
    await ask(oneDay, 'day', `2027-03-${String((s % 28) + 1).padStart(2, '0')}`);
  }
  // Three seconds of the same reads with no report running give the floor for the read figure.
  await readWhile(readsAlone, new Promise((resolve) => setTimeout(resolve, 3000)));
  other.close();
  cloud.close();
} finally {
  // Runs after a failure too. The server closes before its data folder is removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const p95 = percentile(month, 95);
const floor = percentile(oneDay, 95);
console.log(
  `month report over ${counted} of ${ORDERS} orders: p95 ${p95.toFixed(1)} ms; one day ${floor.toFixed(1)} ms (${SAMPLES} samples each)`,
);
const readP99 = percentile(readsDuringReports, 99);
const readFloor = percentile(readsAlone, 99);
console.log(
  `another client's read while month reports run: p99 ${readP99.toFixed(1)} ms (${readsDuringReports.length} reads); with none running ${readFloor.toFixed(1)} ms`,
);
report(
  {
    name: `month report over ${ORDERS} orders, p95`,
    value: p95,
    unit: 'ms',
    goal: { atMost: GOAL_MS },
    floor,
  },
  {
    name: "another client's read while month reports run, p99",
    value: readP99,
    unit: 'ms',
    goal: { atMostFloorTimes: 2 },
    floor: readFloor,
  },
);
// Speed alone doesn't pass: the last month report must also have counted all 20,000 orders. With a
// read floor of 2 ms, the p99 during reports may reach 4 ms.
process.exit(counted === ORDERS && p95 <= GOAL_MS && readP99 <= 2 * readFloor ? 0 : 1);
