import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, test, watchPolicy } from './fixtures.ts';
import { origin } from './localCloudSteps.ts';
import { chromiumArgs } from '../scripts/chromiumArgs.ts';

test.use({ baseURL: origin });

/** Waits until the app's service worker controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test.describe('installable app', () => {
  test('Chromium finds nothing that keeps it from being installed', async ({ cspViolations }) => {
    // Installing needs a real profile: Playwright's own contexts are incognito ones.
    const profile = mkdtempSync(join(tmpdir(), 'tavi-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
    });
    try {
      await watchPolicy(context, cspViolations);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${origin}/`);
      await controlledByWorker(page);
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}');
      expect(parsed).toMatchObject({
        name: 'Tavi',
        display: 'standalone',
        start_url: '/',
        lang: 'en',
        dir: 'ltr',
      });
      const icons = parsed.icons as { src: string; sizes: string; purpose: string }[];
      expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual([
        'any 192x192',
        'any 512x512',
        'maskable 512x512',
      ]);
      for (const icon of icons) {
        const answer = await page.request.get(new URL(icon.src, origin).href);
        expect(answer.headers()['content-type']).toBe('image/png');
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a returning customer gets the shell from the worker with no network, and seen pictures too', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);
    // A picture that is not packaged with the app is kept once it has been shown.
    const seen = '/icons/icon-192.png?seen=1';
    const show = (src: string) =>
      page.evaluate(async (url) => {
        const picture = new Image();
        picture.src = url;
        return picture.decode().then(
          () => picture.naturalWidth,
          () => 0,
        );
      }, src);
    expect(await show(seen)).toBe(192);
    await expect
      .poll(() =>
        page.evaluate(async (src) => {
          const cache = await caches.open('tavi-pictures');
          return (await cache.keys()).some((request) => request.url.endsWith(src));
        }, seen),
      )
      .toBe(true);

    await context.setOffline(true);
    await page.goto('/orders/AbC123');
    // The splash comes from the precached page itself, with no network.
    await expect(page.locator('#tavi-static-splash')).toBeAttached();
    expect(await show(seen)).toBe(192);
  });

  test.describe('framing', () => {
    let elsewhere: Server;
    test.beforeAll(async () => {
      // A page of another origin on this machine that puts the app in a frame.
      elsewhere = createServer((_req, res) =>
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end(`<!doctype html><iframe src="${origin}/" width="300" height="300"></iframe>`),
      );
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    });
    test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

    test('a page on another origin cannot frame the app', async ({ page, cspViolations }) => {
      const port = (elsewhere.address() as AddressInfo).port;
      await page.goto(`http://localhost:${port}/`);
      await expect
        .poll(() => cspViolations.some((text) => text.includes('frame-ancestors')))
        .toBe(true);
      const framed = page.frames().find((frame) => frame !== page.mainFrame());
      expect(framed).toBeDefined();
      expect(
        await framed!.evaluate(() => document.getElementById('root')).catch(() => null),
      ).toBeNull();
      // This refusal is the one expected here; anything else the policy refused still fails.
      const others = cspViolations.filter((text) => !text.includes('frame-ancestors'));
      cspViolations.splice(0, cspViolations.length, ...others);
    });
  });
});
