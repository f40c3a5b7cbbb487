// JavaScript the browser fetches before the first interactive screen: the app built as it
// ships for the local cloud, served by the local cloud and opened in Chromium at phone size on
// a fresh visit; every script the browsing context requests (the page's and its service
// worker's) up to the moment the login screen's "Login" button can be pressed, at its gzip
// size. Goal: <= 170 kB gzip, for that build and for the production build (Firebase, with a
// demo project's options: a signed-out start needs none of the SDK before the login screen).
// Then what the worker's install fetches: the customer app's shell,
// each file once, without the console's code, Leaflet, Stripe.js or (local cloud) Firebase. The Firebase SDK, Leaflet and
// Stripe.js must not be among them, in that build or in the one with no cloud setting
// (Firebase by default), where the entry and its static imports are checked.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';
import { startServer } from '../server/startServer.ts';
import { report } from './benchReport.ts';

const goalBytes = 170_000;

interface BuiltChunk {
  type: string;
  fileName: string;
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/** A demo project's options: the production build, and no request leaves this machine before login. */
const demoFirebase = {
  VITE_FIREBASE_API_KEY: 'AIzaSyDemoDemoDemoDemoDemoDemoDemoDemo12',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: 'demo-tavi',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-tavi.firebaseapp.com',
};

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sdks = {
  'Firebase SDK': /[\\/]node_modules[\\/]@?firebase[\\/]/,
  Leaflet: /[\\/]node_modules[\\/]leaflet[\\/]/,
  'Stripe.js': /[\\/]node_modules[\\/]@stripe[\\/]/,
};

/** Builds the app into `outDir`; its chunks with the modules each holds. */
async function buildApp(
  outDir: string,
  cloud: string | undefined,
  settings: Record<string, string> = {},
): Promise<BuiltChunk[]> {
  const envDir = mkdtempSync(join(tmpdir(), 'tavi-env-'));
  // A clean environment: no developer .env and no harness page, so this is the shipped app.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  delete process.env.TAVI_E2E_HARNESS;
  if (cloud) process.env.VITE_CLOUD = cloud;
  Object.assign(process.env, settings);
  try {
    const result = await build({
      envDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    return (Array.isArray(result) ? result : [result]).flatMap((r) =>
      'output' in r ? (r.output as BuiltChunk[]) : [],
    );
  } finally {
    rmSync(envDir, { recursive: true, force: true });
  }
}

/** The SDKs found in `files`, by name. */
function sdksIn(chunks: BuiltChunk[], files: Iterable<string>): string[] {
  const wanted = new Set(files);
  const modules = chunks
    .filter((chunk) => wanted.has(chunk.fileName))
    .flatMap((c) => c.moduleIds ?? []);
  return Object.entries(sdks)
    .filter(([, pattern]) => modules.some((id) => pattern.test(id)))
    .map(([name]) => name);
}

interface Fetched {
  /** Scripts the browsing context fetched, the worker's included, before the login was usable. */
  beforeLogin: string[];
  /** What the worker precached once installed: the app's shell. */
  precached: string[];
  /** Scripts that came over the network more than once. */
  twice: string[];
}

async function fetchedOnFirstVisit(outDir: string): Promise<Fetched> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-data-'));
  const server = await startServer({ port: 0, dataDir, staticDir: outDir, quiet: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let usable = false;
    const seen: Promise<{ path: string; early: boolean; worker: boolean; network: boolean }>[] = [];
    // The context's requests are the page's and its service worker's alike; one the browser's
    // cache answered reports no body of its own.
    context.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (!/\.m?js$/.test(path)) return;
      const early = !usable;
      const worker = request.serviceWorker() !== null;
      seen.push(
        request
          .sizes()
          .then((sizes) => ({ path, early, worker, network: sizes.responseBodySize >= 0 })),
      );
    });
    const page = await context.newPage();
    await page.goto(server.url);
    const login = page.getByRole('button', { name: 'Login' });
    await login.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent === 'Login' && !b.disabled,
      ),
    );
    usable = true;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    const requests = await Promise.all(seen);
    const overNetwork = requests.filter((r) => r.network).map((r) => r.path);
    return {
      beforeLogin: [...new Set(requests.filter((r) => r.early).map((r) => r.path))],
      precached: requests.filter((r) => r.worker).map((r) => r.path),
      twice: [...new Set(overNetwork.filter((path, n) => overNetwork.indexOf(path) !== n))],
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

let ok = false;
const outDir = mkdtempSync(join(tmpdir(), 'tavi-bundle-'));
try {
  const chunks = await buildApp(outDir, 'local');
  const firstVisit = await fetchedOnFirstVisit(outDir);
  const fetched = firstVisit.beforeLogin;
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const sizes = fetched.map((file) => [file, gzipped(file)] as const);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  const upFront = sdksIn(chunks, fetched);
  console.log(
    '\nJavaScript fetched before the login screen can be used (local cloud build, Chromium)',
  );
  for (const [file, size] of [...sizes].sort((a, b) => b[1] - a[1]))
    console.log(`    ${kB(size).padStart(9)}  ${file}`);
  console.log(`  ${kB(total)} gzip in ${sizes.length} files (goal <= ${kB(goalBytes)})`);
  console.log(`  SDKs among them: ${upFront.length > 0 ? upFront.join(', ') : 'none'}`);
  const twice = firstVisit.twice;
  const precachedTotal = firstVisit.precached.reduce((sum, file) => sum + gzipped(file), 0);
  const precachedSdks = sdksIn(chunks, firstVisit.precached);
  const console_ = firstVisit.precached.filter((file) => /restaurant/i.test(file));
  console.log(
    `  then the worker's install: ${kB(precachedTotal)} gzip of script in ${firstVisit.precached.length} requests; fetched over the network twice: ${twice.length > 0 ? twice.join(', ') : 'none'}; SDKs: ${precachedSdks.length > 0 ? precachedSdks.join(', ') : 'none'}; the console's: ${console_.length > 0 ? console_.join(', ') : 'none'}`,
  );

  const firebaseChunks = await buildApp(outDir, 'firebase', demoFirebase);
  const firebaseFetched = (await fetchedOnFirstVisit(outDir)).beforeLogin;
  const firebaseTotal = firebaseFetched.reduce((sum, file) => sum + gzipped(file), 0);
  const firebaseUpFront = sdksIn(firebaseChunks, firebaseFetched);
  console.log(
    `  production build: ${kB(firebaseTotal)} gzip in ${firebaseFetched.length} files before the login screen (goal <= ${kB(goalBytes)}); SDKs among them: ${firebaseUpFront.length > 0 ? firebaseUpFront.join(', ') : 'none'}`,
  );
  report({
    name: 'JS fetched before the login screen, production build (gzip)',
    value: firebaseTotal / 1000,
    unit: 'kB',
    goal: { atMost: goalBytes / 1000 },
    note: `${firebaseFetched.length} files`,
  });

  const defaultChunks = await buildApp(outDir, undefined);
  const entry = defaultChunks.find((chunk) => chunk.isEntry && chunk.fileName.endsWith('.js'));
  const staticFiles = new Set<string>();
  const visit = (file: string) => {
    if (staticFiles.has(file)) return;
    staticFiles.add(file);
    for (const imported of defaultChunks.find((chunk) => chunk.fileName === file)?.imports ?? [])
      visit(imported);
  };
  if (entry) visit(entry.fileName);
  const defaultUpFront = sdksIn(defaultChunks, staticFiles);
  console.log(
    `  build with no cloud setting: SDKs in the entry and its static imports: ${defaultUpFront.length > 0 ? defaultUpFront.join(', ') : 'none'}`,
  );
  report({
    name: 'JS fetched before the login screen (gzip)',
    value: total / 1000,
    unit: 'kB',
    goal: { atMost: goalBytes / 1000 },
    note: `${sizes.length} files`,
  });
  report({
    name: "JS the worker's install fetches after the login (gzip)",
    value: precachedTotal / 1000,
    unit: 'kB',
    note: `${firstVisit.precached.length} requests`,
  });
  ok =
    total <= goalBytes &&
    upFront.length === 0 &&
    firebaseTotal <= goalBytes &&
    firebaseUpFront.length === 0 &&
    defaultUpFront.length === 0 &&
    twice.length === 0 &&
    precachedSdks.length === 0 &&
    console_.length === 0;
} catch (error) {
  console.log(`bundle size: FAILED: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
