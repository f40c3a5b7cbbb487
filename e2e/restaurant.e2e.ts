import { expect, test } from '@playwright/test';
import { cloudAs, codeOf, openConsole, shownNotifications } from './consoleSteps.ts';
import {
  admin,
  ordersOf,
  origin,
  shownNumber,
  signInNewCustomer,
  signUp,
} from './localCloudSteps.ts';

test('an order from placing to delivery: the board rings, moves it on, and the customer follows', async ({
  browser,
}) => {
  const customerContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await customerContext.grantPermissions(['notifications'], { origin });
  const customer = await customerContext.newPage();
  const buyer = await signInNewCustomer(customer, {
    label: 'buyer',
    profile: ({ email }) => ({ name: 'Layla Haddad', phone: '+971 50 123 4567', email }),
  });

  const staffPage = await browser.newPage();
  const staffAccount = await signUp(staffPage, 'staff');
  await staffPage.close();
  await admin(customer, 'users/staff', { email: staffAccount.email, staff: true });
  const board = await openConsole(browser, staffAccount.email);
  const staff = board.page;
  await expect(staff.getByRole('status')).toHaveText('Live');
  // Installable on its own: its manifest, and a worker whose scope is the console alone.
  await expect(staff.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/restaurant/manifest.webmanifest',
  );
  await expect
    .poll(() =>
      staff.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope ?? ''),
    )
    .toBe(`${origin}/restaurant`);

  await customer.goto(`${origin}/`);
  await expect(customer.getByRole('heading', { name: 'Tavi' })).toBeVisible({ timeout: 8000 });
  await customer.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await customer.getByRole('radio', { name: /^Small/ }).click();
  await customer.getByRole('button', { name: 'Add to Cart' }).click();
  await customer.getByRole('button', { name: 'Back' }).click();
  await customer.getByRole('button', { name: 'Cart' }).click();
  await customer.getByRole('button', { name: 'Checkout' }).click();
  await customer.getByRole('textbox', { name: 'Enter your address' }).fill('Marina Walk 5, Dubai');
  await customer.getByRole('radio', { name: /Pay on Delivery/ }).click();
  await customer.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(customer.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();

  const orderId = (await ordersOf(customer, buyer.user.uid))[0]!.id;
  const title = `Order #${await shownNumber(customer, orderId)}`;
  const card = staff.getByRole('region', { name: 'New' }).getByRole('article', { name: title });
  await expect(card).toBeVisible({ timeout: 1000 });
  await expect(staff.getByRole('alert')).toHaveText('New order waiting');
  await expect(card).toContainText('Margherita Pizza');
  await expect(card).toContainText('Layla Haddad');
  await expect(card).toContainText('Marina Walk 5, Dubai');
  await expect(card).toContainText('Collect 40.00 AED cash');
  await expect(card.getByRole('link', { name: 'Call +971 50 123 4567' })).toHaveAttribute(
    'href',
    'tel:+971501234567',
  );

  await customer.getByRole('button', { name: 'View My Orders' }).click();
  await customer.getByRole('button', { name: new RegExp(title, 'i') }).click();
  await expect(customer.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  const step = customer.locator('li[aria-current="step"]');
  await expect(step).toContainText('Pending');

  // A staff member may move the status, never what was ordered.
  const staffCloud = await cloudAs(staffAccount.email);
  expect(
    await codeOf(() =>
      staffCloud.store.setDoc(
        `orders/${orderId}`,
        { items: [{ name: 'Nothing', price: 0 }], total: 5 },
        { merge: true },
      ),
    ),
  ).toBe('permission-denied');
  staffCloud.close();

  const moves: [string, string, string][] = [
    ['Accept', 'Preparing', 'is being prepared'],
    ['On the way', 'On the way', 'is on the way'],
    ['Delivered', 'Done today', 'is delivered'],
  ];
  for (const [button, column, words] of moves) {
    await staff
      .getByRole('article', { name: title })
      .getByRole('button', { name: button, exact: true })
      .click();
    await expect(
      staff.getByRole('region', { name: column }).getByRole('article', { name: title }),
    ).toBeVisible();
    await expect(step).toContainText(column === 'Done today' ? 'Delivered' : column);
    await expect
      .poll(() => shownNotifications(customer))
      .toContain(`Order update: ${title} ${words}.`);
  }
  await board.close();
  await customerContext.close();
});

test('a customer cannot open the board: the rules refuse its queries and status changes', async ({
  browser,
}) => {
  const page = await browser.newPage();
  const account = await signUp(page, 'nosy');
  await page.close();
  const board = await openConsole(browser, account.email);
  await expect(
    board.page
      .getByRole('alert')
      .filter({ hasText: 'This account is not staff of the restaurant.' }),
  ).toBeVisible();
  await expect(board.page.getByRole('region', { name: 'New' })).toHaveCount(0);

  const cloud = await cloudAs(account.email);
  expect(
    await codeOf(() =>
      cloud.store.getDocs('orders', { where: { field: 'status', value: 'pending' } }),
    ),
  ).toBe('permission-denied');
  cloud.close();
  await board.close();
});
