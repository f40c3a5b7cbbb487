// The console's order search over 100,000 orders on the local cloud's durable store: staff look
// an order up by its number or by a customer's phone (five orders each), from asking to the first
// snapshot in the app's own cloud client (goal: p95 at most 150 ms). The floor is reading one
// order by its path, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { TAG } from '../common/localCloud/protocol.ts';
import { orderSearchKeys, SEARCH_NUMBER, SEARCH_PHONE } from '../common/orders/orderSearch.ts';
import { startServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { report } from './benchReport.ts';
import { benchAdmin } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

/**
 * Seeds the orders in batches with their search keys stored on them, then signs in one staff
 * client and times three lookups per sample, one after another: by number, by phone and by path.
 * Each lookup also returns how many orders it found, and a count other than the expected one is
 * tallied in a shared counter. The exit code depends on that counter as well as on the times, so a
 * fast search with the wrong number of results fails the run.
 */
const ORDERS = 100_000;
/**
 * Must divide the number of orders, since each commit writes a full batch: here 200 commits.
 */
const BATCH = 500;
const SAMPLES = 40;
const GOAL_MS = 150;
const PASSWORD = 'bench-password-1';

const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-search-'));
const server = await startServer({ port: 0, dataDir, quiet: true });
// The first eight characters, the order's number, differ from order to order as ids do.
const idOf = (n: number) => `${n.toString(36).padStart(8, '0')}benchsearch0`;
/**
 * Five neighbouring orders share a phone: 1250 to 1254 all get the number ending 0000250. The
 * total is a multiple of five, so no phone has fewer.
 */
const phoneOf = (n: number) => `+971 50 ${String(Math.floor(n / 5)).padStart(7, '0')}`;

const byNumber: number[] = [];
const byPhone: number[] = [];
const floor: number[] = [];
let wrong = 0;
try {
  const start = Date.parse('2025-01-01T00:00:00Z');
  const seeded = performance.now();
  for (let from = 0; from < ORDERS; from += BATCH)
    await benchAdmin(server, 'commit', {
      writes: Array.from({ length: BATCH }, (_, i) => {
        const n = from + i;
        // Orders are a minute apart, so 100,000 of them span about 69 days and no two share a
        // creation time.
        const at = start + n * 60_000;
        const order = testOrder(`u${n % 997}`, {
          customerPhone: phoneOf(n),
          createdAt: { [TAG]: 'ts', s: Math.floor(at / 1000), n: 0 },
        });
        // The keys are stored as fields of the order itself, which lets a search be a plain
        // equality query on one field.
        return {
          op: 'set',
          path: `orders/${idOf(n)}`,
          data: { ...order, ...orderSearchKeys(idOf(n), order, at, 'Asia/Dubai') },
        };
      }),
    });
  console.log(`seeded ${ORDERS} orders in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);

  await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'desk@bench.tavi', password: PASSWORD }),
  });
  // Comes before the sign-in below, so the client's session starts with the account already staff.
  await benchAdmin(server, 'users/staff', { email: 'desk@bench.tavi', staff: true });
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await cloud.auth.signInWithEmail('desk@bench.tavi', PASSWORD);

  const search = (field: string, value: string) =>
    new Promise<number>((resolve, reject) => {
      const stop = cloud.store.onQuerySnapshot(
        'orders',
        { where: { field, value }, orderBy: { field: 'createdAt', direction: 'desc' }, limit: 21 },
        (snapshot) => {
          // What the client holds already is not the server's answer.
          if (snapshot.fromCache) return;
          // Put off to a microtask because the callback may run before onQuerySnapshot has
          // returned, when reading stop would throw.
          queueMicrotask(() => stop());
          resolve(snapshot.docs.length);
        },
        reject,
      );
    });
  const timed = async (samples: number[], work: () => Promise<number>, expected: number) => {
    const asked = performance.now();
    const found = await work();
    // Recorded before the count is checked, so a wrong result still counts in the percentiles.
    samples.push(performance.now() - asked);
    if (found !== expected) {
      wrong += 1;
      console.log(`found ${found} where ${expected} were stored (sample ${samples.length})`);
    }
  };
  for (let s = 0; s < SAMPLES; s += 1) {
    // The middle of each of 40 equal slices: 1250 for the first sample, 3750 for the next, 98,750
    // for the last, so lookups reach old and new orders alike.
    const n = Math.floor(((s + 0.5) / SAMPLES) * ORDERS);
    // Built with an empty order and the common start time, so it matches the stored key only as
    // long as the number depends on the id alone.
    const number = orderSearchKeys(idOf(n), {}, start, 'Asia/Dubai')[SEARCH_NUMBER];
    const phone = orderSearchKeys(idOf(n), { customerPhone: phoneOf(n) }, start, 'Asia/Dubai')[
      SEARCH_PHONE
    ];
    await timed(byNumber, () => search(SEARCH_NUMBER, number), 1);
    await timed(byPhone, () => search(SEARCH_PHONE, phone), 5);
    // Reads the same order the two searches just looked for, giving the floor the same spread over
    // the store.
    await timed(
      floor,
      async () => ((await cloud.store.getDoc(`orders/${idOf(n)}`)).exists ? 1 : 0),
      1,
    );
  }
  cloud.close();
} finally {
  // The server closes first, so it is no longer using the folder when that is deleted. Both happen
  // even if seeding or a search throws.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const p95Number = percentile(byNumber, 95);
const p95Phone = percentile(byPhone, 95);
const p95Floor = percentile(floor, 95);
console.log(
  `search over ${ORDERS} orders, p95: by number ${p95Number.toFixed(1)} ms, by phone ` +
    `${p95Phone.toFixed(1)} ms; one order by its path ${p95Floor.toFixed(1)} ms (${SAMPLES} samples each)` +
    (wrong > 0 ? `; ${wrong} searches found the wrong orders` : ''),
);
report(
  {
    name: 'order search by number, p95',
    value: p95Number,
    unit: 'ms',
    goal: { atMost: GOAL_MS },
    floor: p95Floor,
  },
  {
    name: 'order search by phone, p95',
    value: p95Phone,
    unit: 'ms',
    goal: { atMost: GOAL_MS },
    floor: p95Floor,
  },
);
// Exits explicitly, so a handle left open cannot keep the process alive.
process.exit(wrong === 0 && p95Number <= GOAL_MS && p95Phone <= GOAL_MS ? 0 : 1);
