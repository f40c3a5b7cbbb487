// What the benches on the shipped app share: the app built for the local cloud into a temporary
// folder, served by the local cloud on a durable data folder (as `npm start` runs it), opened in
// Debian's Chromium, all cleaned up after.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { ADMIN_KEY_HEADER } from '../common/localCloud/protocol.ts';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';
import { startServer, type RunningServer } from '../server/startServer.ts';

const root = join(import.meta.dirname, '..');

/**
 * Builds the app as it ships for the local cloud (no developer .env), with the end-to-end
 * harness pages only when `harness` asks for them.
 */
async function buildApp(outDir: string, envDir: string, harness: boolean): Promise<void> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  if (harness) process.env.TAVI_E2E_HARNESS = '1';
  else delete process.env.TAVI_E2E_HARNESS;
  process.env.VITE_CLOUD = 'local';
  await build({ root, envDir, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/**
 * Runs `measure` on the built app and ends the process: exit 0 when it met its goals, 1 when it
 * missed one, failed, or found no Chromium.
 */
export async function benchBuiltApp(
  name: string,
  measure: (browser: Browser, server: RunningServer) => Promise<boolean>,
  { harness = false }: { harness?: boolean } = {},
): Promise<never> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log(`${name}: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
    process.exit(1);
  }
  const envDir = mkdtempSync(join(tmpdir(), 'tavi-bench-env-'));
  const outDir = mkdtempSync(join(tmpdir(), 'tavi-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-bench-data-'));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  let ok = false;
  try {
    await buildApp(outDir, envDir, harness);
    server = await startServer({ port: 0, dataDir, staticDir: outDir, quiet: true });
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    ok = await measure(browser, server);
  } catch (error) {
    console.log(`${name}: FAILED: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(envDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

/** A call on the server's admin side; its JSON answer. */
export async function benchAdmin<T = unknown>(
  server: RunningServer,
  path: string,
  body: unknown,
): Promise<T> {
  const response = await fetch(`${server.url}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: server.adminKey },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
