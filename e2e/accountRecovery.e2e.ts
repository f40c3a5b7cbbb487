// The account journeys: a forgotten password set anew through the reset link, and an account
// deleted from the profile with everything it kept.
import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import type { WireDoc } from '../common/localCloud/protocol.ts';
import { admin, origin, signUp } from './localCloudSteps.ts';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a forgotten password is set anew through the reset link, and the old one stops working', async ({
  page,
}) => {
  const account = await signUp(page, 'forgot');
  const email = account.user.email!;
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
  await dialog.getByRole('button', { name: 'Send link' }).click();
  await expect(
    page.getByText('If an account uses this e-mail, a link to set a new password is on its way.'),
  ).toBeVisible();

  // The link the server printed, as `npm run restaurant -- reset-link` gives it too.
  const { link } = await admin<{ link: string }>(page, 'users/reset-link', { email });
  // As a browser that never signed in to the account: setting the password marks it as the owner's.
  await page.context().clearCookies();
  await page.goto(link);
  await page.getByLabel('New password').fill('second-pass-2');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Your password has been changed. Sign in with the new one.',
  );
  await expect(page).toHaveURL(`${origin}/auth/reset`);
  expect((await page.context().cookies()).map(({ name, path }) => [name, path])).toEqual([
    ['tavi_device', '/auth'],
  ]);

  await page.getByRole('link', { name: 'Back to Tavi' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 8000 });
  await signIn(page, email, account.password);
  await expect(page.getByText('Invalid login credentials').first()).toBeVisible();
  await signIn(page, email, 'second-pass-2');
  await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible({ timeout: 8000 });
});

test('deleting the account in Arabic removes its data, keeps its orders anonymous and signs it out', async ({
  page,
}) => {
  const account = await signUp(page, 'leaving');
  const uid = account.user.uid;
  await admin(page, 'commit', {
    writes: [
      {
        op: 'set',
        path: `users/${uid}`,
        data: {
          name: 'Leaving',
          email: account.user.email,
          phone: '+971501234567',
          address: 'JLT 3',
        },
      },
      {
        op: 'set',
        path: `users/${uid}/favorites/pizza_margherita`,
        data: { name: 'Margherita Pizza' },
      },
      {
        op: 'set',
        path: 'orders/leaving0000000000001',
        data: {
          userId: uid,
          customerName: 'Leaving',
          address: 'JLT 3',
          status: 'delivered',
          total: 40,
        },
      },
    ],
  });
  await page.goto(`${origin}/`);
  await signIn(page, account.user.email!, account.password);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByRole('button', { name: 'حذف الحساب' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('تبقى طلباتك السابقة دون اسمك');
  await dialog.getByLabel('كلمة المرور').fill(account.password);
  await dialog.getByRole('button', { name: 'حذف الحساب' }).click();
  await expect(page.getByText('تم حذف حسابك.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'مرحباً بعودتك' })).toBeVisible();

  const doc = async (path: string) =>
    (await admin<{ doc: WireDoc | null }>(page, 'get', { path })).doc;
  expect(await doc(`users/${uid}`)).toBeNull();
  expect(await doc(`users/${uid}/favorites/pizza_margherita`)).toBeNull();
  expect((await doc('orders/leaving0000000000001'))!.data).toMatchObject({
    userId: '',
    customerName: '',
    address: '',
    total: 40,
  });
  const again = await page.request.post(`${origin}/auth/signIn`, {
    data: { email: account.user.email, password: account.password },
  });
  expect(again.ok()).toBe(false);
});
