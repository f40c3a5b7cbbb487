// A tab that carries on, and a server that goes away, with the built app in Chromium at phone
// size and the local cloud:
//  1. a reload of /orders/<id> in a tab that has started: from the reload to the order drawn,
//     with the CPU 4x slower (target: p95 within 800 ms); floor: the same reload of a file the
//     server serves with no app in it;
//  2. the server going silent with the socket left open (a dead router): from the last frame let
//     through to "Can't reach Tavi" drawn (target: p95 within 3 s); floor: the same notice after
//     the socket is closed, which needs no detection.
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const samples = 30;
const reloadTargetMs = 800;
const noticeTargetMs = 3000;
const SESSION_KEY = 'tavi.cloud.session';
const unreachable = 'Can\u2019t reach Tavi \u2014 showing saved data';

const ms = (value: number) => `${value.toFixed(1)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(40)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(percentile(values, 95)).padStart(10)}`;

async function customerPage(browser: Browser, server: RunningServer) {
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@bench.tavi`,
      password: 'bench-password-1',
    }),
  });
  const session = (await response.json()) as AuthSession;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Only the first load finds this session; later reloads keep what the app stored.
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key!) === null) window.localStorage.setItem(key!, value!);
    },
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  return { page, uid: session.user.uid, close: () => context.close() };
}

// In every document of the page: the time (since the document's start) of the first frame that
// shows an element with the given text. Written without named inner functions, which the
// TypeScript loader would wrap in a helper the page lacks.
async function watchShown(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted) => {
    (window as unknown as { shownAt: Promise<number> }).shownAt = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, text);
}

async function benchReload(browser: Browser, server: RunningServer): Promise<boolean> {
  const customer = await customerPage(browser, server);
  try {
    const orderId = 'benchresume000000001';
    await benchAdmin(server, 'commit', {
      writes: [{ op: 'set', path: `orders/${orderId}`, data: testOrder(customer.uid) }],
    });
    const { page } = customer;
    const heading = 'Order #BENCHRES';
    await watchShown(page, heading);
    // The first visit is the tab's start, with its splash.
    await page.goto(`${server.url}/orders/${orderId}`);
    await page.getByRole('heading', { name: new RegExp(heading) }).waitFor({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const reloads: number[] = [];
    for (let i = 0; i < samples + 2; i += 1) {
      await page.reload();
      const shown = await page.evaluate(
        () => (window as unknown as { shownAt: Promise<number> }).shownAt,
      );
      if (i >= 2) reloads.push(shown);
    }
    // The floor: the same reload of a file with no app in it, under the same CPU.
    await page.goto(`${server.url}/manifest.webmanifest`);
    const floors: number[] = [];
    for (let i = 0; i < samples + 2; i += 1) {
      await page.reload();
      const loaded = await page.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return entry!.loadEventEnd || entry!.responseEnd;
      });
      if (i >= 2) floors.push(loaded);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\nreload of an order's address in a started tab, CPU 4x (${samples} reloads)`);
    console.log(summary('reload -> order drawn', reloads));
    console.log(summary('floor: reload of a file, no app', floors));
    const p95 = percentile(reloads, 95);
    report({
      name: 'reload /orders/<id> in the tab -> order, p95 (4x CPU)',
      value: p95,
      unit: 'ms',
      goal: { atMost: reloadTargetMs },
      floor: percentile(floors, 95),
    });
    return p95 <= reloadTargetMs;
  } finally {
    await customer.close();
  }
}

async function benchServerLost(browser: Browser, server: RunningServer): Promise<boolean> {
  const customer = await customerPage(browser, server);
  try {
    const { page } = customer;
    // The page's link through a switch: silent (nothing passes, the socket stays open), or cut.
    const link = { silent: false, sockets: [] as WebSocketRoute[] };
    await page.routeWebSocket(/\/cloud$/, (ws) => {
      const upstream = ws.connectToServer();
      link.sockets.push(ws);
      ws.onMessage((message) => {
        if (!link.silent) upstream.send(message);
      });
      upstream.onMessage((message) => {
        if (!link.silent) ws.send(message);
      });
    });
    await page.goto(server.url);
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).waitFor({
      timeout: 15_000,
    });
    const notice = page.getByRole('status').filter({ hasText: unreachable });
    const drawnAfter = async (cut: () => Promise<void>) => {
      await notice.waitFor({ state: 'detached', timeout: 30_000 });
      await page.evaluate((wanted) => {
        (window as unknown as { drawnAt: Promise<number> }).drawnAt = new Promise<number>(
          (resolve) => {
            const observer = new MutationObserver(() => {
              if (!document.body.textContent?.includes(wanted)) return;
              observer.disconnect();
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
                channel.port2.postMessage(null);
              });
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          },
        );
      }, unreachable);
      const lostAt = performance.timeOrigin + performance.now();
      await cut();
      const drawn = await page.evaluate(
        () => (window as unknown as { drawnAt: Promise<number> }).drawnAt,
      );
      link.silent = false;
      return drawn - lostAt;
    };
    const silent: number[] = [];
    const closed: number[] = [];
    for (let i = 0; i < samples + 1; i += 1) {
      const silence = await drawnAfter(async () => {
        link.silent = true;
      });
      const close = await drawnAfter(async () => {
        await link.sockets.at(-1)?.close();
      });
      if (i >= 1) {
        silent.push(silence);
        closed.push(close);
      }
    }
    console.log(`\nserver lost -> notice drawn (${samples} times each)`);
    console.log(summary('silent link -> notice drawn', silent));
    console.log(summary('floor: socket closed -> notice drawn', closed));
    const p95 = percentile(silent, 95);
    report({
      name: 'server silent -> "Can\u2019t reach Tavi" drawn, p95',
      value: p95,
      unit: 'ms',
      goal: { atMost: noticeTargetMs },
      floor: percentile(closed, 95),
    });
    return p95 <= noticeTargetMs;
  } finally {
    await customer.close();
  }
}

await benchBuiltApp('connection and resume', async (browser, server) => {
  const reload = await benchReload(browser, server);
  const lost = await benchServerLost(browser, server);
  return reload && lost;
});
