// Order figures with the local cloud, the built app in Chromium at phone size:
//  1. a status change: from the restaurant's `set-status` request sent to the new status drawn
//     on an open order detail screen, its commit included (target: p95 within 100 ms);
//  2. placing a cash order: from the "Confirm Order" tap to "Order Placed!" drawn.
import type { Browser, Page } from 'playwright-core';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { margheritaLine, testOrder } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const statusChanges = 40;
const placements = 30;
const targetMs = 100;
// Where the local cloud client keeps its session.
const SESSION_KEY = 'tavi.cloud.session';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(44)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(percentile(values, 95)).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;

/** A new customer, and a page of the app signed in as them at the menu. */
async function customerPage(browser: Browser, server: RunningServer) {
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@bench.tavi`,
      password: 'bench-password-1',
    }),
  });
  const session = (await response.json()) as AuthSession;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  await page.goto(server.url);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).waitFor();
  return { page, uid: session.user.uid, close: () => context.close() };
}

// In the page: starts watching for the frame that first shows an element matching `selector`
// whose text is `text`, and returns a reader of that frame's wall-clock time. The watch is armed
// before the caller triggers the change, since a server push can reach the page before a later
// evaluate would. Written without named inner functions, which the TypeScript loader would wrap
// in a helper the page lacks.
async function armDrawnAt(
  page: Page,
  selector: string,
  text: string,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([css, wanted]) => {
      (window as unknown as { drawnAt: Promise<number> }).drawnAt = new Promise<number>(
        (resolve) => {
          const observer = new MutationObserver(() => {
            if (![...document.querySelectorAll(css!)].some((el) => el.textContent === wanted))
              return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
        },
      );
    },
    [selector, text] as const,
  );
  return () => page.evaluate(() => (window as unknown as { drawnAt: Promise<number> }).drawnAt);
}

async function benchStatusChanges(browser: Browser, server: RunningServer): Promise<boolean> {
  const customer = await customerPage(browser, server);
  try {
    const orderId = 'benchorder0000000001';
    await benchAdmin(server, 'commit', {
      writes: [{ op: 'set', path: `orders/${orderId}`, data: testOrder(customer.uid) }],
    });
    await customer.page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await customer.page.getByRole('button', { name: 'My Orders' }).click();
    await customer.page.getByRole('button', { name: /Order #BENCHORD/ }).click();
    await customer.page.getByText('Order Details').waitFor();
    const samples: number[] = [];
    // The stored status, the chip's label, and the status the chip is drawn for.
    const statuses = [
      ['preparing', 'Preparing', 'preparing'],
      ['on_the_way', 'On the way', 'onTheWay'],
    ] as const;
    for (let i = 0; i < statusChanges + 3; i += 1) {
      const [status, label] = statuses[i % 2]!;
      const drawn = await armDrawnAt(
        customer.page,
        `[data-status="${statuses[i % 2]![2]}"]`,
        label,
      );
      const sent = performance.timeOrigin + performance.now();
      await benchAdmin(server, 'orders/status', { orderId, status });
      const at = await drawn();
      if (i >= 3) samples.push(at - sent);
    }
    console.log(`\nstatus change on an open order screen (${statusChanges} changes)`);
    console.log(summary('set-status sent -> new status drawn', samples));
    const ok = percentile(samples, 95) <= targetMs;
    report({
      name: 'status change -> screen, p95',
      value: percentile(samples, 95),
      unit: 'ms',
      goal: { atMost: targetMs },
    });
    console.log(
      `  ${ok ? 'within' : 'OVER'} ${targetMs} ms at p95: ${ms(percentile(samples, 95))}`,
    );
    return ok;
  } finally {
    await customer.close();
  }
}

async function benchCashOrders(browser: Browser, server: RunningServer): Promise<boolean> {
  const samples: number[] = [];
  for (let i = 0; i < placements + 1; i += 1) {
    const customer = await customerPage(browser, server);
    try {
      await benchAdmin(server, 'commit', {
        writes: [
          {
            op: 'set',
            path: `users/${customer.uid}`,
            data: { name: 'Bench', address: 'Marina Walk 5', phone: '+971 50 123 4567' },
          },
          {
            op: 'set',
            path: `users/${customer.uid}/cart/line1`,
            data: margheritaLine,
          },
        ],
      });
      const { page } = customer;
      await page.getByRole('button', { name: 'Cart' }).click();
      await page.getByRole('button', { name: 'Checkout' }).click();
      await page.getByRole('textbox', { name: 'Enter your address' }).waitFor();
      await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
      const drawn = await armDrawnAt(page, 'h1', 'Order Placed!');
      const tapped = await page.evaluate(() => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Confirm Order',
        )!;
        const at = performance.timeOrigin + performance.now();
        button.click();
        return at;
      });
      const at = await drawn();
      if (i > 0) samples.push(at - tapped);
    } finally {
      await customer.close();
    }
  }
  console.log(`\nplacing a cash order (${placements} orders, each a new customer)`);
  console.log(summary('"Confirm Order" tapped -> "Order Placed!" drawn', samples));
  report({
    name: 'cash order: "Confirm" -> "Order Placed!", p95',
    value: percentile(samples, 95),
    unit: 'ms',
  });
  return true;
}

await benchBuiltApp('orders', async (browser, server) => {
  const statusOk = await benchStatusChanges(browser, server);
  const placeOk = await benchCashOrders(browser, server);
  return statusOk && placeOk;
});
