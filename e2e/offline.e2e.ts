import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { cartLines, origin, signInNewCustomer } from './localCloudSteps.ts';

test.use({ baseURL: origin });

const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });

async function addMediumMargherita(page: Page, said = 'Added to cart'): Promise<void> {
  await card(page, 'Margherita Pizza').click();
  await expect(page.getByRole('radio', { name: 'Medium (+5 AED)' })).toBeChecked();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('alert').filter({ hasText: said })).toBeVisible();
}

test('offline, a reload shows the last menu and cart, and an add made offline reaches the cloud', async ({
  page,
  context,
}) => {
  // Only the first visit starts from this session; later reloads keep what the app stored.
  const session = await signInNewCustomer(page, { label: 'offline', firstVisitOnly: true });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await addMediumMargherita(page);
  await expect.poll(async () => (await cartLines(page, session.user.uid)).length).toBe(1);

  await context.setOffline(true);
  await page.goto('/cart');
  await expect(page.getByRole('contentinfo').getByText('Total: 40.00 AED')).toBeVisible();
  await page.goto('/');
  await expect(card(page, 'Margherita Pizza')).toBeVisible();
  await expect(page.getByText(/sample/i)).toHaveCount(0);

  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await addMediumMargherita(page, 'Saved, will sync');
  // Opening the address is itself a reload, served by the worker while offline.
  await page.goto('/cart');
  await expect(page.getByRole('contentinfo').getByText('Total: 80.00 AED')).toBeVisible();
  expect(await cartLines(page, session.user.uid)).toHaveLength(1);

  await context.setOffline(false);
  // The link comes back on the client's next reconnect attempt, which backs off while offline.
  await expect
    .poll(async () => (await cartLines(page, session.user.uid)).length, { timeout: 30_000 })
    .toBe(2);
  await page.reload();
  await expect(page.getByRole('contentinfo').getByText('Total: 80.00 AED')).toBeVisible();
});
