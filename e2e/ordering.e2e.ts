// A customer orders the way the big delivery apps let them: toppings and a note on a line, a
// quantity stepped in the cart, a removal undone, a phone asked for at checkout, the building and
// directions for the rider, and the restaurant seeing all of it. Once in each language.
import type { Browser } from '@playwright/test';
import type { WireDoc } from '../common/localCloud/protocol.ts';
import { AppLocalizationsAr } from '../src/shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { expect, test } from './fixtures.ts';
import { openConsole } from './consoleSteps.ts';
import { admin, ordersOf, shownNumber, signedInCustomer, signUp } from './localCloudSteps.ts';

/** A customer whose profile has no phone, as after a first Google sign-in, at the menu. */
const customerWithoutPhone = (browser: Browser) =>
  signedInCustomer(browser, {
    label: 'ordering',
    located: true,
    profile: { name: 'Layla', email: '', phone: '', address: 'Marina Walk 5' },
  });

const languages = [
  {
    locale: 'en',
    t: new AppLocalizationsEn(),
    margherita: 'Margherita Pizza',
    pepperoni: 'Pepperoni Pizza',
    large: 'Large',
    small: 'Small',
    cheese: 'Extra Cheese',
    olives: 'Olives',
    lineNote: 'no onions',
    building: 'Tower 2, flat 1204',
    landmark: 'Opposite the mosque',
    orderNote: 'leave at the door',
  },
  {
    locale: 'ar',
    t: new AppLocalizationsAr(),
    margherita: 'بيتزا مارجريتا',
    pepperoni: 'بيتزا البيبروني',
    large: 'كبير',
    small: 'صغير',
    cheese: 'جبنة إضافية',
    olives: 'زيتون',
    lineNote: 'بدون بصل',
    building: 'برج 2، شقة 1204',
    landmark: 'مقابل المسجد',
    orderNote: 'اتركه عند الباب',
  },
] as const;

for (const l of languages) {
  test(`orders two pizzas with toppings, notes and quantities, asked for a phone (${l.locale})`, async ({
    browser,
  }) => {
    const { t } = l;
    const { page, uid, close } = await customerWithoutPhone(browser);
    const nav = page.getByRole('navigation');
    if (l.locale === 'ar') {
      await nav.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await nav.getByRole('button', { name: t.navHome }).click();
    }

    // A Large Margherita with two toppings and a note, then a Small Pepperoni.
    await page.getByRole('listitem').filter({ hasText: l.margherita }).click();
    await page.getByRole('radio', { name: new RegExp(`^${l.large}`) }).click();
    await page.getByRole('checkbox', { name: new RegExp(`^${l.cheese}`) }).click();
    await page.getByRole('checkbox', { name: new RegExp(`^${l.olives}`) }).click();
    await page.getByRole('textbox', { name: t.detailLineNote }).fill(l.lineNote);
    await page.getByRole('button', { name: t.detailAddToCart }).click();
    await page.getByRole('button', { name: t.detailBack }).click();
    await page.getByRole('listitem').filter({ hasText: l.pepperoni }).click();
    await page.getByRole('radio', { name: new RegExp(`^${l.small}`) }).click();
    await page.getByRole('button', { name: t.detailAddToCart }).click();
    await page.getByRole('button', { name: t.detailBack }).click();

    // Two Margheritas by the stepper; the Pepperoni removed and brought back by Undo.
    await nav.getByRole('button', { name: t.navCart }).click();
    const line = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await expect(line(l.margherita)).toContainText(`+ ${l.cheese}, ${l.olives}`);
    await expect(line(l.margherita)).toContainText(t.lineNote(l.lineNote));
    await line(l.margherita).getByRole('button', { name: t.cartIncreaseQuantity }).click();
    await expect(line(l.margherita)).toContainText('96.00 AED');
    await expect(page.getByText(`${t.cartTotal}: 138.00 AED`)).toBeVisible();
    await line(l.pepperoni).getByRole('button', { name: t.cartRemoveLine }).click();
    await expect(page.getByText(`${t.cartTotal}: 96.00 AED`)).toBeVisible();
    await page.getByRole('button', { name: t.cartUndo }).click();
    await expect(page.getByText(`${t.cartTotal}: 138.00 AED`)).toBeVisible();

    await page.getByRole('button', { name: t.cartCheckout }).click();
    await expect(page.getByRole('heading', { name: t.checkoutTitle, exact: true })).toBeVisible();
    const summary = page.getByRole('region', { name: t.checkoutSummary });
    await expect(summary).toContainText(`2 × ${l.margherita}`);
    await expect(summary).toContainText(`+ ${l.cheese}, ${l.olives}`);
    await expect(summary).toContainText('143.00 AED');

    if (l.locale === 'en') {
      // The profile's street stays when a point is picked; the map's line is only offered.
      await page.getByRole('button', { name: t.addressFieldPickOnMap }).click();
      await page.getByRole('button', { name: t.mapPickerUseMyLocation }).click();
      await expect(page.getByTestId('picked-address')).not.toBeEmpty();
      await page.getByRole('button', { name: t.mapPickerConfirm }).click();
      await expect(page.getByRole('textbox', { name: t.addressFieldHint })).toHaveValue(
        'Marina Walk 5',
      );
      await expect(page.getByRole('button', { name: /^Use: / })).toBeVisible();
    }

    const confirm = page.getByRole('button', { name: t.checkoutConfirm });
    const phone = page.getByRole('textbox', { name: t.checkoutPhone });
    await expect(phone).toHaveValue('');
    await page.getByRole('radio', { name: new RegExp(t.checkoutCashTitle) }).click();
    await confirm.click();
    await expect(page.getByText(t.validationPhoneEmpty)).toBeVisible();
    await phone.fill('abc');
    await confirm.click();
    await expect(page.getByText(t.validationPhoneInvalid).first()).toBeVisible();
    await phone.fill('+971 50 123 4567');
    await page.getByRole('textbox', { name: t.addressBuilding }).fill(l.building);
    await page.getByRole('textbox', { name: t.addressLandmark }).fill(l.landmark);
    await page.getByRole('textbox', { name: t.checkoutOrderNote }).fill(l.orderNote);
    await confirm.click();
    await expect(page.getByRole('heading', { name: t.successTitle })).toBeVisible();

    // Stored as the line layout says, trusted by the review, the phone kept for next time.
    const [order] = await ordersOf(page, uid);
    expect(order!.data).toMatchObject({
      customerPhone: '+971 50 123 4567',
      building: l.building,
      landmark: l.landmark,
      note: l.orderNote,
      subtotal: 138,
      total: 143,
    });
    // Lines come in the cart's order, which is by generated document id.
    expect(order!.data.items).toHaveLength(2);
    expect(order!.data.items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          price: 48,
          quantity: 2,
          toppings: ['Extra Cheese', 'Olives'],
          note: l.lineNote,
        }),
        expect.objectContaining({ price: 42, quantity: 1 }),
      ]),
    );
    await expect
      .poll(async () => (await ordersOf(page, uid))[0]!.data.verification)
      .toBeUndefined();
    const profile = await admin<{ doc: WireDoc | null }>(page, 'get', { path: `users/${uid}` });
    expect(profile.doc?.data.phone).toBe('+971 50 123 4567');

    // The restaurant's list holds what to make and where to bring it.
    const listed = await admin<{
      orders: { id: string; lines: unknown[]; customerPhone: string; landmark: string }[];
    }>(page, 'orders', {});
    expect(listed.orders.find((entry) => entry.id === order!.id)).toMatchObject({
      customerPhone: '+971 50 123 4567',
      landmark: l.landmark,
      lines: expect.arrayContaining([
        {
          quantity: 2,
          name: expect.any(String),
          toppings: ['Extra Cheese', 'Olives'],
          note: l.lineNote,
        },
        { quantity: 1, name: expect.any(String), toppings: [], note: '' },
      ]),
    });

    // The console's card shows the kitchen and the rider the same.
    const staffPage = await browser.newPage();
    const staffAccount = await signUp(staffPage, 'kitchen');
    await staffPage.close();
    await admin(page, 'users/staff', { email: staffAccount.email, staff: true });
    const board = await openConsole(browser, staffAccount.email);
    const card = board.page
      .getByRole('region', { name: 'New' })
      .getByRole('article', { name: `Order #${await shownNumber(page, order!.id)}` });
    await expect(card).toContainText('2 ×');
    await expect(card).toContainText('+ Extra Cheese, Olives');
    await expect(card).toContainText(`Note: ${l.lineNote}`);
    await expect(card).toContainText(`Building / flat: ${l.building}`);
    await expect(card).toContainText(`Landmark or directions: ${l.landmark}`);
    await expect(card).toContainText(`Order note: ${l.orderNote}`);
    await expect(card.getByRole('link', { name: 'Call +971 50 123 4567' })).toBeVisible();
    await board.close();

    // And the customer's order detail shows the same.
    await page.getByRole('button', { name: t.successViewOrders }).click();
    await page.getByRole('button', { name: /#/ }).first().click();
    await expect(page.getByRole('heading', { name: t.orderDetailTitle })).toBeVisible();
    const items = page.getByRole('region', { name: t.orderSummary });
    await expect(items).toContainText(`2 × ${l.margherita}`);
    await expect(items).toContainText(`+ ${l.cheese}, ${l.olives}`);
    await expect(items).toContainText(t.lineNote(l.lineNote));
    await expect(items).toContainText('96.00 AED');
    const address = page.getByRole('region', { name: t.orderDeliveryAddress });
    await expect(address).toContainText(l.building);
    await expect(address).toContainText(l.landmark);
    await expect(address).toContainText(l.orderNote);
    await close();
  });
}
