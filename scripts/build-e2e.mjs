// Builds the app for end-to-end tests into dist-e2e/<name>, from a clean environment: no
// .env file of the developer's leaks in, so "nocloud" really has no cloud configured.
import { build } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const name = process.argv[2] ?? 'nocloud';
const defines = { nocloud: {}, local: { VITE_CLOUD: 'local' } }[name];
if (!defines) throw new Error(`build-e2e: unknown build ${name}`);
for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
Object.assign(process.env, defines, { TAVI_E2E_HARNESS: '1' });

await build({
  envDir: mkdtempSync(join(tmpdir(), 'tavi-env-')),
  logLevel: 'warn',
  build: { outDir: `dist-e2e/${name}`, emptyOutDir: true },
});
