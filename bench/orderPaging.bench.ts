// Customers scrolling their whole history in My Orders at once, over the local cloud on a durable
// data folder: four customers with 1,000 orders each, one after the other, each listening to its
// pages of 20 as the app does (newest first, each page from the last order of the one above) and
// keeping every page it has read listened. Per page: from asking for it to its first snapshot
// in the app's own cloud client. The floor is the first customer; the fourth must be served
// every page, about as fast (goal: p95 within 1.5 x, the noise of a shared machine included).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { TAG } from '../common/localCloud/protocol.ts';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import { startServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import type { DocSnapshot, Timestamp } from '../src/platform/cloud/types.ts';
import { report } from './benchReport.ts';
import { benchAdmin } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const CUSTOMERS = 4;
const ORDERS = 1000;
const PAGE = 20;
const PASSWORD = 'bench-password-1';

const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-data-'));
const server = await startServer({ port: 0, dataDir, quiet: true });
const clients: { close(): void }[] = [];

interface Scroll {
  pageMs: number[];
  orders: number;
  error: string | null;
}

async function scrollThrough(n: number): Promise<Scroll> {
  const email = `pager${n}@bench.tavi`;
  const signUp = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const uid = ((await signUp.json()) as AuthSession).user.uid;
  const start = Date.parse('2024-01-01T00:00:00Z') / 1000;
  for (let from = 0; from < ORDERS; from += 500)
    await benchAdmin(server, 'commit', {
      writes: Array.from({ length: Math.min(500, ORDERS - from) }, (_, i) => ({
        op: 'set',
        path: `orders/p${n}${String(from + i).padStart(18, '0')}`,
        data: testOrder(uid, { createdAt: { [TAG]: 'ts', s: start + (from + i) * 60, n: 0 } }),
      })),
    });
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  clients.push(cloud);
  await cloud.auth.signInWithEmail(email, PASSWORD);
  const seen = new Set<string>();
  const pageMs: number[] = [];
  let from: Date | undefined;
  for (;;) {
    const asked = performance.now();
    const page = await new Promise<readonly DocSnapshot[] | string>((resolve) => {
      cloud.store.onQuerySnapshot(
        'orders',
        {
          where: { field: 'userId', value: uid },
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: PAGE,
          ...(from === undefined ? {} : { startAt: from }),
        },
        (snapshot) => resolve(snapshot.docs),
        (error) => resolve(error.code),
      );
    });
    if (typeof page === 'string') return { pageMs, orders: seen.size, error: page };
    pageMs.push(performance.now() - asked);
    for (const doc of page) seen.add(doc.id);
    if (page.length < PAGE) return { pageMs, orders: seen.size, error: null };
    const last = page[page.length - 1]?.data()?.createdAt as Timestamp;
    from = new Date(last.toMillis() + 1);
  }
}

const scrolls: Scroll[] = [];
try {
  for (let n = 0; n < CUSTOMERS; n += 1) scrolls.push(await scrollThrough(n));
} finally {
  for (const client of clients) client.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `\n${CUSTOMERS} customers scrolling ${ORDERS} orders each, pages of ${PAGE} kept listened`,
);
for (const [n, scroll] of scrolls.entries())
  console.log(
    `  customer ${n + 1}: ${scroll.orders} orders in ${scroll.pageMs.length} pages, page p95 ${percentile(scroll.pageMs, 95).toFixed(1)} ms${scroll.error ? `, then ${scroll.error}` : ''}`,
  );
const first = scrolls[0] as Scroll;
const last = scrolls[CUSTOMERS - 1] as Scroll;
report(
  {
    name: `My Orders paging: orders the ${CUSTOMERS}th customer is served`,
    value: last.orders,
    unit: '',
    goal: { atLeast: ORDERS },
    floor: first.orders,
  },
  {
    name: `My Orders paging: page p95 of the ${CUSTOMERS}th customer`,
    value: last.pageMs.length > 0 ? percentile(last.pageMs, 95) : null,
    unit: 'ms',
    goal: { atMostFloorTimes: 1.5 },
    floor: percentile(first.pageMs, 95),
    ...(last.error ? { note: last.error } : {}),
  },
);
const ok =
  last.orders >= ORDERS && percentile(last.pageMs, 95) <= 1.5 * percentile(first.pageMs, 95);
process.exit(ok ? 0 : 1);
