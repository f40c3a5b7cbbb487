// Staff change a product's price while it waits in a customer's cart: the checkout stops to
// show the new price and total, and the next Confirm orders at it, which the review trusts.
import { expect, test } from '@playwright/test';
import { admin, cartLines, ordersOf, signedInCustomer } from './localCloudSteps.ts';

test('a price raised while the product waits in the cart is shown, then ordered at', async ({
  browser,
}) => {
  const stamp = Date.now();
  const firestoreId = `focaccia_${stamp}`;
  const name = `Focaccia ${stamp}`;
  // One id for every write: the console gives the next product the highest id plus one.
  const id = stamp % 100_000;
  const product = (price: number) => ({
    id,
    firestoreId,
    name,
    imageUrl: '',
    price,
    ingredients: 'Dough, rosemary, olive oil',
    availableSizes: [],
    availableToppings: [],
    sizePrices: {},
    toppingPrices: {},
  });
  const setProduct = (price: number) =>
    admin(page, 'commit', {
      writes: [{ op: 'set', path: `products/${firestoreId}`, data: product(price) }],
    });
  const { page, uid, close } = await signedInCustomer(browser, {
    label: 'repriced',
    profile: { name: 'Omar', email: '', phone: '+971 50 765 4321', address: 'Marina Walk 7' },
  });
  await setProduct(20);
  // The line as the product page adds it; written here, as the menu other journeys add to moves.
  await admin(page, 'commit', {
    writes: [
      {
        op: 'set',
        path: `users/${uid}/cart/line-1`,
        data: { ...product(20), quantity: 1, options: [] },
      },
    ],
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: name })).toContainText('20.00 AED');
  await page.getByRole('button', { name: 'Checkout' }).click();
  const summary = page.getByRole('region', { name: 'Order Summary' });
  await expect(summary).toContainText('25.00 AED');

  await setProduct(24.5);
  await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(
    page
      .getByRole('alert')
      .filter({
        hasText: `The price of ${name} changed to 24.50 AED — check your order and confirm again`,
      })
      .first(),
  ).toBeVisible();
  await expect(summary).toContainText('29.50 AED');
  expect((await cartLines(page, uid)).map((line) => line.data.price)).toEqual([24.5]);
  expect(await ordersOf(page, uid)).toEqual([]);

  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  await expect
    .poll(async () => {
      const data = (await ordersOf(page, uid))[0]!.data;
      return data.reviewedAt === undefined ? 'waiting' : (data.verification ?? 'trusted');
    })
    .toBe('trusted');
  expect((await ordersOf(page, uid))[0]!.data).toMatchObject({ subtotal: 24.5 });
  await close();
});
