import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { origin, signInNewCustomer } from './localCloudSteps.ts';

const tabs = (page: Page) => page.getByRole('navigation').getByRole('button');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });
const password = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).locator('visible=true');

async function register(page: Page, name: string, email: string, secret: string) {
  await page.getByRole('button', { name: "Don't have an account? Sign up now" }).click();
  // Once the login screen beneath has gone from view.
  await expect(page.locator('h1', { hasText: 'Welcome back' })).toBeHidden();
  await page.getByRole('textbox', { name: 'Full Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('+971 50 000 0000');
  await page.getByRole('textbox', { name: 'Address' }).fill('Marina Walk 12, Dubai');
  await password(page, 'Password').fill(secret);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
}

test('a customer goes from the splash through the whole profile and back in', async ({ page }) => {
  // Two starts with the splash's three seconds each, and a whole journey between them.
  test.setTimeout(60_000);
  const email = `profile-${Date.now()}@test.tavi`;

  // The page's own splash, before the app has loaded, then the login screen in its place.
  await page.goto(`${origin}/`);
  await expect(page.getByText('Delicious meals at your fingertips')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('Delicious meals at your fingertips')).toHaveCount(0);

  await register(page, 'Layla Haddad', email, 'first-pass-1');
  await expect(tabs(page)).toHaveText(['Home', 'Cart', 'Favorites', 'Profile']);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

  // One cart line shows as the cart tab's badge.
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Cart').getByText('1', { exact: true })).toBeVisible();

  // Arabic from the profile: the whole app right to left, the same screens still open.
  await tab(page, 'Profile').click();
  await expect(page.getByText('Layla Haddad')).toBeVisible();
  await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
  await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
  // The cart tab's text ends with the line count a screen reader hears and no one sees.
  await expect(tabs(page)).toHaveText([
    'الرئيسية',
    '1السلةالسلة، عدد المنتجات: 1',
    'المفضلة',
    'الملف الشخصي',
  ]);
  await expect(tab(page, 'السلة')).toHaveAccessibleName('السلة، عدد المنتجات: 1');
  await expect(tab(page, 'الملف الشخصي')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Layla Haddad')).toBeVisible();

  // A new password, in Arabic.
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await password(page, 'كلمة المرور الحالية').fill('first-pass-1');
  await password(page, 'كلمة المرور الجديدة').fill('second-pass-2');
  await password(page, 'تأكيد كلمة المرور الجديدة').fill('second-pass-2');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'تم تغيير كلمة المرور بنجاح' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();

  // Back to English, then out; the back action cannot return into the app.
  await page.getByRole('radiogroup', { name: 'اللغة' }).getByText('English').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // Back leaves the app (the login screen is all its history now), never into the profile.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);

  // Opened again, the app is signed out: the splash leads to the login screen.
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });

  // The old password no longer works; the new one does, and the cart is still there.
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await password(page, 'Password').fill('first-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid login credentials' }),
  ).toHaveCount(2);
  await password(page, 'Password').fill('second-pass-2');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, 'Cart').getByText('1', { exact: true })).toBeVisible();
});

test('a customer still signed in goes from the splash straight to the main navigation', async ({
  page,
}) => {
  await signInNewCustomer(page, { label: 'returning' });
  await page.addInitScript(() => {
    // Every screen title that is ever put on the page, however briefly.
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('h1')) {
        if (!seen.includes(title.textContent ?? '')) seen.push(title.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible({ timeout: 8000 });
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  expect(titles).not.toContain('Welcome back');
});

test('a second customer sees an empty cart and no orders', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });
  await register(page, 'Omar Saleh', `second-${Date.now()}@test.tavi`, 'omar-pass-1');

  await expect(tab(page, 'Cart')).toBeVisible();
  await tab(page, 'Cart').click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'My Orders' }).click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await context.close();
});
