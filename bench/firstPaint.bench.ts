// The first screen under Lighthouse's mobile profile (simulated slow 4G and a 4x slower CPU):
// the app as `npm start` serves it, next to the same page with its scripts taken out, which
// shows the same splash and is the floor that no script can beat. Fails when the app misses
// LCP <= 1.2 s, total blocking time <= 100 ms or CLS <= 0.05.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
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
}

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

async function measure(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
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
  };
}

async function medianOf(port: number, url: string): Promise<Figures> {
  // The first load warms the server's file cache and is left out of the figures.
  await measure(port, url);
  const runs: Figures[] = [];
  for (let i = 0; i < runsPerPage; i += 1) runs.push(await measure(port, url));
  return {
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    cls: median(runs.map((run) => run.cls)),
  };
}

const line = (label: string, figures: Figures) =>
  `  ${label.padEnd(24)} FCP ${(figures.fcp / 1000).toFixed(2)} s   LCP ${(figures.lcp / 1000).toFixed(2)} s   TBT ${Math.round(
    figures.tbt,
  )
    .toString()
    .padStart(4)} ms   CLS ${figures.cls.toFixed(3)}`;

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
    const floorFigures = await medianOf(chrome.port, `${floor.url}/`);
    const appFigures = await medianOf(chrome.port, `${app.url}/`);
    console.log(
      `\nfirst paint, Lighthouse mobile (simulated), median of ${runsPerPage} loads after a warm-up`,
    );
    console.log(line('page without script', floorFigures));
    console.log(line('app (npm start)', appFigures));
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
        name: 'first paint: total blocking time',
        value: appFigures.tbt,
        unit: 'ms',
        goal: { atMost: goals.tbt },
        floor: floorFigures.tbt,
      },
      {
        name: 'first paint: CLS',
        value: appFigures.cls,
        unit: '',
        goal: { atMost: goals.cls },
        floor: floorFigures.cls,
      },
    );
    const ok =
      appFigures.lcp <= goals.lcp && appFigures.tbt <= goals.tbt && appFigures.cls <= goals.cls;
    console.log(
      `  ${ok ? 'within target' : 'OVER TARGET'}: goals LCP <= ${goals.lcp / 1000} s, TBT <= ${goals.tbt} ms, CLS <= ${goals.cls}`,
    );
    return ok;
  } finally {
    chrome?.kill();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

process.exit((await main()) ? 0 : 1);
