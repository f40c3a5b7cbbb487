/*
 * Drives the card checkout of a signed-in customer from the menu to the card sheet, then checks
 * what the customer sees and what was stored. Both tests reach the checkout through the same
 * helper, press Confirm Order to open the sheet, and read the customer's orders by uid. An
 * abandoned or refused payment must leave no order, and a completed one exactly one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ordersOf, signedInCustomer } from './localCloudSteps.ts';

/** A Small Margherita in the cart and the checkout open with the card chosen. */
async function toCardCheckout(page: Page): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('radio', { name: /^Small/ }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('radio', { name: /Electronic Payment/ }).click();
}

/**
 * The amount is part of the name, so a wrong total fails as a missing button.
 */
const payButton = (page: Page) => page.getByRole('button', { name: 'Pay 40.00 AED' });

async function typeCard(page: Page, number: string): Promise<void> {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry (MM/YY)').fill('12/34');
  await page.getByLabel('CVC').fill('123');
}

test('the card sheet edits in the middle, shows its amount spaced, and closes on back', async ({
  browser,
}) => {
  const { page, uid, close } = await signedInCustomer(browser, {
    label: 'cardform',
    profile: { phone: '+971 50 123 4567', address: 'JLT 3' },
  });
  await toCardCheckout(page);
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  const number = page.getByLabel('Card number');
  await number.pressSequentially('4242424242424242');
  // One digit gone and put back in the middle: the caret stays where it was typed.
  await number.evaluate((input: HTMLInputElement) => input.setSelectionRange(6, 6));
  // The caret at 6 sits after the fifth digit, since index 4 is a space. Removing that digit
  // leaves 15, regrouped as 4-4-4-3.
  await page.keyboard.press('Backspace');
  await expect(number).toHaveValue('4242 2424 2424 242');
  await page.keyboard.type('4');
  await expect(number).toHaveValue('4242 4242 4242 4242');
  // A caret thrown to the end by the reformatting would read 19 here.
  expect(await number.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(6);
  // The drawn label keeps its space before the amount.
  expect(await payButton(page).innerText()).toBe('Pay 40.00 AED');

  await page.goBack();
  await expect(payButton(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  // Confirm Order alone stores nothing; going back from the sheet must leave it so.
  expect(await ordersOf(page, uid)).toEqual([]);
  await close();
});

test('a card that asks for authentication pays once it passes, and is refused when it fails', async ({
  browser,
}) => {
  const { page, uid, close } = await signedInCustomer(browser, {
    label: 'threeds',
    profile: { phone: '+971 50 123 4567', address: 'JLT 3' },
  });
  await toCardCheckout(page);
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await typeCard(page, '4000 0025 0000 3155');
  await payButton(page).click();
  await page.getByRole('button', { name: 'Fail authentication' }).click();
  await expect(page.getByRole('alert')).toHaveText(/unable to authenticate your payment method/);
  expect(await ordersOf(page, uid)).toEqual([]);

  // Only the number is replaced: the expiry and CVC from the refused attempt are still in the
  // sheet.
  await page.getByLabel('Card number').fill('4000 0027 6000 3184');
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Confirm it is you' })).toBeFocused();
  await page.getByRole('button', { name: 'Complete authentication' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  // Polled because the heading may show before the order can be read.
  await expect.poll(async () => (await ordersOf(page, uid)).length).toBe(1);
  await close();
});
