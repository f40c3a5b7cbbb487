// The restaurant's board with 300 open orders on it, the built console in Chromium at tablet
// size: from an order's commit sent to its card drawn in New, and on a board whose ring was
// silenced to the ring starting again for the next order (targets: p95 within 150 ms), beside
// the floor of the same change reaching a bare cloud client listening in Node. Then the
// console opened afresh, from the navigation to the board drawn, with no history and with
// 20,000 orders finished before today (target: p95 within 1.1 x the first).
import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';
import { ADMIN_KEY_HEADER, TAG } from '../common/localCloud/protocol.ts';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import { report } from './benchReport.ts';
import { benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const onBoard = 300;
const doneToday = 10;
const history = 20_000;
const openings = 30;
const samples = 35;
const warmUp = 3;
const targetMs = 150;
const PASSWORD = 'bench-password-1';
const SESSION_KEY = 'tavi.cloud.session';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(44)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(percentile(values, 95)).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;

async function post<T>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: server.adminKey },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const orderId = (n: number) => `B${String(n).padStart(7, '0')}xxxxxxxxxxxx`;
const statusOf = (n: number) =>
  n % 3 === 0 ? 'pending' : n % 3 === 1 ? 'preparing' : 'on_the_way';

/** Milliseconds from each opening's navigation to the board drawn with every column's count. */
async function openingTimes(
  browser: Browser,
  server: RunningServer,
  staff: AuthSession,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(
    ([key, value, wanted]) => {
      window.localStorage.setItem(key!, value!);
      (window as unknown as { drawnAt: Promise<number> }).drawnAt = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (![...document.querySelectorAll('h2')].some((el) => el.textContent === wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
    [
      SESSION_KEY,
      JSON.stringify({ refreshToken: staff.refreshToken, user: staff.user }),
      `Done today (${doneToday})`,
    ],
  );
  const times: number[] = [];
  // The first opening fills the browser's cache; every later one is a reopening.
  for (let i = 0; i <= openings; i += 1) {
    const page = await context.newPage();
    await page.goto(`${server.url}/restaurant`);
    const at = await page.evaluate(
      () => (window as unknown as { drawnAt: Promise<number> }).drawnAt,
    );
    if (i > 0) times.push(at);
    await page.close();
  }
  await context.close();
  return times;
}

async function run(browser: Browser, server: RunningServer): Promise<boolean> {
  const email = `cook-${Date.now()}@bench.tavi`;
  const session = await post<AuthSession>(server, '/auth/signUp', { email, password: PASSWORD });
  await post(server, '/admin/users/staff', { email, staff: true });
  const staff = await post<AuthSession>(server, '/auth/signIn', { email, password: PASSWORD });
  await post(server, '/admin/commit', {
    writes: Array.from({ length: onBoard }, (_, n) => ({
      op: 'set',
      path: `orders/${orderId(n)}`,
      data: testOrder(session.user.uid, { status: statusOf(n) }),
    })),
  });

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: staff.refreshToken, user: staff.user })],
  );
  // Each tone the ring plays, timed where the page makes it.
  await page.addInitScript(() => {
    const made = AudioContext.prototype.createOscillator;
    const ring = window as unknown as { rang?: (at: number) => void };
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      ring.rang?.(performance.timeOrigin + performance.now());
      ring.rang = undefined;
      return made.call(this);
    };
  });
  await page.goto(`${server.url}/restaurant`);
  await page.getByRole('button', { name: 'Start shift' }).click();
  await page.getByRole('heading', { name: `On the way (${Math.floor(onBoard / 3)})` }).waitFor();

  const floorClient = await createLocalCloud(
    { cloud: 'local', localCloudUrl: server.url } as Settings,
    {
      url: server.url,
      WebSocket: WebSocket as never,
      storage: memoryStorage(),
      openWindow: () => null,
    },
  );
  await floorClient.auth.signInWithEmail(email, PASSWORD);
  let seen = new Set<string>();
  let waiting: { id: string; resolve: (at: number) => void } | null = null;
  const stop = floorClient.store.onQuerySnapshot(
    'orders',
    { where: { field: 'status', value: 'pending' } },
    (snapshot) => {
      seen = new Set(snapshot.docs.map((doc) => doc.id));
      if (waiting && seen.has(waiting.id))
        waiting.resolve(performance.timeOrigin + performance.now());
    },
  );

  const drawn: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < samples + warmUp; i += 1) {
    const id = orderId(onBoard + i);
    // The card by its element id: its title becomes the number of the day once reviewed.
    const card = `order-${id}`;
    // Armed in the page before the commit, since the push can beat a later evaluate.
    await page.evaluate((wanted) => {
      (window as unknown as { drawnAt: Promise<number> }).drawnAt = new Promise<number>(
        (resolve) => {
          const observer = new MutationObserver(() => {
            if (document.getElementById(wanted) === null) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
      );
    }, card);
    const reached = new Promise<number>((resolve) => {
      waiting = { id, resolve };
    });
    const sent = performance.timeOrigin + performance.now();
    await post(server, '/admin/commit', {
      writes: [{ op: 'set', path: `orders/${id}`, data: testOrder(session.user.uid) }],
    });
    const at = await page.evaluate(
      () => (window as unknown as { drawnAt: Promise<number> }).drawnAt,
    );
    const floorAt = await reached;
    if (i >= warmUp) {
      drawn.push(at - sent);
      floor.push(floorAt - sent);
    }
  }

  // The ring: silenced for every order waiting, then the next order rings again.
  const rang: number[] = [];
  const ringFloor: number[] = [];
  for (let i = 0; i < samples + warmUp; i += 1) {
    const id = orderId(onBoard + samples + warmUp + i);
    await page.getByRole('button', { name: 'Silence 2 min' }).click();
    await page.getByRole('button', { name: /^Silenced until/ }).waitFor();
    await page.evaluate(() => {
      const ring = window as unknown as { rang?: (at: number) => void; rangAt: Promise<number> };
      ring.rangAt = new Promise<number>((resolve) => (ring.rang = resolve));
    });
    const reached = new Promise<number>((resolve) => {
      waiting = { id, resolve };
    });
    const sent = performance.timeOrigin + performance.now();
    await post(server, '/admin/commit', {
      writes: [{ op: 'set', path: `orders/${id}`, data: testOrder(session.user.uid) }],
    });
    const at = await page.evaluate(() => (window as unknown as { rangAt: Promise<number> }).rangAt);
    const floorAt = await reached;
    if (i >= warmUp) {
      rang.push(at - sent);
      ringFloor.push(floorAt - sent);
    }
  }
  stop();
  floorClient.close();
  await context.close();

  await post(server, '/admin/commit', {
    writes: Array.from({ length: doneToday }, (_, n) => ({
      op: 'set',
      path: `orders/${orderId(900_000 + n)}`,
      data: testOrder(session.user.uid, { status: 'delivered' }),
    })),
  });
  const fresh = await openingTimes(browser, server, staff);
  const yearAgo = Math.floor(Date.now() / 1000) - 365 * 24 * 3600;
  for (let n = 0; n < history; n += 500)
    await post(server, '/admin/commit', {
      writes: Array.from({ length: 500 }, (_, i) => ({
        op: 'set',
        path: `orders/${orderId(1_000_000 + n + i)}`,
        data: testOrder(session.user.uid, {
          status: (n + i) % 10 === 0 ? 'cancelled' : 'delivered',
          createdAt: { [TAG]: 'ts', s: yearAgo + Math.floor((n + i) * 1500), n: 0 },
        }),
      })),
    });
  const withHistory = await openingTimes(browser, server, staff);
  console.log(`
the console opened afresh (${openings} openings each)`);
  console.log(summary(`navigation -> board drawn, ${history} finished before`, withHistory));
  console.log(summary('floor: navigation -> board drawn, no history', fresh));

  console.log(`\nnew order on a board of ${onBoard} open orders (${samples} orders)`);
  console.log(summary('commit sent -> card drawn in New', drawn));
  console.log(summary('floor: commit sent -> Node listener has it', floor));
  report({
    name: `new order -> card on a board of ${onBoard}, p95`,
    value: percentile(drawn, 95),
    unit: 'ms',
    goal: { atMost: targetMs },
    floor: percentile(floor, 95),
  });
  console.log(`\nthe next order on a silenced board of ${onBoard} (${samples} orders)`);
  console.log(summary('commit sent -> ring starts', rang));
  console.log(summary('floor: commit sent -> Node listener has it', ringFloor));
  report({
    name: `new order -> ring on a silenced board of ${onBoard}, p95`,
    value: percentile(rang, 95),
    unit: 'ms',
    goal: { atMost: targetMs },
    floor: percentile(ringFloor, 95),
  });
  report({
    name: `console open with ${history} finished orders, p95`,
    value: percentile(withHistory, 95),
    unit: 'ms',
    goal: { atMostFloorTimes: 1.1 },
    floor: percentile(fresh, 95),
  });
  const ok =
    percentile(drawn, 95) <= targetMs &&
    percentile(rang, 95) <= targetMs &&
    percentile(withHistory, 95) <= 1.1 * percentile(fresh, 95);
  console.log(
    `  ${ok ? 'within' : 'OVER'} ${targetMs} ms at p95: card ${ms(percentile(drawn, 95))}, ring ${ms(percentile(rang, 95))}`,
  );
  return ok;
}

await benchBuiltApp('orderBoard', run);
