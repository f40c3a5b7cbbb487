// The cart tab drawn, the built app in Chromium at phone size: from the "Cart" tap to the frame
// that shows the cart's lines and its total, for a cart of one line (the floor) and of 50 lines
// (goal: p95 within 1.5 x the floor's), 30 openings each behind the p95.
import type { Browser, Page } from 'playwright-core';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { margheritaLine } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const openings = 30;
const warmUp = 3;
const goalTimes = 1.5;
const SESSION_KEY = 'tavi.cloud.session';

// Written without named inner functions, which the TypeScript loader would wrap in a helper the
// page lacks.
const openCart = async (page: Page): Promise<number> => {
  const button = await page.getByRole('button', { name: /^Cart/ }).elementHandle();
  return page.evaluate(
    (tab) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error('no cart within 15 s of the tap')), 15_000);
        const tapped = performance.now();
        const observer = new MutationObserver(() => {
          const text = document.body.textContent ?? '';
          if (!text.includes('Total: ') || !text.includes('Margherita')) return;
          if (document.querySelector('ul li [data-remove-line]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapped);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        (tab as HTMLElement).click();
      }),
    button,
  );
};

async function cartOpenings(browser: Browser, server: RunningServer, lines: number) {
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `cart-${lines}@bench.tavi`, password: 'bench-password-1' }),
  });
  const session = (await response.json()) as AuthSession;
  await benchAdmin(server, 'commit', {
    writes: Array.from({ length: lines }, (_, n) => ({
      op: 'set',
      path: `users/${session.user.uid}/cart/line${String(n).padStart(3, '0')}`,
      data: { ...margheritaLine, quantity: 1 + (n % 3) },
    })),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  await page.goto(server.url);
  const home = page.getByRole('button', { name: /^Home/ });
  await home.waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: new RegExp(`^Cart, ${lines} item`) }).waitFor();
  const times: number[] = [];
  for (let i = 0; i < openings + warmUp; i += 1) {
    const ms = await openCart(page);
    if (i >= warmUp) times.push(ms);
    await page.waitForTimeout(150);
    await home.click();
    await page.getByRole('heading', { name: 'Cart' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(150);
  }
  await context.close();
  return times;
}

await benchBuiltApp('cartScreen', async (browser, server) => {
  const one = await cartOpenings(browser, server, 1);
  const fifty = await cartOpenings(browser, server, 50);
  const p95 = (values: number[]) => percentile(values, 95);
  console.log(`\nthe cart tab, "Cart" tapped -> lines and total drawn (p95 of ${openings})`);
  console.log(`  1 line (floor) ${p95(one).toFixed(1)} ms   50 lines ${p95(fifty).toFixed(1)} ms`);
  report({
    name: 'cart of 50 lines drawn, p95',
    value: p95(fifty),
    unit: 'ms',
    goal: { atMostFloorTimes: goalTimes },
    floor: p95(one),
  });
  return p95(fifty) <= goalTimes * p95(one);
});
