import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import type { WireDoc } from '../common/localCloud/protocol.ts';
import { admin, origin, signUp, storedUid } from './localCloudSteps.ts';
import { pressClosing } from './pressClosing.ts';
import { shownNotifications } from './consoleSteps.ts';

const profileOf = async (page: Page, uid: string) =>
  (await admin<{ doc: WireDoc | null }>(page, 'get', { path: `users/${uid}` })).doc?.data ?? null;

/** The languages the profile holds for its devices' messages. */
const deviceLanguages = async (page: Page, uid: string) =>
  Object.values(((await profileOf(page, uid))?.fcmTokenLanguages ?? {}) as object);

test('a new customer registers, stays signed in, and receives a notification', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  const email = `journey-${Date.now()}@test.tavi`;

  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByRole('button', { name: "Don't have an account? Sign up now" }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();

  await page.getByRole('textbox', { name: 'Full Name' }).fill('Layla Haddad');
  await page.getByRole('textbox', { name: 'Email' }).fill(`  ${email} `);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('+971 50 123 4567');
  await page.getByRole('textbox', { name: 'Address' }).fill('Marina Walk 12, Dubai');
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill('journey-1');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(
    page.getByRole('alert').filter({ hasText: 'Registration successful!' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tavi' })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favorites' })).toBeVisible();
  // Not even hidden beneath: the stack holds one main screen and no sign-in screen.
  await expect(page.locator('h1', { hasText: /^(Welcome back|Register)$/ })).toHaveCount(0);
  await expect(page.locator('h1', { hasText: /^Tavi$/ })).toHaveCount(1);

  const uid = await storedUid(page);
  await expect.poll(async () => (await profileOf(page, uid))?.fcmToken).toEqual(expect.any(String));
  expect(await profileOf(page, uid)).toMatchObject({
    name: 'Layla Haddad',
    email,
    phone: '+971 50 123 4567',
    address: 'Marina Walk 12, Dubai',
  });

  expect(await deviceLanguages(page, uid)).toEqual(['en']);
  // Until the worker is up, a message is shown as the page's own notification, not the worker's.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  expect(await admin(page, 'messages/test', { email })).toEqual({ token: true, delivered: 1 });
  // Shown by the worker once the socket's message has been through the app: slow on a busy machine.
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toContain('Tavi: Test message: notifications from the restaurant reach this device.');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();

  // Switched to Arabic at run time, the device's next message is written in Arabic.
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
  await expect.poll(() => deviceLanguages(page, uid)).toEqual(['ar']);
  expect(await admin(page, 'messages/test', { email })).toEqual({ token: true, delivered: 1 });
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toContain('Tavi: رسالة تجريبية: إشعارات المطعم تصل إلى هذا الجهاز.');

  // A reload in the same tab keeps the language chosen there.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
  expect(await deviceLanguages(page, uid)).toEqual(['ar']);
  // Every start (a new tab) is in English, and the device says so again.
  await page.close();
  const started = await context.newPage();
  await started.goto(`${origin}/profile`);
  await expect(started.getByRole('heading', { name: 'Profile' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => deviceLanguages(started, uid)).toEqual(['en']);
  await context.close();
});

test('a wrong password and a cancelled Google chooser are reported; a chosen Google account signs in', async ({
  page,
}) => {
  const { email } = await signUp(page, 'wrong');

  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page
    .getByLabel('Password', { exact: true })
    .locator('visible=true')
    .fill('wrong-password-1');
  await page.getByRole('button', { name: 'Login' }).click();
  // Once in the box on the form, once as the message at the bottom.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid login credentials' }),
  ).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();

  const chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const dismissed = await chooser;
  await pressClosing(dismissed, dismissed.getByRole('button', { name: 'Cancel' }));
  await expect(page.getByRole('alert').filter({ hasText: 'Sign-in cancelled' })).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();

  const googleEmail = `google-${Date.now()}@example.com`;
  const again = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await again;
  await popup.getByLabel('Email').fill(googleEmail);
  await popup.getByLabel('Display name').fill('Omar Google');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();
  const uid = await storedUid(page);
  await expect
    .poll(() => profileOf(page, uid))
    .toMatchObject({
      name: 'Omar Google',
      email: googleEmail,
      phone: '',
      address: '',
    });
});

test('a link opened signed out asks for the sign-in, then shows what it links to; its tab goes back to Home', async ({
  page,
}) => {
  const { email, password } = await signUp(page, 'link');

  await page.goto(`${origin}/favorites`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();

  const tabs = page.getByRole('navigation');
  await expect(tabs.getByRole('button', { name: 'Favorites' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page).toHaveURL(`${origin}/favorites`);
  await page.goBack();
  await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(`${origin}/`);
});
