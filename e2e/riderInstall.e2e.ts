/*
 * Opens the rider's page in a browser with a profile on disk and takes it from first load to a
 * start without network. The order matters: the worker must control the page before the cache is
 * read, and the cache must be filled before the network is cut.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test, watchPolicy } from './fixtures.ts';
import { origin } from './localCloudSteps.ts';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';

test("the rider's page installs on its own and opens with no network once its worker is in", async ({
  cspViolations,
}) => {
  // Installing needs a real profile: Playwright's own contexts are incognito ones.
  const profile = mkdtempSync(join(tmpdir(), 'tavi-rider-profile-'));
  // This browser is launched by hand, so its path and arguments are given here; an unset or empty
  // CHROMIUM_PATH falls back to the system's Chromium.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
  try {
    await watchPolicy(context, cspViolations);
    // A persistent context normally opens with a page already there.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/rider`);
    await expect(page.getByRole('heading', { name: 'Rider sign-in' })).toBeVisible();
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // A worker can be ready without controlling the page that registered it; only a controlling
      // one answers the page's requests.
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      return registration.scope;
    });
    expect(scope).toBe(`${origin}/rider`);

    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // A missing manifest becomes an empty object, so it fails as a plain mismatch and not as a
    // parsing error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Tavi Rider',
      start_url: '/rider',
      scope: '/rider',
      display: 'standalone',
    });

    // Its own files, and none of the customer app's.
    const cached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.endsWith('/rider'));
      // With no such cache the list is empty and the next check fails.
      const keys = name ? await (await caches.open(name)).keys() : [];
      return keys.map((request) => new URL(request.url).pathname);
    });
    expect(cached).toContain('/rider/index.html');
    expect(cached.filter((path) => !path.startsWith('/assets/'))).toEqual(['/rider/index.html']);
    expect(cached.filter((path) => /\/assets\/(rider|restaurant)-/.test(path))).toEqual([
      expect.stringMatching(/^\/assets\/rider-/),
    ]);

    await context.setOffline(true);
    // The address now has a query, yet the worker must still answer it with the cached page.
    await page.goto(`${origin}/rider?route`);
    await expect(page.getByRole('heading', { name: 'Rider sign-in' })).toBeVisible();
  } finally {
    // The browser is closed first because it keeps files open in the profile that is then deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
