// The restaurant's day reaching the customer: the built console and the built customer app open
// side by side in Chromium; from staff's tap that pauses (or resumes) new orders on the board to
// the frame where the customer's open menu shows (or drops) "Not taking orders right now"
// (target: p95 within 150 ms), beside the floor of the same change reaching a bare cloud client
// listening in Node.
import type { Browser, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import { RESTAURANT_SETTINGS_PATH } from '../common/restaurantDay/restaurantSettings.ts';
import type { RunningServer } from '../server/startServer.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const rounds = 20;
const warmUp = 2;
const targetMs = 150;
const PASSWORD = 'bench-password-1';
const SESSION_KEY = 'tavi.cloud.session';
const PAUSED = 'Not taking orders right now';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const summary = (label: string, values: readonly number[]) =>
  `  ${label.padEnd(44)} median ${ms(percentile(values, 50)).padStart(10)}   p95 ${ms(percentile(values, 95)).padStart(10)}   max ${ms(Math.max(...values)).padStart(10)}`;

async function account(server: RunningServer, label: string): Promise<AuthSession> {
  const email = `${label}-${Date.now()}@bench.tavi`;
  const signUp = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!signUp.ok) throw new Error(`sign-up: ${signUp.status}`);
  return (await signUp.json()) as AuthSession;
}

async function signedInPage(browser: Browser, session: AuthSession, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  await page.goto(url);
  return page;
}

/** Arms the customer page: resolves at the frame after the banner is shown (or gone). */
const armBanner = (page: Page, shown: boolean) =>
  page.evaluate(
    ([text, wanted]) => {
      (window as unknown as { drawnAt: Promise<number> }).drawnAt = new Promise<number>(
        (resolve) => {
          const observer = new MutationObserver(() => {
            const shown = [...document.querySelectorAll('[role="status"] strong')].some(
              (el) => el.textContent === text,
            );
            if (shown !== wanted) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
      );
    },
    [PAUSED, shown] as const,
  );

/** Clicks a button on the console, answering the wall-clock time of the click's event. */
async function tap(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () => {
        (window as unknown as { tappedAt: number }).tappedAt =
          performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name, exact: true }).click();
  return page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
}

async function run(browser: Browser, server: RunningServer): Promise<boolean> {
  const cook = await account(server, 'cook');
  await benchAdmin(server, 'users/staff', { email: cook.user.email, staff: true });
  const staffSession = (await (
    await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: cook.user.email, password: PASSWORD }),
    })
  ).json()) as AuthSession;
  const customer = await account(server, 'eater');

  const menu = await signedInPage(browser, customer, server.url);
  await menu.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 20_000 });
  const board = await signedInPage(browser, staffSession, `${server.url}/restaurant`);
  await board.getByRole('button', { name: 'Start shift' }).click();
  await board.getByRole('button', { name: 'Pause new orders' }).waitFor({ timeout: 20_000 });

  const floorClient = await createLocalCloud(
    { cloud: 'local', localCloudUrl: server.url } as Settings,
    {
      url: server.url,
      WebSocket: WebSocket as never,
      storage: memoryStorage(),
      openWindow: () => null,
    },
  );
  let waiting: { paused: boolean; resolve: (at: number) => void } | null = null;
  const stop = floorClient.store.onDocSnapshot(RESTAURANT_SETTINGS_PATH, (snapshot) => {
    const paused = (snapshot.data()?.pause ?? null) !== null;
    if (waiting && waiting.paused === paused)
      waiting.resolve(performance.timeOrigin + performance.now());
  });

  const drawn: number[] = [];
  const floor: number[] = [];
  const sample = async (paused: boolean, press: () => Promise<number>, keep: boolean) => {
    await armBanner(menu, paused);
    const reached = new Promise<number>((resolve) => {
      waiting = { paused, resolve };
    });
    const tappedAt = await press();
    const at = await menu.evaluate(
      () => (window as unknown as { drawnAt: Promise<number> }).drawnAt,
    );
    const floorAt = await reached;
    if (keep) {
      drawn.push(at - tappedAt);
      floor.push(Math.max(0, floorAt - tappedAt));
    }
  };
  for (let i = 0; i < rounds + warmUp; i += 1) {
    const keep = i >= warmUp;
    await sample(
      true,
      async () => {
        await board.getByRole('button', { name: 'Pause new orders' }).click();
        return tap(board, 'Until reopened');
      },
      keep,
    );
    await sample(false, () => tap(board, 'Resume orders'), keep);
  }
  stop();
  floorClient.close();

  console.log(`\nsettings on the console -> the customer's open menu (${drawn.length} changes)`);
  console.log(summary('tap on the console -> banner drawn on the menu', drawn));
  console.log(summary('floor: tap -> Node listener has the change', floor));
  report({
    name: 'pause/resume on the console -> customer menu, p95',
    value: percentile(drawn, 95),
    unit: 'ms',
    goal: { atMost: targetMs },
    floor: percentile(floor, 95),
  });
  const ok = percentile(drawn, 95) <= targetMs;
  console.log(`  ${ok ? 'within' : 'OVER'} ${targetMs} ms at p95: ${ms(percentile(drawn, 95))}`);
  return ok;
}

await benchBuiltApp('restaurantDay', run);
