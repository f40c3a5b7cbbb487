// A product with choices of its own: the restaurant gives it a crust to choose and extras to
// add on the console, a customer must choose a crust before it goes into the cart, and the cart,
// the order, its review and the board all carry what was chosen.
import { expect, test } from '@playwright/test';
import { openConsole } from './consoleSteps.ts';
import { admin, ordersOf, shownNumber, signedInCustomer, signUp } from './localCloudSteps.ts';

test('a product of option groups: made on the console, chosen on its page, carried to the board', async ({
  browser,
}) => {
  const page = await browser.newPage();
  const account = await signUp(page, 'groups');
  await admin(page, 'users/staff', { email: account.email, staff: true });
  await page.close();
  const { page: board, close } = await openConsole(browser, account.email);
  await board.getByRole('tab', { name: 'Menu' }).click();

  const name = `Calzone ${Date.now()}`;
  await board.getByRole('button', { name: 'Add product' }).click();
  const dialog = board.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Price (AED)' }).fill('30');
  await dialog.getByRole('textbox', { name: 'Sizes' }).fill('');
  await dialog.getByRole('textbox', { name: 'Toppings' }).fill('');
  await dialog.getByRole('button', { name: 'Add option group' }).click();
  await dialog
    .getByRole('group', { name: 'Group 1' })
    .getByLabel('Group name (English)')
    .fill('Crust');
  const crust = dialog.getByRole('group', { name: 'Crust' });
  await crust.getByRole('checkbox', { name: 'Required' }).check();
  await crust.getByLabel('Option (English)').fill('Thin');
  await crust.getByRole('button', { name: 'Add option' }).click();
  await crust.getByLabel('Option (English)').nth(1).fill('Stuffed');
  await crust.getByLabel('Extra price').nth(1).fill('6');
  await dialog.getByRole('button', { name: 'Add option group' }).click();
  await dialog
    .getByRole('group', { name: 'Group 2' })
    .getByLabel('Group name (English)')
    .fill('Extras');
  const extras = dialog.getByRole('group', { name: 'Extras' });
  await extras.getByLabel('At most').fill('2');
  await extras.getByLabel('Option (English)').fill('Cola');
  await extras.getByLabel('Extra price').fill('3.5');
  await extras.getByRole('button', { name: 'Add option' }).click();
  await extras.getByLabel('Option (English)').nth(1).fill('Chips');
  await extras.getByLabel('Extra price').nth(1).fill('4');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  const {
    page: shop,
    uid,
    close: leave,
  } = await signedInCustomer(browser, {
    label: 'chooser',
    profile: { name: 'Omar', email: '', phone: '+971 50 765 4321', address: 'Marina Walk 7' },
  });
  await shop.getByRole('listitem').filter({ hasText: name }).click();
  await expect(shop.getByRole('radiogroup', { name: 'Crust' })).toBeVisible();
  await shop.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(
    shop.getByRole('alert').filter({ hasText: 'Choose “Crust” first.' }).first(),
  ).toBeVisible();
  await shop.getByRole('radio', { name: 'Stuffed (+6 AED)' }).click();
  await shop.getByRole('checkbox', { name: 'Cola (+3.50 AED)' }).click();
  await shop.getByRole('button', { name: 'Add to Cart' }).click();
  await shop.getByRole('button', { name: 'Back' }).click();

  await shop.getByRole('navigation').getByRole('button', { name: 'Cart' }).click();
  const line = shop.getByRole('listitem').filter({ hasText: name });
  await expect(line).toContainText(`${name} (Stuffed)`);
  await expect(line).toContainText('+ Cola');
  await expect(line).toContainText('39.50 AED');
  await shop.getByRole('button', { name: 'Checkout' }).click();
  await shop.getByRole('radio', { name: /Pay on Delivery/ }).click();
  await shop.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(shop.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();

  const [order] = await ordersOf(shop, uid);
  expect(order!.data.items).toEqual([
    expect.objectContaining({
      name: `${name} (Stuffed)`,
      price: 39.5,
      options: [
        { group: 'g1', option: 'o2', name: 'Stuffed' },
        { group: 'g2', option: 'o1', name: 'Cola' },
      ],
    }),
  ]);
  // The review prices the line by the menu's groups and finds nothing wrong.
  await expect
    .poll(async () => {
      const data = (await ordersOf(shop, uid))[0]!.data;
      return data.reviewedAt === undefined ? 'waiting' : (data.verification ?? 'trusted');
    })
    .toBe('trusted');

  await board.getByRole('tab', { name: 'Orders' }).click();
  const card = board
    .getByRole('region', { name: 'New' })
    .getByRole('article', { name: `Order #${await shownNumber(shop, order!.id)}` });
  await expect(card).toContainText(`${name} (Stuffed)`);
  await expect(card).toContainText('+ Cola');
  await leave();
  await close();
});
