// Following an order as a customer of the big delivery apps expects, in both languages: the
// order number on "Order Placed!", the restaurant's estimate, a banner over another screen,
// ordering again, and cancelling a pending card order, which the server refunds.
import { expect, test } from './fixtures.ts';
import type { Browser } from '@playwright/test';
import type { WireDoc } from '../common/localCloud/protocol.ts';
import { PRODUCT_NAMES, SIZE_LABELS } from '../common/catalogue/productNames.ts';
import { AppLocalizationsAr } from '../src/shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { openConsole } from './consoleSteps.ts';
import {
  admin,
  ordersOf,
  origin,
  shownNumber,
  signedInCustomer,
  signUp,
} from './localCloudSteps.ts';

const languages = [
  { locale: 'en', texts: new AppLocalizationsEn() },
  { locale: 'ar', texts: new AppLocalizationsAr() },
] as const;

/** A signed-in customer at the menu, in the language given (switched in the profile). */
async function customer(browser: Browser, locale: 'en' | 'ar') {
  const signedIn = await signedInCustomer(browser, {
    label: `journey-${locale}`,
    profile: ({ user }) => ({
      name: 'Journey',
      email: user.email,
      phone: '+971501234567',
      address: 'Marina Walk 5',
    }),
  });
  const { page } = signedIn;
  if (locale === 'ar') {
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  }
  return signedIn;
}

test.describe('following, ordering again and cancelling', () => {
  // Two card payments and the restaurant's steps: longer than one screen's journey.
  test.describe.configure({ timeout: 60_000 });
  for (const { locale, texts } of languages) {
    test(`an order accepted with an estimate, ordered again, and a second one cancelled and refunded (${locale})`, async ({
      browser,
    }) => {
      const { page, uid, close } = await customer(browser, locale);
      const name = PRODUCT_NAMES.get('pizza_margherita')![locale];
      const small = SIZE_LABELS.get('Small')![locale];
      const nav = page.getByRole('navigation');

      const payByCard = async () => {
        await page.getByRole('radio', { name: new RegExp(texts.checkoutStripeTitle) }).click();
        await page.getByRole('button', { name: texts.checkoutConfirm }).click();
        await page.getByLabel(texts.paymentSheetCardNumber).fill('4242 4242 4242 4242');
        await page.getByLabel(texts.paymentSheetExpiry).fill('12/34');
        await page.getByLabel(texts.paymentSheetCvc).fill('123');
        await page.getByRole('button', { name: texts.paymentSheetPay('40.00 AED') }).click();
        await expect(page.getByRole('heading', { name: texts.successTitle })).toBeVisible();
      };

      // A Small Margherita paid by card; "Order Placed!" names the order by its number of the day.
      await page.getByRole('listitem').filter({ hasText: name }).click();
      await page.getByRole('radio', { name: new RegExp(`^${small}`) }).click();
      await page.getByRole('button', { name: texts.detailAddToCart }).click();
      await page.getByRole('button', { name: texts.detailBack }).click();
      await nav.getByRole('button', { name: new RegExp(texts.navCart) }).click();
      await page.getByRole('button', { name: texts.cartCheckout }).click();
      await payByCard();
      const [first] = await ordersOf(page, uid);
      const spoken = await shownNumber(page, first!.id);
      await expect(page.getByText(`${texts.orderNumberPrefix}${spoken}`)).toBeVisible();

      // The restaurant accepts on its console with 25 minutes: a banner over this screen leads
      // to the order.
      const cook = await signUp(page, `cook-${locale}`);
      await admin(page, 'users/staff', { email: cook.email, staff: true });
      const board = await openConsole(browser, cook.email);
      const ticket = board.page.getByRole('article', { name: `Order #${spoken}` });
      await ticket
        .getByRole('group', { name: 'Delivery in' })
        .getByRole('button', { name: '25 min' })
        .click();
      await ticket.getByRole('button', { name: 'Accept' }).click();
      await expect(
        board.page
          .getByRole('article', { name: `Order #${spoken}` })
          .getByText(/^Delivery by \d\d:\d\d$/),
      ).toBeVisible();
      const banner = page.getByRole('status').filter({ hasText: `#${spoken}` });
      await expect(banner).toContainText(texts.orderStatusPreparing);
      await banner.getByRole('button', { name: texts.orderUpdateView }).click();
      await expect(page.getByRole('heading', { name: texts.orderDetailTitle })).toBeVisible();
      const estimate = page.locator('time', {
        hasText: new RegExp(`^${texts.orderEstimatedDelivery('')}\\d\\d:\\d\\d$`),
      });
      await expect(estimate).toBeVisible();
      const eta = new Date(String(await estimate.getAttribute('datetime')));
      expect(eta.getTime() - Date.now()).toBeGreaterThan(20 * 60_000);
      await expect(page.getByRole('button', { name: texts.orderCancel })).toHaveCount(0);

      // Ordered again: the line is back in the cart at today's price.
      await page.getByRole('button', { name: texts.orderAgain }).click();
      await expect(page.getByText(texts.orderAgainAdded(1))).toBeVisible();

      // The second order, cancelled while pending and refunded by the server.
      await page.getByRole('button', { name: texts.detailBack }).click();
      await page.getByRole('button', { name: texts.successBackHome }).click();
      await nav.getByRole('button', { name: new RegExp(texts.navCart) }).click();
      await page.getByRole('button', { name: texts.cartCheckout }).click();
      await payByCard();
      await page.getByRole('button', { name: texts.successViewOrders }).click();
      await expect(page.getByRole('heading', { name: texts.myOrdersTitle })).toBeVisible();
      const second = (await ordersOf(page, uid)).find((order) => order.id !== first!.id)!;
      const secondNumber = await shownNumber(page, second.id);
      await page
        .getByRole('button', { name: new RegExp(`^${texts.orderNumberPrefix}${secondNumber}\\b`) })
        .click();
      await page.getByRole('button', { name: texts.orderCancel }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: texts.orderCancelConfirm })
        .click();
      await expect(page.getByText(texts.orderCancelled)).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: texts.orderRefunded })).toBeVisible();
      const refunded = (await ordersOf(page, uid)).find((order) => order.id === second.id)!;
      expect(refunded.data).toMatchObject({ status: 'cancelled', refund: { status: 'refunded' } });
      // The console shows the refund the server made, and how much, on the finished order's line
      // opened.
      const done = board.page.getByRole('article', { name: `Order #${secondNumber}` }).first();
      await done.getByRole('button', { name: `Show Order #${secondNumber}` }).click();
      await expect(done).toContainText('Refunded: 40.00 AED');
      await board.close();
      await close();
    });
  }
});

test('two tabs of one customer show one notification per order, the latest', async ({
  browser,
}) => {
  const { page, uid, close } = await customer(browser, 'en');
  await page.context().grantPermissions(['notifications'], { origin });
  const second = await page.context().newPage();
  await second.goto(`${origin}/`);
  await expect(second.getByRole('heading', { name: 'Tavi' })).toBeVisible({ timeout: 8000 });
  await expect
    .poll(
      async () =>
        typeof (await admin<{ doc: WireDoc | null }>(page, 'get', { path: `users/${uid}` })).doc
          ?.data.fcmToken,
    )
    .toBe('string');
  const orderId = 'twotabs0000000000001';
  await admin(page, 'commit', {
    writes: [{ op: 'set', path: `orders/${orderId}`, data: { userId: uid, status: 'pending' } }],
  });
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      return ((await registration?.getNotifications()) ?? []).map((shown) => shown.body);
    });
  await admin(page, 'orders/status', { orderId, status: 'preparing', minutes: 25 });
  await expect.poll(shown).toEqual(['Order #TWOTABS0 is being prepared.']);
  await admin(page, 'orders/status', { orderId, status: 'on_the_way' });
  await expect.poll(shown).toEqual(['Order #TWOTABS0 is on the way.']);
  await close();
});
