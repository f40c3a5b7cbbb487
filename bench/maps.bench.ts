// Map figures with the local cloud, on the built app in Chromium (tiles answered locally, the
// device in Dubai Marina, the offline gazetteer as the geocoder):
//  1. "Pick on map" -> the picker's first map frame (the first tile drawn), in fresh browser
//     contexts, so each run also fetches the Leaflet chunk;
//  2. a tap on the map -> its address shown.
import type { Browser, Page } from 'playwright-core';
import { report } from './benchReport.ts';
import { benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const openings = 30;
const taps = 30;
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+vTpfwAIpgOqyGmcaAAAAABJRU5ErkJggg==',
  'base64',
);

const ms = (value: number) => `${value.toFixed(1)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(36)} median ${ms(percentile(values, 50)).padStart(9)}   p95 ${ms(
    percentile(values, 95),
  ).padStart(9)}   max ${ms(Math.max(...values)).padStart(9)}`;

// In the page: resolves with the time from `start` to the frame after `ready()` first holds.
const untilPainted = (ready: string) =>
  new Promise<number>((resolve) => {
    const start = (window as unknown as { __start: number }).__start;
    const check = () => {
      if (!document.querySelector(ready)) return false;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    check();
  });

interface PaintWaiter {
  __untilPainted: (ready: string) => Promise<number>;
}

async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 25.0805, longitude: 55.1403 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // tsx names functions with a helper; the functions sent into the page need it there too.
  await page.addInitScript('window.__name = (fn) => fn;');
  // Put in as a script of its own: the app's policy refuses code made from strings in the page.
  await page.addInitScript(`window.__untilPainted = ${untilPainted.toString()};`);
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ body: tile, contentType: 'image/png' }),
  );
  await page.goto(url);
  await page.getByRole('button', { name: 'Pick on map' }).waitFor();
  return page;
}

async function openPicker(page: Page): Promise<number> {
  const button = await page.getByRole('button', { name: 'Pick on map' }).elementHandle();
  return page.evaluate((element) => {
    (window as unknown as { __start: number }).__start = performance.now();
    (element as HTMLElement).click();
    return (window as unknown as PaintWaiter).__untilPainted('.leaflet-tile-loaded');
  }, button);
}

async function tapToAddress(page: Page, x: number, y: number): Promise<number> {
  const waiting = page.evaluate(() => {
    // Set at the tap's pointerdown; the address is shown once a lookup has run and ended.
    return new Promise<number>((resolve) => {
      addEventListener(
        'pointerdown',
        () => {
          (window as unknown as { __start: number }).__start = performance.now();
          let sawLookup = false;
          const watch = new MutationObserver(() => {
            if (document.querySelector('[role=progressbar]')) sawLookup = true;
            else if (sawLookup && document.querySelector('[data-testid=picked-address]')) {
              watch.disconnect();
              void (window as unknown as PaintWaiter)
                .__untilPainted('[data-testid=picked-address]')
                .then(resolve);
            }
          });
          watch.observe(document, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
  return waiting;
}

await benchBuiltApp(
  'maps',
  async (browser, server) => {
    const url = `${server.url}/e2e/harness/checkoutParts.html`;

    const opened: number[] = [];
    // The first opening also warms the server's file cache; it is left out.
    for (let i = 0; i <= openings; i += 1) {
      const page = await newPage(browser, url);
      const time = await openPicker(page);
      if (i > 0) opened.push(time);
      await page.context().close();
    }

    const page = await newPage(browser, url);
    await openPicker(page);
    const box = (await page.getByRole('application', { name: 'Map' }).boundingBox())!;
    const tapped: number[] = [];
    // The first tap loads the gazetteer on the server; it is reported on its own.
    let firstTap = 0;
    for (let i = 0; i <= taps; i += 1) {
      const dx = ((i * 37) % 200) - 100;
      const dy = ((i * 53) % 160) - 80;
      await page.waitForTimeout(400); // the previous tap's camera animation has ended
      const time = await tapToAddress(
        page,
        box.x + box.width / 2 + dx,
        box.y + box.height / 2 + dy,
      );
      if (i === 0) firstTap = time;
      else tapped.push(time);
    }
    await page.context().close();

    console.log(`\nmap picker, built app in Chromium at 390 x 844, tiles answered locally`);
    console.log(summary(`"Pick on map" -> first map frame`, opened));
    console.log(summary('tap -> address shown (local geocoder)', tapped));
    console.log(`  first tap, with the gazetteer loading: ${ms(firstTap)}`);
    report(
      { name: '"Pick on map" -> first map frame, p95', value: percentile(opened, 95), unit: 'ms' },
      { name: 'map tap -> address shown, p95', value: percentile(tapped, 95), unit: 'ms' },
    );
    return true;
  },
  { harness: true },
);
