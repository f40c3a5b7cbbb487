import { defineConfig } from '@playwright/test';

// Chromium comes from the machine (scripts/find-chromium.sh), never from a download.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const NO_CLOUD_PORT = 4310;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      // The app built with no cloud configured, plus the test harness page.
      command: `node scripts/build-e2e.mjs nocloud && tsx scripts/serveStatic.ts dist-e2e/nocloud ${NO_CLOUD_PORT}`,
      url: `http://127.0.0.1:${NO_CLOUD_PORT}/`,
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
