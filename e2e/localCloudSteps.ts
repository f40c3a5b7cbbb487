// The steps the journeys on the local cloud share: where it is, the restaurant's admin calls,
// and customers signed in over HTTP instead of through the sign-in screens.
import { hasDayNumber, orderNumberOf } from '../common/orders/orderNumber.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import type { AuthSession, WireDoc } from '../common/localCloud/protocol.ts';
import { LOCAL_CLOUD_DATA_DIR, LOCAL_CLOUD_PORT } from '../playwright.config.ts';

export const origin = `http://127.0.0.1:${LOCAL_CLOUD_PORT}`;
// Where the local cloud client keeps its session (LocalAuth's SESSION_KEY).
const SESSION_KEY = 'tavi.cloud.session';
export const PASSWORD = 'journey-pass-1';
// Dubai Marina.
export const device = { latitude: 25.0805, longitude: 55.1403 };
// A grey 1×1 PNG stands in for every map tile: the network here is closed.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+vTpfwAIpgOqyGmcaAAAAABJRU5ErkJggg==',
  'base64',
);

type Account = AuthSession & { email: string; password: string };
export type Profile = Record<string, unknown>;

/** A call to the cloud's admin API, with the key the server left in its data folder. */
export async function admin<T>(page: Page, path: string, data: unknown): Promise<T> {
  const adminKey = readFileSync(join(LOCAL_CLOUD_DATA_DIR!, 'admin.key'), 'utf8').trim();
  const response = await page.request.post(`${origin}/admin/${path}`, {
    headers: { 'x-tavi-admin-key': adminKey },
    data,
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** The user's orders, read on the restaurant side of the cloud. */
export const ordersOf = async (page: Page, uid: string): Promise<WireDoc[]> =>
  (
    await admin<{ docs: WireDoc[] }>(page, 'query', {
      collection: 'orders',
      query: { where: { field: 'userId', value: uid } },
    })
  ).docs;

/** The user's cart lines, read on the restaurant side of the cloud. */
export const cartLines = async (page: Page, uid: string): Promise<WireDoc[]> =>
  (await admin<{ docs: WireDoc[] }>(page, 'query', { collection: `users/${uid}/cart`, query: {} }))
    .docs;

/** A new account made through the cloud's HTTP API; its e-mail address starts with `label`. */
export async function signUp(page: Page, label: string): Promise<Account> {
  const email = `${label}-${Date.now()}-${Math.random().toString(36).slice(2)}@test.tavi`;
  const response = await page.request.post(`${origin}/auth/signUp`, {
    data: { email, password: PASSWORD },
  });
  expect(response.ok()).toBe(true);
  return { ...((await response.json()) as AuthSession), email, password: PASSWORD };
}

/**
 * The app finds `session` where a previous visit would have left it. With `firstVisitOnly`, a
 * reload keeps whatever the app stored since.
 */
async function keepSession(
  page: Page,
  session: AuthSession,
  { firstVisitOnly = false } = {},
): Promise<void> {
  await page.addInitScript(
    ([key, value, onlyFirst]) => {
      if (!onlyFirst || window.localStorage.getItem(key) === null)
        window.localStorage.setItem(key, value);
    },
    [
      SESSION_KEY,
      JSON.stringify({ refreshToken: session.refreshToken, user: session.user }),
      firstVisitOnly,
    ] as const,
  );
}

/** The uid of the session the app has stored. */
export const storedUid = (page: Page): Promise<string> =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key)!) as { user: { uid: string } }).user.uid,
    SESSION_KEY,
  );

/** Map tiles answered here; the count says how many were asked for. */
export async function answerTiles(page: Page): Promise<{ count: number }> {
  const tiles = { count: 0 };
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    tiles.count += 1;
    return route.fulfill({ body: tile, contentType: 'image/png' });
  });
  return tiles;
}

/**
 * A page in a fresh context on a phone's screen unless told otherwise. `located`: the device
 * stands in Dubai Marina and may say so, and map tiles are answered here.
 */
export async function openPage(
  browser: Browser,
  { located = false, ...options }: BrowserContextOptions & { located?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(located && { geolocation: device, permissions: ['geolocation'] }),
    ...options,
  });
  const page = await context.newPage();
  if (located) await answerTiles(page);
  return page;
}

interface NewCustomer {
  /** The start of the account's e-mail address. */
  label: string;
  /** The profile the restaurant's side writes before the app opens; none when left out. */
  profile?: Profile | ((account: Account) => Profile);
  /** A reload keeps what the app stored since instead of starting from the new session. */
  firstVisitOnly?: boolean;
}

/** A new account, its profile written, and `page` signed in as it once it opens the app. */
export async function signInNewCustomer(
  page: Page,
  { label, profile, firstVisitOnly }: NewCustomer,
): Promise<Account> {
  const account = await signUp(page, label);
  if (profile !== undefined) {
    const data = typeof profile === 'function' ? profile(account) : profile;
    await admin(page, 'commit', {
      writes: [{ op: 'set', path: `users/${account.user.uid}`, data }],
    });
  }
  await keepSession(page, account, { firstVisitOnly });
  return account;
}

/** A new customer with a page of the app of their own, signed in and at the menu. */
export async function signedInCustomer(
  browser: Browser,
  { located, ...customer }: NewCustomer & { located?: boolean },
) {
  const page = await openPage(browser, { located });
  const account = await signInNewCustomer(page, customer);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible({ timeout: 8000 });
  return { page, uid: account.user.uid, close: () => page.context().close() };
}

/** The number an order placed through the cloud shows, once the server has given it. */
export async function shownNumber(page: Page, orderId: string): Promise<string> {
  let number = '';
  await expect
    .poll(async () => {
      const { doc } = await admin<{ doc: WireDoc | null }>(page, 'get', {
        path: `orders/${orderId}`,
      });
      number = hasDayNumber(doc?.data) ? orderNumberOf(orderId, doc?.data) : '';
      return number;
    })
    .not.toBe('');
  return number;
}
