// The production build for a Firebase project, run against the emulators: what a customer and
// the restaurant do on the first evening, through the real SDKs, rules and functions.
import { expect, test } from './fixtures.ts';
import { FIREBASE_MISSING } from '../playwright.config.ts';
import {
  adminGet,
  adminList,
  clearProducts,
  newAccount,
  ordersOf,
  origin,
  uidOf,
} from './firebaseSteps.ts';

// A non-null value both skips the tests and serves as the reason shown.
test.skip(FIREBASE_MISSING !== null, FIREBASE_MISSING ?? '');
// Signing up, ordering, the console's three steps and the deletion: longer than one screen.
test.describe.configure({ timeout: 90_000 });

// Follows one order from both sides: the customer's page stays open while a second browser context
// works the order as staff. Screens are checked against documents read through the admin helpers,
// so a screen that looks right over wrong data still fails.
test('a customer signs up, orders cash, follows the restaurant moving it on, and deletes the account leaving nothing personal', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The built-in menu, whatever other tests left in the emulator.
  await clearProducts(page.request);
  // The time in the address keeps runs apart, as accounts of earlier runs may still be in the
  // emulator.
  const email = `firebase-${Date.now()}@test.tavi`;
  // Kept together because the same values are typed in the form, compared with the stored profile
  // and searched for after the deletion.
  const person = {
    name: 'Layla Haddad',
    phone: '+971 50 123 4567',
    address: 'Marina Walk 12, Dubai',
  };

  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: "Don't have an account? Sign up now" }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Full Name' }).fill(person.name);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(person.phone);
  await page.getByRole('textbox', { name: 'Address' }).fill(person.address);
  // This password is typed again to confirm the deletion at the end.
  await page.locator('input[autocomplete="new-password"]').fill('journey-1');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Registration successful!' }),
  ).toBeVisible();

  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('radio', { name: /^Small/ }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  // The address given at registration is already filled in, so the checkout goes on without typing
  // it.
  await expect(page.getByRole('textbox', { name: 'Enter your address' })).toHaveValue(
    person.address,
  );
  await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();

  // The uid is looked up now, while the account exists; the checks after the deletion still need
  // it.
  const uid = (await uidOf(page.request, email))!;
  expect((await adminGet(page.request, `users/${uid}`))?.data).toMatchObject({ ...person, email });
  // The account is new and has placed one order, so the first entry is that order.
  const [order] = await ordersOf(page.request, uid);
  expect(order?.data).toMatchObject({
    customerName: person.name,
    customerEmail: email,
    paymentMethod: 'cash',
    paymentStatus: 'pending_cod',
    status: 'pending',
    total: 40,
  });
  // Placing the order must also empty the stored cart.
  expect(await adminList(page.request, `users/${uid}/cart`)).toEqual([]);
  // The number of the day the server gives each order is the one the screens show.
  let number = '';
  await expect
    .poll(async () => {
      // The number can arrive after the order itself, so the document is read until it holds one.
      // The callback keeps the value for the title: a dayNumber of 7 gives "Order #7".
      const numbered = (await adminGet(page.request, `orders/${order!.id}`))?.data.dayNumber;
      number = typeof numbered === 'number' ? String(numbered) : '';
      return number;
    })
    .not.toBe('');
  const title = `Order #${number}`;

  await page.getByRole('button', { name: 'View My Orders' }).click();
  // The word boundary keeps "Order #1" from matching "Order #12".
  await page.getByRole('button', { name: new RegExp(`${title}\\b`) }).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  // The locator is resolved anew at each check, so it follows the current step as the order moves
  // on.
  const step = page.locator('li[aria-current="step"]');
  await expect(step).toContainText('Pending');

  // The restaurant works it on its console; the customer's screen follows each step.
  const cook = await newAccount(page.request, 'cook', true);
  // A context of its own keeps the staff session apart from the customer's.
  const consoleContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const staff = await consoleContext.newPage();
  await staff.goto(`${origin}/restaurant`);
  await expect(staff.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible({
    timeout: 15_000,
  });
  await staff.getByRole('textbox', { name: 'Email' }).fill(cook.email);
  await staff.getByLabel('Password').fill(cook.password);
  await staff.getByRole('button', { name: 'Sign In' }).click();
  await staff.getByRole('button', { name: 'Start shift' }).click();
  const ticket = staff.getByRole('region', { name: 'New' }).getByRole('article', { name: title });
  await expect(ticket).toContainText('40.00 AED');
  // Each row holds the button pressed, the console column the ticket moves to, and the step the
  // customer sees. The names part at the end: a delivered order sits under "Done today".
  for (const [button, column, shown] of [
    ['Accept', 'Preparing', 'Preparing'],
    ['On the way', 'On the way', 'On the way'],
    ['Delivered', 'Done today', 'Delivered'],
  ] as const) {
    // Looked up on the whole console, not through the ticket above, which is bound to the "New"
    // column and stops matching after Accept.
    await staff
      .getByRole('article', { name: title })
      .getByRole('button', { name: button, exact: true })
      .click();
    await expect(
      staff.getByRole('region', { name: column }).getByRole('article', { name: title }),
    ).toBeVisible();
    // The customer's page is not reloaded in between, so the change has to reach it live.
    await expect(step).toContainText(shown);
  }
  await consoleContext.close();

  // Delivered, the order has its tax invoice, numbered by the deployed trigger.
  await page.getByRole('button', { name: 'Tax invoice' }).click();
  // The label and amount are separate elements whose texts join without a space.
  await expect(page.getByRole('article', { name: /^Tax invoice INV-\d{6}$/ })).toContainText(
    'Total including VAT40.00 AED',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();

  // Deleting the account takes the profile and cart, and the customer off the order.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  // The profile screen's button has the same name as the dialog's, so the confirming press is
  // limited to the dialog.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Password').fill('journey-1');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // The sign-in account and the profile document are separate records, and both must be gone.
  expect(await uidOf(page.request, email)).toBeNull();
  expect(await adminGet(page.request, `users/${uid}`)).toBeNull();
  // The order outlives its customer, keeping its status and total.
  const kept = await adminGet(page.request, `orders/${order!.id}`);
  expect(kept?.data).toMatchObject({ status: 'delivered', total: 40 });
  // Searching the whole document as text also covers nested fields, so a copy of a personal value
  // under another key is caught.
  const stored = JSON.stringify(kept?.data);
  for (const personal of [uid, email, person.name, person.phone, person.address])
    expect(stored).not.toContain(personal);
  await context.close();
});
