// The walks over every customer screen that several journeys share: each stops on a screen
// once it is shown and hands it to a visit (an audit, a measurement) before moving on.
import type { Page } from '@playwright/test';
import { AppLocalizationsAr } from '../src/shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { expect } from './fixtures.ts';
import { origin, signInNewCustomer } from './localCloudSteps.ts';

export const languages = [
  ['English', new AppLocalizationsEn()],
  ['Arabic', new AppLocalizationsAr()],
] as const;

export type Texts = AppLocalizationsEn | AppLocalizationsAr;

/** Called on each screen of a walk once it is shown, with the screen's name. */
export type Visit = (screen: string) => Promise<void>;

/** The sign-in screens, signed out, in the language of `texts`. */
export async function walkSignIn(page: Page, texts: Texts, visit: Visit): Promise<void> {
  await page.goto(`${origin}/`);
  const en = new AppLocalizationsEn();
  await expect(page.getByRole('button', { name: en.loginButton, exact: true })).toBeVisible({
    timeout: 10_000,
  });
  if (texts instanceof AppLocalizationsAr)
    await page.getByRole('radio', { name: 'العربية' }).check();
  await expect(page.getByRole('button', { name: texts.loginButton, exact: true })).toBeVisible();
  await visit('login');
  await page.getByRole('button', { name: texts.loginToRegister }).click();
  await expect(page.getByRole('heading', { name: texts.registerTitle })).toBeVisible();
  await visit('register');
}

/** Every screen of a signed-in customer with a profile, a cart line and an order. */
export async function walkSignedIn(page: Page, texts: Texts, visit: Visit): Promise<void> {
  await signInNewCustomer(page, {
    label: 'a11y',
    profile: {
      name: 'Sara Ali',
      phone: '+971 50 123 4567',
      address: '12 Sheikh Zayed Road, Dubai',
      latitude: 25.2,
      longitude: 55.27,
    },
  });
  await page.goto(`${origin}/`);
  const en = new AppLocalizationsEn();
  await expect(page.getByRole('heading', { name: en.homeTitle })).toBeVisible({ timeout: 10_000 });
  const tab = (name: string) => page.locator('nav').getByRole('button', { name });
  if (texts instanceof AppLocalizationsAr) {
    await tab(en.navProfile).click();
    await page.locator('label', { hasText: en.profileArabic }).click();
    await tab(texts.navHome).click();
  }
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await visit('home');

  await page.getByRole('listitem').first().click();
  await expect(page.getByRole('radiogroup')).toBeVisible();
  await visit('product');
  await page.getByRole('button', { name: texts.detailAddToCart }).click();
  await page.getByRole('button', { name: texts.navFavorites }).click();
  await page.getByRole('button', { name: texts.detailBack }).click();

  await tab(texts.navCart).click();
  await expect(page.getByRole('button', { name: texts.cartCheckout })).toBeVisible();
  await visit('cart');
  await tab(texts.navFavorites).click();
  await expect(page.getByRole('heading', { name: texts.favoritesTitle })).toBeVisible();
  await visit('favourites');

  await tab(texts.navCart).click();
  await page.getByRole('button', { name: texts.cartCheckout }).click();
  await expect(page.getByRole('heading', { name: texts.checkoutTitle, exact: true })).toBeVisible();
  await visit('checkout');
  await page.getByRole('radio', { name: new RegExp(texts.checkoutStripeTitle) }).click();
  await visit('checkout, card chosen');
  await page.getByRole('button', { name: texts.checkoutConfirm }).click();
  const sheet = page.getByRole('dialog', { name: texts.paymentSheetTitle });
  await expect(sheet.getByRole('textbox', { name: texts.paymentSheetCardNumber })).toBeVisible();
  await visit('card sheet');
  await sheet.getByRole('button', { name: texts.paymentSheetClose }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: texts.addressFieldPickOnMap }).click();
  await expect(page.getByRole('heading', { name: texts.mapPickerTitle })).toBeVisible();
  await visit('map picker');
  await page.getByRole('button', { name: texts.detailBack }).click();
  await expect(page.getByRole('button', { name: texts.checkoutConfirm })).toBeVisible();
  await page.waitForTimeout(600);
  // The top bar has slid away with the page scrolled down to the address.
  await page
    .getByRole('button', { name: texts.detailBack, includeHidden: true })
    .dispatchEvent('click');

  await tab(texts.navProfile).click();
  await expect(page.getByRole('button', { name: texts.profileLogout })).toBeVisible();
  await visit('profile');
  const subpages: [string, string][] = [
    [texts.profileChangePassword, 'change password'],
    [texts.profileNotificationSettings, 'notification settings'],
    [texts.profilePrivacyPolicy, 'privacy policy'],
    [texts.profileTermsOfService, 'terms of service'],
  ];
  for (const [name, screen] of subpages) {
    await page.getByRole('button', { name }).click();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await visit(screen);
    await page.getByRole('button', { name: texts.detailBack }).click();
  }
  await page.getByRole('button', { name: texts.profileLogout }).click();
  await expect(page.getByRole('dialog', { name: texts.profileLogoutTitle })).toBeVisible();
  await visit('logout dialog');
  await page.getByRole('dialog').getByRole('button', { name: texts.profileLogoutCancel }).click();

  await tab(texts.navCart).click();
  await page.getByRole('button', { name: texts.cartCheckout }).click();
  await page.getByRole('radio', { name: new RegExp(texts.checkoutCashTitle) }).click();
  await visit('checkout, cash chosen');
  await page.getByRole('button', { name: texts.checkoutConfirm }).click();
  await expect(page.getByRole('heading', { name: texts.successTitle })).toBeVisible();
  await visit('order placed');
  await page.getByRole('button', { name: texts.successViewOrders }).click();
  await expect(page.getByRole('heading', { name: texts.myOrdersTitle })).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(texts.orderNumberPrefix) });
  await expect(card).toBeVisible();
  await visit('my orders');
  await card.click();
  await expect(page.getByRole('heading', { name: texts.orderDetailTitle })).toBeVisible();
  await visit('order detail');
}
