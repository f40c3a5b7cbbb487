// A card order refunded in part from the console, and the customer reading it on their order.
import { expect, test } from './fixtures.ts';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { openConsole } from './consoleSteps.ts';
import { admin, ordersOf, shownNumber, signedInCustomer, signUp } from './localCloudSteps.ts';

/**
 * The labels come from the app's own English text class, so a reworded button there does not break
 * the customer's half; the console's labels below are written out.
 */
const texts = new AppLocalizationsEn();

// The customer's page stays open on the success screen while a second browser session does the
// refund, then carries on from there to read the result.
test('staff give back one line of a card order; the customer sees it refunded on the order', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { page, uid, close } = await signedInCustomer(browser, {
    label: 'part-refund',
    // Given as a function because the e-mail is known only once the account has been made.
    profile: ({ user }) => ({
      name: 'Part',
      email: user.email,
      phone: '+971501234567',
      address: 'Marina Walk 5',
    }),
  });
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('radio', { name: /^Small/ }).click();
  await page.getByRole('button', { name: texts.detailAddToCart }).click();
  await page.getByRole('button', { name: texts.detailBack }).click();
  await page.getByRole('navigation').getByRole('button', { name: /Cart/ }).click();
  await page.getByRole('button', { name: texts.cartCheckout }).click();
  await page.getByRole('radio', { name: new RegExp(texts.checkoutStripeTitle) }).click();
  await page.getByRole('button', { name: texts.checkoutConfirm }).click();
  await page.getByLabel(texts.paymentSheetCardNumber).fill('4242 4242 4242 4242');
  await page.getByLabel(texts.paymentSheetExpiry).fill('12/34');
  await page.getByLabel(texts.paymentSheetCvc).fill('123');
  // The label carries the total, so the button is found only when the sheet asks for 40.00 AED:
  // 35.00 for the pizza and 5.00 on top.
  await page.getByRole('button', { name: texts.paymentSheetPay('40.00 AED') }).click();
  await expect(page.getByRole('heading', { name: texts.successTitle })).toBeVisible();
  // Read once, without a retry, so the success heading has to be awaited first. The account is
  // new, which makes the first order the one just placed.
  const [order] = await ordersOf(page, uid);
  const title = `Order #${await shownNumber(page, order!.id)}`;

  const cook = await signUp(page, 'part-refund-cook');
  // The role is given by e-mail, so the account must exist by now, and it is given before the
  // console opens.
  await admin(page, 'users/staff', { email: cook.email, staff: true });
  const board = await openConsole(browser, cook.email);
  const card = board.page.getByRole('article', { name: title });
  await card.getByRole('button', { name: 'Refund part' }).click();
  const dialog = board.page.getByRole('dialog');
  await dialog.getByRole('radio', { name: /Margherita Pizza \(Small\)/ }).check();
  await dialog.getByRole('textbox', { name: 'Reason' }).fill('Arrived cold');
  // Ticking the one line must bring the amount to 35.00, not the 40.00 paid; with another sum this
  // button would not be found.
  await dialog.getByRole('button', { name: 'Refund 35.00 AED' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toContainText('Refunded 35.00 AED · Arrived cold');

  await page.getByRole('button', { name: texts.successViewOrders }).click();
  // The word boundary keeps a title such as "Order #12" from also matching "Order #123".
  await page.getByRole('button', { name: new RegExp(`^${title}\\b`) }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Refunded 35.00 AED' })).toBeVisible();
  await board.close();
  await close();
});
