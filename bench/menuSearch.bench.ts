// Searching and jumping through a long menu, the built app in Chromium at phone size over the
// local cloud, the CPU slowed four times as on a mid-range phone, a menu of 2,000 products in
// 10 categories: a query typed into the search box (set as one input) to the frame that draws
// the one product it finds; a tap on a category of the bar to the frame that draws its heading.
// 40 of each behind a p95 after 5 warm-up ones. The floor is the same page's input to the next
// frame for a plain text box that only copies what was typed.
import type { AuthSession } from '../common/localCloud/protocol.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const menuSize = 2000;
const searches = 40;
const warmUp = 5;
const goalMs = 50;
const jumpGoalMs = 100;
const categoryCount = 10;
const SESSION_KEY = 'tavi.cloud.session';

const menu = Array.from({ length: menuSize }, (_, i) => ({
  id: i + 1,
  firestoreId: `search_${String(i + 1).padStart(4, '0')}`,
  name: `Bench Pizza ${i + 1}`,
  price: 30 + (i % 20),
  ingredients: i % 2 === 0 ? 'Tomato sauce, mozzarella, basil' : 'Chicken, onions, peppers',
  dietary: i % 3 === 0 ? ['vegetarian'] : [],
  allergens: ['gluten', 'milk'],
  categoryId: `section_${i % categoryCount}`,
}));
const categoryName = (n: number) => `Section ${n + 1}`;

// Runs in the page: sets the search box to `query` as one input, then resolves with the time
// to the frame that draws exactly the card named `expected` (or the whole menu for ''). No
// named helpers inside: the bench's compiler would wrap them in one the page does not have.
const searchOnce = ([query, expected]: string[]) =>
  new Promise<number>((resolve) => {
    const box = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const cells = [...document.querySelectorAll('[role="list"] > [role="listitem"]')].filter(
        (cell) => !cell.querySelector('h2'),
      );
      const drawn =
        expected === ''
          ? cells.length > 1
          : cells.length === 1 && cells[0]!.textContent!.startsWith(expected!);
      if (!drawn) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setValue.call(box, query);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });

// Runs in the page: taps the category tab named `name`, then resolves with the time to the
// frame that draws that category's heading.
const jumpOnce = (name: string) =>
  new Promise<number>((resolve) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (candidate) => candidate.textContent === name,
    )!;
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('[role="list"] h2')].find(
        (candidate) => candidate.textContent === name,
      );
      if (!heading) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    tab.click();
  });

// Runs in the page: the platform's own cost of an input drawn, for a box that copies its text.
const floorOnce = (text: string) =>
  new Promise<number>((resolve) => {
    let box = document.getElementById('bench-floor') as HTMLInputElement | null;
    if (!box) {
      box = document.createElement('input');
      box.id = 'bench-floor';
      const echo = document.createElement('output');
      box.addEventListener('input', () => (echo.textContent = box!.value));
      document.body.append(box, echo);
    }
    const start = performance.now();
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });

const ms = (value: number) => `${value.toFixed(1)} ms`;

await benchBuiltApp('menu search', async (browser, server) => {
  await benchAdmin(server, 'products/import', { products: menu });
  await benchAdmin(server, 'commit', {
    writes: Array.from({ length: categoryCount }, (_, n) => ({
      op: 'set',
      path: `categories/section_${n}`,
      data: { nameEn: categoryName(n), nameAr: '', position: n },
    })),
  });
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `search-${Date.now()}@bench.tavi`,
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
  await page.getByText('Bench Pizza 1', { exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const found: number[] = [];
  const floor: number[] = [];
  for (let n = 0; n < warmUp + searches; n += 1) {
    const wanted = 1000 + ((n * 37) % 1000);
    const took = await page.evaluate(searchOnce, [`pizza ${wanted}`, `Bench Pizza ${wanted}`]);
    await page.evaluate(searchOnce, ['', '']);
    const plain = await page.evaluate(floorOnce, `pizza ${wanted}`);
    if (n >= warmUp) {
      found.push(took);
      floor.push(plain);
    }
  }
  // Back and forth between the first and the last sections, so each jump draws new rows.
  const jumps: number[] = [];
  for (let n = 0; n < warmUp + searches; n += 1) {
    const took = await page.evaluate(jumpOnce, categoryName(n % 2 === 0 ? categoryCount - 1 : 0));
    if (n >= warmUp) jumps.push(took);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const p95 = percentile(found, 95);
  const floorP95 = percentile(floor, 95);
  console.log(`\nmenu search over ${menuSize} products, CPU slowed 4x (${searches} searches)`);
  console.log(`  query -> result drawn   median ${ms(percentile(found, 50))}   p95 ${ms(p95)}`);
  console.log(
    `  floor: input -> frame   median ${ms(percentile(floor, 50))}   p95 ${ms(floorP95)}`,
  );
  report(
    {
      name: `search ${menuSize} products -> result drawn (4x CPU), p95`,
      value: p95,
      unit: 'ms',
      goal: { atMost: goalMs },
      floor: floorP95,
    },
    {
      name: `category jump over ${menuSize} products -> heading drawn (4x CPU), p95`,
      value: percentile(jumps, 95),
      unit: 'ms',
      goal: { atMost: jumpGoalMs },
      floor: floorP95,
    },
  );
  return p95 <= goalMs && percentile(jumps, 95) <= jumpGoalMs;
});
