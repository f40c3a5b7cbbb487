// The screens a customer waits for under Lighthouse's mobile profile (simulated slow 4G and a 4x
// slower CPU), the app as `npm start` serves it: the splash as the page draws it, then the
// login screen after it (signed out) and the menu (signed in), each with a trace long enough
// to cover the screen after the splash. Each is beside its floor: the same screen as a page
// without script (the splash page with its scripts taken out; the login screen and the menu as
// drawn, their markup and styles saved). Fails when the splash misses LCP <= 1.2 s or CLS <=
// 0.05, or a screen's total blocking time passes 100 ms.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';
import { startServer, type RunningServer } from '../server/startServer.ts';
import { report } from './benchReport.ts';

const root = join(import.meta.dirname, '..');
const runsPerPage = 5;
const goals = { lcp: 1200, tbt: 100, cls: 0.05 };

interface Figures {
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly si: number;
}

const SESSION_KEY = 'tavi.cloud.session';
/** The splash stays three seconds; a trace that ends before the next screen misses it. */
const coverScreens = {
  pauseAfterLoadMs: 5000,
  networkQuietThresholdMs: 2000,
  cpuQuietThresholdMs: 2000,
};

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function buildApp(outDir: string, envDir: string): Promise<void> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  delete process.env.TAVI_E2E_HARNESS;
  process.env.VITE_CLOUD = 'local';
  await build({ root, envDir, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/** The built page without its scripts: what the server's HTML and CSS alone draw. */
function withoutScripts(appDir: string, floorDir: string): void {
  cpSync(appDir, floorDir, { recursive: true });
  const page = join(floorDir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(page, html);
}

async function measure(
  port: number,
  url: string,
  keepStorage: boolean,
  cover: boolean,
): Promise<Figures> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    },
    cover ? { extends: 'lighthouse:default', settings: coverScreens } : undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const audit = (id: string) => {
    const value = result.lhr.audits[id]?.numericValue;
    if (value === undefined)
      throw new Error(`Lighthouse has no ${id} for ${url}: ${result.lhr.runtimeError?.message}`);
    return value;
  };
  return {
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si: audit('speed-index'),
  };
}

/**
 * Leaves the origin of `url` as a signed-in customer's first visit finds it: the session in
 * its storage, and no service worker or cache from the runs before.
 */
async function signedInVisit(port: number, url: string, session: AuthSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${url}manifest.webmanifest`);
    await page.evaluate(
      async ([key, value]) => {
        for (const registration of await navigator.serviceWorker.getRegistrations())
          await registration.unregister();
        for (const name of await caches.keys()) await caches.delete(name);
        window.sessionStorage.clear();
        window.localStorage.setItem(key!, value!);
      },
      [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

/** `cover`: a trace long enough for the screen after the splash, else Lighthouse's own. */
async function medianOf(
  port: number,
  url: string,
  { cover = true, session }: { cover?: boolean; session?: AuthSession } = {},
): Promise<Figures> {
  const once = async () => {
    if (session) await signedInVisit(port, url, session);
    return measure(port, url, session !== undefined, cover);
  };
  // The first load warms the server's file cache and is left out of the figures.
  await once();
  const runs: Figures[] = [];
  for (let i = 0; i < runsPerPage; i += 1) runs.push(await once());
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return { fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), si: of('si') };
}

/**
 * Opens the app in the Chrome Lighthouse drives, signed in as `session` when given, waits for
 * `screen` to be drawn, and saves it as a page without script: its markup and every style rule.
 */
async function saveScreen(
  port: number,
  url: string,
  screen: string,
  file: string,
  session?: AuthSession,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    if (session)
      await page.evaluate(
        ([key, value]) => window.localStorage.setItem(key!, value!),
        [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
      );
    else await page.evaluate(() => window.localStorage.clear());
    await page.goto(url);
    await page.getByText(screen, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const html = await page.evaluate(() => {
      const rules = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n');
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const script of body.querySelectorAll('script')) script.remove();
      const root = document.documentElement;
      return `<!doctype html><html lang="${root.lang}" dir="${root.dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${rules}</style></head><body>${body.innerHTML}</body></html>`;
    });
    writeFileSync(file, html);
    await page.close();
  } finally {
    await browser.close();
  }
}

const line = (label: string, figures: Figures) =>
  `  ${label.padEnd(30)} FCP ${(figures.fcp / 1000).toFixed(2)} s   LCP ${(figures.lcp / 1000).toFixed(2)} s   TBT ${Math.round(
    figures.tbt,
  )
    .toString()
    .padStart(4)} ms   CLS ${figures.cls.toFixed(3)}   SI ${(figures.si / 1000).toFixed(2)} s`;

async function main(): Promise<boolean> {
  const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(chromePath)) {
    console.log(`\nfirst paint: no Chromium at ${chromePath} (set CHROMIUM_PATH)`);
    return false;
  }
  const work = mkdtempSync(join(tmpdir(), 'tavi-bench-first-paint-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const servers: RunningServer[] = [];
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    await buildApp(appDir, mkdtempSync(join(work, 'env-')));
    withoutScripts(appDir, floorDir);
    const app = await startServer({
      port: 0,
      dataDir: join(work, 'app-data'),
      staticDir: appDir,
      quiet: true,
    });
    servers.push(app);
    const floor = await startServer({
      port: 0,
      dataDir: join(work, 'floor-data'),
      staticDir: floorDir,
      quiet: true,
    });
    servers.push(floor);
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
    });
    const floorFigures = await medianOf(chrome.port, `${floor.url}/`, { cover: false });
    const appFigures = await medianOf(chrome.port, `${app.url}/`, { cover: false });
    const signUp = await fetch(`${app.url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'paint@bench.tavi', password: 'bench-password-1' }),
    });
    const session = (await signUp.json()) as AuthSession;
    await saveScreen(chrome.port, `${app.url}/`, 'Login', join(floorDir, 'login.html'));
    const loginFloor = await medianOf(chrome.port, `${floor.url}/login.html`);
    const login = await medianOf(chrome.port, `${app.url}/`);
    await saveScreen(chrome.port, `${app.url}/`, 'Home', join(floorDir, 'menu.html'), session);
    const menuFloor = await medianOf(chrome.port, `${floor.url}/menu.html`);
    const menu = await medianOf(chrome.port, `${app.url}/`, { session });
    console.log(
      `\nfirst paint, Lighthouse mobile (simulated), median of ${runsPerPage} loads after a warm-up`,
    );
    console.log(line('splash, page without script', floorFigures));
    console.log(line('splash, app (npm start)', appFigures));
    console.log(line('login, without script', loginFloor));
    console.log(line('login after the splash', login));
    console.log(line('menu, without script', menuFloor));
    console.log(line('menu after the splash', menu));
    report(
      {
        name: 'first paint: FCP',
        value: appFigures.fcp,
        unit: 'ms',
        floor: floorFigures.fcp,
      },
      {
        name: 'first paint: LCP',
        value: appFigures.lcp,
        unit: 'ms',
        goal: { atMost: goals.lcp },
        floor: floorFigures.lcp,
      },
      {
        name: 'first paint: CLS',
        value: appFigures.cls,
        unit: '',
        goal: { atMost: goals.cls },
        floor: floorFigures.cls,
      },
      {
        name: 'login after the splash: total blocking time',
        value: login.tbt,
        unit: 'ms',
        goal: { atMost: goals.tbt },
        floor: loginFloor.tbt,
      },
      {
        name: 'login after the splash: speed index',
        value: login.si,
        unit: 'ms',
        floor: loginFloor.si,
      },
      {
        name: 'signed-in menu: total blocking time',
        value: menu.tbt,
        unit: 'ms',
        goal: { atMost: goals.tbt },
        floor: menuFloor.tbt,
      },
      {
        name: 'signed-in menu: speed index',
        value: menu.si,
        unit: 'ms',
        floor: menuFloor.si,
      },
    );
    const ok =
      appFigures.lcp <= goals.lcp &&
      appFigures.cls <= goals.cls &&
      login.tbt <= goals.tbt &&
      menu.tbt <= goals.tbt;
    console.log(
      `  ${ok ? 'within target' : 'OVER TARGET'}: goals LCP <= ${goals.lcp / 1000} s and CLS <= ${goals.cls} for the splash, TBT <= ${goals.tbt} ms for every screen`,
    );
    return ok;
  } finally {
    chrome?.kill();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

process.exit((await main()) ? 0 : 1);
