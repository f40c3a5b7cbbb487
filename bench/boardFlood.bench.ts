// One customer floods the restaurant with orders for ten seconds while other customers order as
// usual: the built console in Chromium, from each real order's commit sent to its card drawn in
// New (target: p95 within 1 s, the board still live and ringing), beside the floor of the same
// order reaching a bare staff listener in Node.
import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';
import { ADMIN_KEY_HEADER } from '../common/localCloud/protocol.ts';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import { contractOrder } from '../src/test/cloudContract/contractOrder.ts';
import { report } from './benchReport.ts';
import { benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const samples = 30;
const floodMs = 10_000;
const inFlight = 20;
const targetMs = 1_000;
const PASSWORD = 'bench-password-1';
const SESSION_KEY = 'tavi.cloud.session';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(44)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(percentile(values, 95)).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;
const now = () => performance.timeOrigin + performance.now();

async function post<T>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: server.adminKey },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function client(server: RunningServer, email: string) {
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await cloud.auth.signInWithEmail(email, PASSWORD);
  return cloud;
}

async function account(server: RunningServer, label: string, staff = false) {
  const email = `${label}-${Date.now()}-${Math.random().toString(36).slice(2)}@bench.tavi`;
  const session = await post<AuthSession>(server, '/auth/signUp', { email, password: PASSWORD });
  if (staff) await post(server, '/admin/users/staff', { email, staff: true });
  return { email, session };
}

async function run(browser: Browser, server: RunningServer): Promise<boolean> {
  const cook = await account(server, 'cook', true);
  const staff = await post<AuthSession>(server, '/auth/signIn', {
    email: cook.email,
    password: PASSWORD,
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: staff.refreshToken, user: staff.user })],
  );
  await page.goto(`${server.url}/restaurant`);
  await page.getByRole('button', { name: 'Start shift' }).click();
  await page.getByRole('heading', { name: 'New (0)' }).waitFor();

  const floorClient = await client(server, cook.email);
  const reachedAt = new Map<string, (at: number) => void>();
  const stop = floorClient.store.onQuerySnapshot(
    'orders',
    { where: { field: 'status', value: 'pending' } },
    (snapshot) => {
      for (const doc of snapshot.docs) reachedAt.get(doc.id)?.(now());
    },
  );

  const flooder = await account(server, 'flooder');
  const flood = await client(server, flooder.email);
  const customers = [];
  for (let i = 0; i < samples; i += 1) {
    const { email, session } = await account(server, 'eater');
    customers.push({ cloud: await client(server, email), uid: session.user.uid });
  }

  // The flood: as many orders as the socket takes, for ten seconds, refused or not.
  let flooding = true;
  let tried = 0;
  let refused = 0;
  const floodLoop = Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (flooding) {
        tried += 1;
        await flood.store
          .addDoc('orders', contractOrder(flood.store, flooder.session.user.uid))
          .catch(() => (refused += 1));
      }
    }),
  );

  const drawn: number[] = [];
  const floor: number[] = [];
  const pause = floodMs / (samples + 2);
  await new Promise((resolve) => setTimeout(resolve, pause));
  for (const customer of customers) {
    const id = customer.cloud.store.newDocId('orders');
    // The card by its element id: its title becomes the number of the day once reviewed.
    const card = `order-${id}`;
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
    const reached = new Promise<number>((resolve) => reachedAt.set(id, resolve));
    const sent = now();
    await customer.cloud.store.setDoc(
      `orders/${id}`,
      contractOrder(customer.cloud.store, customer.uid),
    );
    const at = await page.evaluate(
      () => (window as unknown as { drawnAt: Promise<number> }).drawnAt,
    );
    drawn.push(at - sent);
    floor.push((await reached) - sent);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  flooding = false;
  await floodLoop;
  const live = await page.getByRole('status').filter({ hasText: 'Live' }).count();
  const ringing = await page.getByRole('alert').filter({ hasText: 'New order waiting' }).count();
  stop();
  floorClient.close();
  flood.close();
  for (const customer of customers) customer.cloud.close();
  await context.close();

  console.log(
    `\nreal orders during one customer's ${floodMs / 1000} s flood (${tried} tried, ${refused} refused; ${samples} real orders)`,
  );
  console.log(summary('commit sent -> card drawn in New', drawn));
  console.log(summary('floor: commit sent -> staff listener has it', floor));
  console.log(
    `  board afterwards: ${live ? 'Live' : 'NOT live'}, ${ringing ? 'ringing' : 'silent'}`,
  );
  report({
    name: 'real order shown during a one-customer flood, p95',
    value: percentile(drawn, 95),
    unit: 'ms',
    goal: { atMost: targetMs },
    floor: percentile(floor, 95),
  });
  const ok = percentile(drawn, 95) <= targetMs && live > 0 && ringing > 0;
  console.log(`  ${ok ? 'within' : 'OVER'} ${targetMs} ms at p95: ${ms(percentile(drawn, 95))}`);
  return ok;
}

await benchBuiltApp('boardFlood', run);
