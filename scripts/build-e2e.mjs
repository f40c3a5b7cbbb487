// Builds the app for end-to-end tests into dist-e2e/<name>, from a clean environment: no
// .env file of the developer's leaks in, so "nocloud" really has no cloud configured.
import { build } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const name = process.argv[2] ?? 'nocloud';
// The production build of a demo Firebase project, pointed at the emulators this run started.
const firebase = {
  VITE_CLOUD: 'firebase',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_FIREBASE_PROJECT_ID: process.env.GCLOUD_PROJECT ?? 'demo-tavi',
  VITE_FIREBASE_AUTH_DOMAIN: `${process.env.GCLOUD_PROJECT ?? 'demo-tavi'}.firebaseapp.com`,
  VITE_FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  VITE_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? '',
  VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: process.env.FIREBASE_FUNCTIONS_EMULATOR_HOST ?? '',
};
const defines = { nocloud: {}, local: { VITE_CLOUD: 'local' }, firebase }[name];
if (!defines) throw new Error(`build-e2e: unknown build ${name}`);
for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
Object.assign(process.env, defines);
// The test harness pages ride along, except in the production build.
if (name !== 'firebase') process.env.TAVI_E2E_HARNESS = '1';

await build({
  envDir: mkdtempSync(join(tmpdir(), 'tavi-env-')),
  logLevel: 'warn',
  build: { outDir: `dist-e2e/${name}`, emptyOutDir: true },
});
