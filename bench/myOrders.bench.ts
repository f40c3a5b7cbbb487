// My Orders with a long history, the built app in Chromium at phone size over the local cloud:
// one customer with 100, then 1,000 orders. For each: the time from the "My Orders" tap to the
// first card drawn (30 reopenings behind a p95; for none and 1,000 orders also 30 first
// openings, each in a new tab), the longest main-thread task while it opens and while the list
// is scrolled through several screens, and the page's DOM nodes and JS heap with the list open.
// The floor is the same opening for a customer with no orders.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { TAG, type AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const openings = 30;
const firstCardGoalMs = 150;
const longTaskGoalMs = 50;
const SESSION_KEY = 'tavi.cloud.session';

/** A customer with `count` orders a minute apart, and a page of the app at their profile. */
async function customerWithOrders(browser: Browser, server: RunningServer, count: number) {
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `history-${count}-${Date.now()}@bench.tavi`,
      password: 'bench-password-1',
    }),
  });
  const session = (await response.json()) as AuthSession;
  const uid = session.user.uid;
  const start = Date.parse('2024-01-01T00:00:00Z') / 1000;
  for (let from = 0; from < count; from += 500) {
    const writes = [];
    for (let n = from; n < Math.min(count, from + 500); n += 1)
      writes.push({
        op: 'set',
        path: `orders/h${String(count).padStart(4, '0')}${String(n).padStart(15, '0')}`,
        data: testOrder(uid, { createdAt: { [TAG]: 'ts', s: start + n * 60, n: 0 } }),
      });
    await benchAdmin(server, 'commit', { writes });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  await page.addInitScript(() => {
    const seen: Seen = { tasks: [], frames: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Chromium's long animation frames name the scripts that ran in them, to tell what a long
    // task was busy with.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame = entry as PerformanceEntry & {
          styleAndLayoutStart: number;
          renderStart: number;
          scripts: { invoker: string; sourceFunctionName: string; duration: number }[];
        };
        seen.frames.push({
          start: frame.startTime,
          end: frame.startTime + frame.duration,
          styleAndLayout: frame.styleAndLayoutStart
            ? frame.startTime + frame.duration - frame.styleAndLayoutStart
            : 0,
          scripts: frame.scripts.map((script) => ({
            what: script.sourceFunctionName
              ? `${script.invoker} ${script.sourceFunctionName}`
              : script.invoker,
            duration: script.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  });
  await page.goto(`${server.url}/profile`);
  await page.getByRole('button', { name: 'My Orders' }).waitFor({ timeout: 15_000 });
  /** "My Orders" opened once in a new tab of the same browser: its code and orders not read yet. */
  const coldOpening = async (): Promise<number> => {
    const tab = await context.newPage();
    try {
      await tab.goto(`${server.url}/profile`);
      await tab.getByRole('button', { name: 'My Orders' }).waitFor({ timeout: 15_000 });
      return await openMyOrders(tab);
    } finally {
      await tab.close();
    }
  };
  return { page, coldOpening, close: () => context.close() };
}

// Taps "My Orders" and resolves with the time to the frame that first shows a card (or the
// empty view). Written without named inner functions, which the TypeScript loader would wrap
// in a helper the page lacks.
async function openMyOrders(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'My Orders',
        )!;
        const tapped = performance.now();
        // A screen that never shows a card fails the bench instead of stalling it.
        setTimeout(() => reject(new Error('no card within 15 s of the tap')), 15_000);
        const observer = new MutationObserver(() => {
          if (
            document.querySelector('main ul li h2') === null &&
            ![...document.querySelectorAll('main p')].some((p) => p.textContent === 'No orders yet')
          )
            return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapped);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
      }),
  );
}

/** What the page saw of long tasks, and of the long animation frames they fell in. */
interface Seen {
  tasks: { start: number; duration: number }[];
  frames: {
    start: number;
    end: number;
    styleAndLayout: number;
    scripts: { what: string; duration: number }[];
  }[];
}

interface LongestTask {
  readonly ms: number;
  /** What its frame spent the time on, as far as the page can tell. */
  readonly cause: string;
}

const noTask: LongestTask = { ms: 0, cause: '' };
const longer = (a: LongestTask, b: LongestTask): LongestTask => (b.ms > a.ms ? b : a);

// Written without named inner functions, as `openMyOrders` is.
const longestTaskSince = (page: Page, from: number): Promise<LongestTask> =>
  page.evaluate((at) => {
    const { tasks, frames } = (window as unknown as { seen: Seen }).seen;
    const task = tasks
      .slice(at)
      .reduce<Seen['tasks'][number] | null>(
        (best, next) => (best === null || next.duration > best.duration ? next : best),
        null,
      );
    if (task === null) return { ms: 0, cause: '' };
    const frame = frames.find((f) => f.start <= task.start + 1 && task.start < f.end);
    if (!frame) return { ms: task.duration, cause: 'no frame seen' };
    const scripts = [...frame.scripts]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map((script) => `${script.what} ${script.duration.toFixed(0)} ms`);
    return {
      ms: task.duration,
      cause: [...scripts, `style and layout ${frame.styleAndLayout.toFixed(0)} ms`].join(', '),
    };
  }, from);
const taskCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: Seen }).seen.tasks.length);

interface History {
  readonly firstCard: number[];
  /** The first opening of a tab, each in a new one. */
  readonly coldFirstCard: number[];
  readonly longestTask: LongestTask;
  /** The longest while the list was scrolled, which the longest overall may hide. */
  readonly longestScrolling: LongestTask;
  readonly nodes: number;
  readonly heapMb: number;
}

interface TraceEvent {
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * The longest task of the page's main thread while `during` runs, from Chromium's own trace,
 * which sees every task however short (the page itself hears of those over 50 ms only); with
 * what the page could tell of its cause.
 */
async function longestTaskDuring(
  page: Page,
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<LongestTask> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const tasksBefore = await taskCount(page);
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const ms = Math.max(
    0,
    ...events
      .filter(
        (event) =>
          event.name === 'ThreadControllerImpl::RunTask' && mains.has(`${event.pid}:${event.tid}`),
      )
      .map((event) => (event.dur ?? 0) / 1000),
  );
  const seen = await longestTaskSince(page, tasksBefore);
  return { ms, cause: seen.cause };
}

async function measure(
  browser: Browser,
  server: RunningServer,
  count: number,
  cold = false,
): Promise<History> {
  const customer = await customerWithOrders(browser, server, count);
  const { page } = customer;
  const cdp = await page.context().newCDPSession(page);
  try {
    const firstCard: number[] = [];
    let longestTask = noTask;
    for (let i = 0; i < openings + 2; i += 1) {
      let ms = 0;
      const opening = async () => {
        ms = await openMyOrders(page);
        await page.waitForTimeout(150);
      };
      // The first two openings warm the code and the connection (code and styles first used):
      // their times and tasks are left out.
      if (i < 2) await opening();
      else {
        longestTask = longer(longestTask, await longestTaskDuring(page, cdp, opening));
        firstCard.push(ms);
      }
      if (i < openings + 1) {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'My Orders' }).waitFor();
        await page.waitForTimeout(100);
      }
    }
    // Several screens down, in a customer's flicks, reading pages as they come.
    const longestScrolling = await longestTaskDuring(page, cdp, async () => {
      for (let flick = 0; flick < 12; flick += 1) {
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(120);
      }
      await page.waitForTimeout(400);
    });
    const coldFirstCard: number[] = [];
    if (cold)
      for (let i = 0; i < openings; i += 1) coldFirstCard.push(await customer.coldOpening());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstCard,
      coldFirstCard,
      longestTask: longer(longestTask, longestScrolling),
      longestScrolling,
      nodes,
      heapMb: usedSize / 1024 / 1024,
    };
  } finally {
    await customer.close();
  }
}

await benchBuiltApp('myOrders', async (browser, server) => {
  const none = await measure(browser, server, 0, true);
  const hundred = await measure(browser, server, 100);
  const thousand = await measure(browser, server, 1000, true);
  const floor = percentile(none.firstCard, 95);
  console.log('\nMy Orders, "My Orders" tapped -> first card drawn (p95 of 30 openings)');
  for (const [label, run] of [
    ['no orders (floor)', none],
    ['100 orders', hundred],
    ['1,000 orders', thousand],
  ] as const)
    console.log(
      `  ${label.padEnd(18)} first card p95 ${percentile(run.firstCard, 95).toFixed(1).padStart(7)} ms` +
        `   longest task ${run.longestTask.ms.toFixed(0).padStart(4)} ms` +
        ` (scrolling ${run.longestScrolling.ms.toFixed(0)} ms)` +
        `   nodes ${String(run.nodes).padStart(6)}   heap ${run.heapMb.toFixed(1)} MB`,
    );
  const firstCard = percentile(thousand.firstCard, 95);
  const coldFirstCard = percentile(thousand.coldFirstCard, 95);
  console.log(
    `  a new tab's first opening: 1,000 orders p95 ${coldFirstCard.toFixed(1)} ms, no orders ${percentile(none.coldFirstCard, 95).toFixed(1)} ms`,
  );
  for (const [label, run] of [
    ['no orders (floor)', none],
    ['100 orders', hundred],
    ['1,000 orders', thousand],
  ] as const)
    if (run.longestTask.ms > longTaskGoalMs)
      console.log(`  longest task of ${label}: ${run.longestTask.cause || 'not seen by the page'}`);
  const longest = Math.max(hundred.longestTask.ms, thousand.longestTask.ms);
  const nodeGrowth = thousand.nodes / hundred.nodes;
  const heapGrowth = thousand.heapMb / hundred.heapMb;
  report(
    {
      name: 'My Orders first card at 1,000 orders, p95',
      value: firstCard,
      unit: 'ms',
      goal: { atMost: firstCardGoalMs },
      floor,
    },
    {
      name: "My Orders first card at 1,000 orders, a tab's first opening, p95",
      value: coldFirstCard,
      unit: 'ms',
      goal: { atMost: firstCardGoalMs },
      floor: percentile(none.coldFirstCard, 95),
    },
    {
      name: 'My Orders longest task, 100 and 1,000 orders',
      value: longest,
      unit: 'ms',
      goal: { atMost: longTaskGoalMs },
      floor: none.longestTask.ms,
    },
    {
      name: 'My Orders DOM nodes, 1,000 / 100 orders',
      value: nodeGrowth,
      unit: 'x',
      goal: { atMost: 1.1 },
    },
    {
      name: 'My Orders JS heap, 1,000 / 100 orders',
      value: heapGrowth,
      unit: 'x',
      goal: { atMost: 1.1 },
    },
  );
  return (
    firstCard <= firstCardGoalMs &&
    coldFirstCard <= firstCardGoalMs &&
    longest <= longTaskGoalMs &&
    nodeGrowth <= 1.1 &&
    heapGrowth <= 1.1
  );
});
