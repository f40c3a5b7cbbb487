import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from './scripts/chromiumArgs.ts';

// Chromium comes from the machine (scripts/find-chromium.sh), never from a download.
// TAVI_E2E_PORT moves both servers, so that two checkouts can run their journeys at once.
const basePort = Number(process.env.TAVI_E2E_PORT ?? 4310);
export const NO_CLOUD_PORT = basePort;
export const LOCAL_CLOUD_PORT = basePort + 1;
export const FIREBASE_BUILD_PORT = basePort + 2;
/** Why the Firebase journey cannot run here, or null when the emulators are up. */
export const FIREBASE_MISSING = process.env.FIRESTORE_EMULATOR_HOST
  ? null
  : (process.env.TAVI_FIREBASE_EMULATORS_MISSING ??
    'no Firebase emulators (FIRESTORE_EMULATOR_HOST is not set; npm test starts them)');
// One fresh data folder per run; workers inherit it, so tests can reach its admin key.
process.env.TAVI_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tavi-e2e-'));
export const LOCAL_CLOUD_DATA_DIR = process.env.TAVI_E2E_DATA_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  // A product in the catalogue replaces the built-in menu every other journey orders from, so
  // the journey that edits the menu runs after them.
  projects: [
    {
      name: 'journeys',
      testIgnore: [
        '**/restaurantMenu.e2e.ts',
        '**/optionGroups.e2e.ts',
        '**/priceChange.e2e.ts',
        '**/firebase*.e2e.ts',
      ],
    },
    {
      name: 'menu editing',
      testMatch: ['**/restaurantMenu.e2e.ts', '**/optionGroups.e2e.ts'],
      dependencies: ['journeys'],
    },
    // Its price change re-renders every customer's menu, under the menu journeys' clicks.
    { name: 'price change', testMatch: '**/priceChange.e2e.ts', dependencies: ['menu editing'] },
    // The production build on the Firebase emulators (scripts/firebaseEmulators.ts).
    { name: 'firebase', testMatch: '**/firebase*.e2e.ts' },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumArgs,
    },
    trace: 'off',
  },
  webServer: [
    {
      // The app built with no cloud configured, plus the test harness page; the local cloud
      // only serves its files here, and the app never talks to it.
      command: 'node scripts/build-e2e.mjs nocloud && tsx server/main.ts',
      env: {
        PORT: String(NO_CLOUD_PORT),
        TAVI_DATA_DIR: ':memory:',
        TAVI_STATIC_DIR: 'dist-e2e/nocloud',
      },
      url: `http://127.0.0.1:${NO_CLOUD_PORT}/`,
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The app built for the local cloud, served by the local cloud itself.
      command: 'node scripts/build-e2e.mjs local && tsx server/main.ts',
      env: {
        PORT: String(LOCAL_CLOUD_PORT),
        TAVI_DATA_DIR: LOCAL_CLOUD_DATA_DIR,
        TAVI_STATIC_DIR: 'dist-e2e/local',
      },
      url: `http://127.0.0.1:${LOCAL_CLOUD_PORT}/`,
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    ...(FIREBASE_MISSING === null
      ? [
          {
            // The production build for a demo Firebase project, talking to the emulators; the
            // local cloud only serves its files.
            command: 'node scripts/build-e2e.mjs firebase && tsx server/main.ts',
            env: {
              PORT: String(FIREBASE_BUILD_PORT),
              TAVI_DATA_DIR: ':memory:',
              TAVI_STATIC_DIR: 'dist-e2e/firebase',
            },
            url: `http://127.0.0.1:${FIREBASE_BUILD_PORT}/`,
            timeout: 180_000,
            reuseExistingServer: false,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
  ],
});
