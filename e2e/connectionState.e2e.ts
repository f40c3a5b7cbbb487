/*
 * Checks how the app behaves when the cloud stops answering without closing the connection. One
 * test puts a switch on the page's socket, places an order while the link works, then silences it
 * and walks through the screens. The other leaves the session refresh of a new tab unanswered. In
 * both, the menu must still appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signedInCustomer } from './localCloudSteps.ts';

/**
 * The screen uses the typographic apostrophe, so the plain one is swapped before matching.
 */
const unreachable = "Can't reach Tavi — showing saved data".replace("'", '\u2019');
const notice = (page: Page) => page.getByRole('status').filter({ hasText: unreachable });

/**
 * The page's link to the cloud through a switch: while `silent`, nothing passes either way,
 * as behind a dead router, and the socket stays open.
 */
async function switchableLink(page: Page) {
  const link = { silent: false };
  // Only sockets opened after this call are routed, so a page that is already connected must be
  // reloaded.
  await page.routeWebSocket(/\/cloud$/, (ws) => {
    // Once both sides have a message handler, Playwright forwards nothing by itself; each handler
    // has to send. Messages met while silent are dropped, not queued.
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (!link.silent) server.send(message);
    });
    server.onMessage((message) => {
      if (!link.silent) ws.send(message);
    });
  });
  // The handlers read this same object on each message, so the test flips the link by setting the
  // field.
  return link;
}

test('a silent server shows on every screen; adds are kept to sync and Confirm says at once it cannot place', async ({
  browser,
}) => {
  const { page, close } = await signedInCustomer(browser, {
    label: 'link',
    located: true,
    profile: { phone: '+971 50 123 4567', address: 'Marina Walk 5, Dubai' },
  });
  const link = await switchableLink(page);
  // Reopens the socket through the switch; without it the old connection would carry on untouched.
  await page.reload();
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Added to cart' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await page.getByRole('button', { name: 'View My Orders' }).click();
  await page.getByRole('button', { name: /Order #/ }).click();
  await expect(page.getByRole('heading', { name: /Order #/ })).toBeVisible();
  // The baseline: with a working link no notice shows, so the one below comes from the silence.
  await expect(notice(page)).toHaveCount(0);

  link.silent = true;
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
  await expect(notice(page)).toBeVisible();
  // A full load while silent: the menu has to come up without an answer over the socket.
  await page.goto(`${new URL(page.url()).origin}/`);
  await expect(page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' })).toBeVisible();
  await expect(notice(page)).toBeVisible();

  await page.getByRole('listitem').filter({ hasText: 'Pepperoni Pizza' }).click();
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  // The same press said "Added to cart" while the link worked; now it must say the add is still to
  // be synced.
  await expect(page.getByRole('alert').filter({ hasText: 'Saved, will sync' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  // Before any press, the button itself says it cannot place the order now.
  await expect(page.getByRole('button', { name: 'Confirm Order' })).toHaveAccessibleDescription(
    /Placing an order and paying need the network/,
  );
  // The button can still be pressed, and the press must give the reason as an alert.
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Placing an order and paying need the network' }),
  ).toBeVisible();

  link.silent = false;
  // The client reconnects after its back-off, and the notice leaves.
  await expect(notice(page)).toHaveCount(0, { timeout: 20_000 });
  await close();
});

test('a start whose session check gets no answer leaves the splash for the menu all the same', async ({
  browser,
}) => {
  const { page, close } = await signedInCustomer(browser, { label: 'hung' });
  // A new tab (a start, with its splash) whose token refresh is never answered.
  const started = await page.context().newPage();
  // The handler neither answers nor continues the request, so it stays pending. It is set on the
  // new tab alone, before its first load.
  await started.route(/\/auth\/refresh$/, () => undefined);
  // The tab shares the first page's browser context, and with it the stored session.
  await started.goto(new URL(page.url()).origin);
  await expect(started.getByRole('listitem').filter({ hasText: 'Margherita Pizza' })).toBeVisible();
  await expect(
    started.getByRole('navigation').getByRole('button', { name: 'Profile' }),
  ).toBeVisible();
  await close();
});
