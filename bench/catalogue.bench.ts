// Catalogue and cart figures with the local cloud:
//  1. a cart add: from CartAddItem to the new line in CartBloc's state (latency compensation
//     should make this a frame, not a round trip), with the server's acknowledgement beside it;
//  2. the menu's first paint: the built app in Chromium against a cloud holding 200 products,
//     from navigation start to the frame that first shows a product card, for a user still
//     signed in from an earlier visit (the start includes the splash's three seconds, so also
//     from the main navigation's arrival);
//  3. signing in: from the press on "Login" to the frame that first shows a product card.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, createServer } from 'vite';
import { startServer, type RunningServer } from '../server/startServer.ts';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';
import { ADMIN_KEY_HEADER } from '../common/localCloud/protocol.ts';
import type { measureCartAdds } from './cartAddLatency.ts';
import { report } from './benchReport.ts';
import { percentile } from './percentile.ts';

const root = join(import.meta.dirname, '..');
const cartAdds = 50;
const cartWarmUp = 5;
/** The menu's sizes: a small one as the floor, the usual one, and a very long one. */
const menuSizes = [20, 200, 2000] as const;
const pageLoads = 30;
const frameMs = 1000 / 60;
const cardMarker = 'Bench Pizza ';

// No developer .env leaks into the figures.
const envDir = mkdtempSync(join(tmpdir(), 'tavi-bench-env-'));

const ms = (value: number) => `${value.toFixed(2)} ms`;

function summary(label: string, values: readonly number[]): string {
  return `  ${label.padEnd(38)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(
    percentile(values, 95),
  ).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;
}

async function benchCartAdds(): Promise<boolean> {
  const cartData = mkdtempSync(join(tmpdir(), 'tavi-bench-data-'));
  const server = await startServer({ port: 0, dataDir: cartData, quiet: true });
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    envDir,
  });
  try {
    const { measureCartAdds: measure } = (await vite.ssrLoadModule('/bench/cartAddLatency.ts')) as {
      measureCartAdds: typeof measureCartAdds;
    };
    const samples = await measure(server.url, cartAdds, cartWarmUp);
    const toState = samples.map((sample) => sample.toState);
    console.log(
      `\ncart add with the local cloud (${cartAdds} adds, one at a time, after ${cartWarmUp} warm-up adds)`,
    );
    console.log(summary('CartAddItem -> line in CartState', toState));
    console.log(
      summary(
        'CartAddItem -> server acknowledged',
        samples.map((sample) => sample.toAck),
      ),
    );
    const withinFrame = percentile(toState, 95) < frameMs;
    report({
      name: 'cart add -> line in state, p95',
      value: percentile(toState, 95),
      unit: 'ms',
      goal: { atMost: Number(frameMs.toFixed(1)) },
    });
    console.log(
      `  ${withinFrame ? 'within a frame' : 'SLOWER THAN A FRAME'}: p95 ${ms(percentile(toState, 95))} against ${ms(frameMs)}`,
    );
    return withinFrame;
  } finally {
    await vite.close();
    await server.close();
    rmSync(cartData, { recursive: true, force: true });
  }
}

/** The app as `npm start` ships it, built for the local cloud into a throw-away folder. */
async function buildApp(outDir: string): Promise<void> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  delete process.env.TAVI_E2E_HARNESS;
  process.env.VITE_CLOUD = 'local';
  await build({
    root,
    envDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

function benchMenu(count: number) {
  const pictures = ['margherita', 'pepperoni', 'veggie', 'bbq-chicken'];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    firestoreId: `bench_${String(i + 1).padStart(3, '0')}`,
    name: `${cardMarker}${i + 1}`,
    imageUrl: `assets/images/demo/${pictures[i % pictures.length]}.svg`,
    price: 30 + (i % 20),
    ingredients: 'Tomato sauce, mozzarella',
  }));
}

async function importProducts(url: string, adminKey: string, products: unknown[]): Promise<void> {
  const response = await fetch(`${url}/admin/products/import`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: adminKey },
    body: JSON.stringify({ products }),
  });
  if (!response.ok)
    throw new Error(`import-products failed: ${response.status} ${await response.text()}`);
}

interface Session {
  readonly refreshToken: string;
  readonly user: unknown;
}

const benchPassword = 'bench-password-1';

async function newAccount(url: string, email: string): Promise<Session> {
  const response = await fetch(`${url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: benchPassword }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as Session;
}

// Where the local cloud client keeps its session between visits (LocalAuth's SESSION_KEY).
const keepSession = ([key, value]: readonly [string, string]) =>
  window.localStorage.setItem(key, value);

interface PaintTimes {
  /** The main navigation (its tab bar) is in the document. */
  readonly mainShown: number;
  /** The first card's text is in the document. */
  readonly inDocument: number;
  /** The frame holding it has been rendered. */
  readonly painted: number;
  readonly firstContentfulPaint: number | null;
}

// Runs in the page before any of its scripts: watches for the first product card, then waits
// for the frame that draws it (a task queued from requestAnimationFrame runs after that paint).
const watchForFirstCard = (marker: string) => {
  const page = window as unknown as { __firstCard: Promise<unknown> };
  page.__firstCard = new Promise((resolve) => {
    let mainShown = Number.NaN;
    const observer = new MutationObserver(() => {
      // Drawn for the user, not the splash's rehearsal of it out of sight.
      const shown = [...document.querySelectorAll('nav')].some((nav) => nav.checkVisibility());
      if (Number.isNaN(mainShown) && shown) mainShown = performance.now();
      if (!document.body?.textContent?.includes(marker)) return;
      observer.disconnect();
      const inDocument = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          resolve({
            mainShown,
            inDocument,
            painted: performance.now(),
            firstContentfulPaint: fcp?.startTime ?? null,
          });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
};

// Runs in the page: notes when the "Login" button is pressed.
const watchForLogin = () => {
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent === 'Login')
        (window as unknown as { __loginAt: number }).__loginAt = performance.now();
    },
    true,
  );
};

/** Main navigation shown -> first card painted, per load, at each menu size. */
const paintedAfterMain = new Map<number, number[]>();

async function benchFirstGridPaint(menuSize: number): Promise<boolean> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`\nfirst grid paint: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
    return false;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'tavi-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-data-'));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    await buildApp(outDir);
    server = await startServer({ port: 0, dataDir, staticDir: outDir, quiet: true });
    browser = await chromium.launch({
      executablePath,
      args: chromiumArgs,
    });
    await importProducts(server.url, server.adminKey, benchMenu(menuSize));
    const session = await newAccount(server.url, 'returning@bench.tavi');
    const runs: PaintTimes[] = [];
    let cardsDrawn = 0;
    // The first load also warms the server's file cache; it is left out of the figures.
    for (let i = 0; i <= pageLoads; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(watchForFirstCard, cardMarker);
      await page.addInitScript(keepSession, [
        'tavi.cloud.session',
        JSON.stringify({ refreshToken: session.refreshToken, user: session.user }),
      ] as const);
      await page.goto(server.url);
      const times = (await page.evaluate(() =>
        Promise.race([
          (window as unknown as { __firstCard: Promise<unknown> }).__firstCard,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('no product card after 20 s')), 20_000),
          ),
        ]),
      )) as PaintTimes;
      cardsDrawn = await page.getByText(cardMarker).count();
      if (i > 0) runs.push(times);
      await context.close();
    }
    console.log(
      `\nfirst grid paint, built app in Chromium, ${menuSize} products (${pageLoads} fresh loads at 390 x 844, signed in from an earlier visit)`,
    );
    console.log(
      summary(
        'navigation start -> card painted',
        runs.map((run) => run.painted),
      ),
    );
    console.log(
      summary(
        'main navigation shown -> card painted',
        runs.map((run) => run.painted - run.mainShown),
      ),
    );
    console.log(
      summary(
        'navigation start -> card in document',
        runs.map((run) => run.inDocument),
      ),
    );
    const fcp = runs.map((run) => run.firstContentfulPaint).filter((value) => value !== null);
    if (fcp.length > 0) console.log(summary('first contentful paint (any content)', fcp));
    console.log(
      `  cards in the document: ${cardsDrawn} of ${menuSize} (only the rows in view are built)`,
    );

    await newAccount(server.url, 'login@bench.tavi');
    const logins: number[] = [];
    for (let i = 0; i <= pageLoads; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(watchForFirstCard, cardMarker);
      await page.addInitScript(watchForLogin);
      await page.goto(server.url);
      await page.getByRole('textbox', { name: 'Email' }).fill('login@bench.tavi');
      await page.getByLabel('Password', { exact: true }).fill(benchPassword);
      await page.getByRole('button', { name: 'Login' }).click();
      const elapsed = (await page.evaluate(() => {
        const page = window as unknown as {
          __firstCard: Promise<{ painted: number }>;
          __loginAt: number;
        };
        return Promise.race([
          page.__firstCard.then((times) => times.painted - page.__loginAt),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('no product card 20 s after Login')), 20_000),
          ),
        ]);
      })) as number;
      if (i > 0) logins.push(elapsed);
      await context.close();
    }
    console.log(`\nsigning in on loopback, ${menuSize} products (${pageLoads} fresh visits)`);
    console.log(summary('"Login" pressed -> first card painted', logins));
    report(
      {
        name: `menu of ${menuSize}: main navigation -> card painted, p95`,
        value: percentile(
          runs.map((run) => run.painted - run.mainShown),
          95,
        ),
        unit: 'ms',
      },
      {
        name: `menu of ${menuSize}: "Login" -> first card painted, p95`,
        value: percentile(logins, 95),
        unit: 'ms',
      },
    );
    paintedAfterMain.set(
      menuSize,
      runs.map((run) => run.painted - run.mainShown),
    );
    return true;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs one part; a failure is printed and fails the run, without hiding the other part. */
async function part(name: string, run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    console.log(`\n${name}: FAILED: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

const cartOk = await part('cart add', benchCartAdds);
let gridOk = true;
for (const size of menuSizes)
  gridOk = (await part(`first grid paint at ${size}`, () => benchFirstGridPaint(size))) && gridOk;
const longest = paintedAfterMain.get(2000);
const shortest = paintedAfterMain.get(20);
if (longest && shortest) {
  console.log(
    `\nmenu of 2000 against 20: main navigation -> card painted p95 ${percentile(longest, 95).toFixed(1)} ms against ${percentile(shortest, 95).toFixed(1)} ms`,
  );
  report({
    name: 'menu of 2000: main navigation -> card painted, p95',
    value: percentile(longest, 95),
    unit: 'ms',
    floor: percentile(shortest, 95),
  });
}
rmSync(envDir, { recursive: true, force: true });
process.exit(cartOk && gridOk ? 0 : 1);
