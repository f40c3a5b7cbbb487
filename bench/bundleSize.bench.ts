// JavaScript the browser fetches before the first interactive screen: the app built as it
// ships for the local cloud, served by the local cloud and opened in Chromium at phone size on
// a fresh visit; every script in the network log up to the moment the login screen's "Login"
// button can be pressed, at its gzip size. Goal: <= 170 kB gzip, for that build and for the
// production build (Firebase, with a demo project's options: only Auth starts before the login
// screen, which needs no network for a first visit). Leaflet, Stripe.js and, on the local cloud,
// the Firebase SDK must not be among them; in the build with no cloud setting (Firebase by
// default) the entry and its static imports are checked too.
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

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sdks = {
  'Firebase SDK': /[\\/]node_modules[\\/]@?firebase[\\/]/,
  Leaflet: /[\\/]node_modules[\\/]leaflet[\\/]/,
  'Stripe.js': /[\\/]node_modules[\\/]@stripe[\\/]/,
};

/** A demo project's options: the build is the production one, and no request leaves this machine before login. */
const demoFirebase = {
  VITE_CLOUD: 'firebase',
  VITE_FIREBASE_API_KEY: 'AIzaSyDemoDemoDemoDemoDemoDemoDemoDemo12',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: 'demo-tavi',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-tavi.firebaseapp.com',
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

async function fetchedBeforeLogin(outDir: string): Promise<string[]> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  const server = await startServer({
    port: 0,
    dataDir: ':memory:',
    staticDir: outDir,
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    const login = page.getByRole('button', { name: 'Login' });
    await login.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent === 'Login' && !b.disabled,
      ),
    );
    return [...new Set(scripts)].map((path) => path.replace(/^\//, ''));
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The scripts a build fetches before its login screen can be used, at their gzip size. */
async function measure(label: string, outDir: string, chunks: BuiltChunk[], sdkFree: boolean) {
  const fetched = await fetchedBeforeLogin(outDir);
  const sizes = fetched.map(
    (file) => [file, gzipSync(readFileSync(join(outDir, file))).length] as const,
  );
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  const upFront = sdksIn(chunks, fetched).filter((name) => sdkFree || name !== 'Firebase SDK');
  console.log(`\nJavaScript fetched before the login screen can be used (${label}, Chromium)`);
  for (const [file, size] of [...sizes].sort((a, b) => b[1] - a[1]))
    console.log(`    ${kB(size).padStart(9)}  ${file}`);
  console.log(`  ${kB(total)} gzip in ${sizes.length} files (goal <= ${kB(goalBytes)})`);
  console.log(
    `  SDKs among them that must wait: ${upFront.length > 0 ? upFront.join(', ') : 'none'}`,
  );
  report({
    name: `JS fetched before the login screen, ${label} (gzip)`,
    value: total / 1000,
    unit: 'kB',
    goal: { atMost: goalBytes / 1000 },
    note: `${sizes.length} files`,
  });
  return total <= goalBytes && upFront.length === 0;
}

let ok = false;
const outDir = mkdtempSync(join(tmpdir(), 'tavi-bundle-'));
try {
  const localOk = await measure('local cloud build', outDir, await buildApp(outDir, 'local'), true);
  const firebaseChunks = await buildApp(outDir, 'firebase', demoFirebase);
  const firebaseOk = await measure('production build', outDir, firebaseChunks, false);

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
  ok = localOk && firebaseOk && defaultUpFront.length === 0;
} catch (error) {
  console.log(`bundle size: FAILED: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
