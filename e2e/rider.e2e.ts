/*
 * Follows one delivery on a rider's phone, from sign-in to cash in hand. The order is written
 * straight into the store, already being prepared and assigned to the rider, so neither checkout
 * nor the board takes part. After the pick-up the page sends positions, which the test reads back
 * through admin calls under the order's id; delivering the order must remove them.
 */
import { expect, test } from '@playwright/test';
import { admin, origin, PASSWORD, signUp } from './localCloudSteps.ts';

test("a rider's phone: signs in at /rider, picks an order up, drives the demo route, and delivers it with the cash confirmed", async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const customer = await signUp(page, 'eater');
  const rider = await signUp(page, 'rider');
  await admin(page, 'users/rider', { email: rider.email, rider: true });
  // "ride" and the 13 digits of the time make 17 characters, and three zeros fill the id up to 20.
  const orderId = `ride${Date.now()}`.padEnd(20, '0').slice(0, 20);
  await admin(page, 'commit', {
    writes: [
      {
        op: 'set',
        path: `orders/${orderId}`,
        data: {
          userId: customer.user.uid,
          status: 'preparing',
          customerName: 'Sara',
          customerPhone: '+971 50 123 4567',
          address: 'Marina Walk 5',
          latitude: 25.08,
          longitude: 55.14,
          paymentMethod: 'cash',
          paymentStatus: 'pending_cod',
          total: 40,
          riderId: rider.user.uid,
          riderName: 'Omar',
        },
      },
    ],
  });

  await page.goto(`${origin}/rider?route`);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/rider/manifest.webmanifest',
  );
  await page.getByRole('textbox', { name: 'E-mail' }).fill(rider.email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // This matches every list item, which works because the new rider has exactly one order.
  const card = page.getByRole('listitem');
  await expect(card).toContainText('Collect 40.00 AED in cash');
  await card.getByRole('button', { name: 'Picked up' }).click();
  // The document is null until a first position is stored. The poll below turns that into 0, which
  // fails the check and keeps it waiting.
  const position = () =>
    admin<{ doc: { data: { lat: number } } | null }>(page, 'get', {
      path: `riderPositions/${orderId}`,
    });
  // A position sent before the pick-up reached the server is refused; the next comes 5 s later.
  await expect
    .poll(async () => (await position()).doc?.data.lat ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(25);

  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await card.getByRole('button', { name: 'تم التسليم' }).click();
  // The order is still to be paid in cash, so the delivery is recorded only after the rider
  // confirms the sum.
  await expect(page.getByRole('dialog')).toContainText('هل حصّلت 40.00 AED نقدًا؟');
  await page.getByRole('button', { name: 'نعم، تم التسليم' }).click();
  await expect(card.getByRole('button')).toHaveCount(0);
  // The stored position must go once the order is delivered, so the rider is no longer followed.
  await expect.poll(async () => (await position()).doc).toBeNull();
  await context.close();
});
