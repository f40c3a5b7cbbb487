import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { admin, answerTiles, device, origin, signInNewCustomer } from './localCloudSteps.ts';

const partsPage = `${origin}/e2e/harness/checkoutParts.html`;

const chosen = async (page: Page) =>
  JSON.parse((await page.getByLabel('Chosen location').textContent()) ?? '{}') as {
    address: string;
    latitude?: number;
    longitude?: number;
  };

test.describe('map picker', () => {
  test.use({ geolocation: device, permissions: ['geolocation'] });

  test('picks the device position, then a tapped point, then a dragged-to point', async ({
    page,
  }) => {
    const tiles = await answerTiles(page);
    await page.goto(partsPage);
    await page.getByRole('button', { name: 'Pick on map' }).click();
    await expect(page.getByRole('heading', { name: 'Select delivery location' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm location' })).toBeDisabled();

    await page.getByRole('button', { name: 'Use my location' }).click();
    const address = page.getByTestId('picked-address');
    await expect(address).toHaveText('Dubai, United Arab Emirates');
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout parts' })).toBeVisible();
    expect(await chosen(page)).toEqual({
      address: 'Dubai, United Arab Emirates',
      ...device,
    });
    await expect(page.getByRole('img', { name: 'Map of the delivery point' })).toBeVisible();
    expect(tiles.count).toBeGreaterThan(0);

    // A tap east of the centre selects that point.
    await page.getByRole('button', { name: 'Pick on map' }).click();
    const map = page.getByRole('application', { name: 'Map' });
    await expect(address).toHaveText('Dubai, United Arab Emirates');
    const box = (await map.boundingBox())!;
    const tapLookup = page.waitForResponse(/\/geocode\/reverse/);
    await page.mouse.click(box.x + box.width / 2 + 120, box.y + box.height / 2);
    await tapLookup;
    await expect(page.getByRole('button', { name: 'Confirm location' })).toBeEnabled();
    await expect(address).not.toBeEmpty();
    const shownAfterTap = await address.textContent();
    await page.getByRole('button', { name: 'Confirm location' }).click();
    const tapped = await chosen(page);
    expect(tapped.address).toBe(shownAfterTap);
    expect(tapped.longitude!).toBeGreaterThan(device.longitude + 0.001);
    expect(tapped.latitude!).toBeCloseTo(device.latitude, 2);

    // Dragging the map west brings a point further east under the pin.
    await page.getByRole('button', { name: 'Pick on map' }).click();
    const dragBox = (await map.boundingBox())!;
    const [cx, cy] = [dragBox.x + dragBox.width / 2, dragBox.y + dragBox.height / 2 + 60];
    const dragLookup = page.waitForResponse(/\/geocode\/reverse/);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(cx - step * 15, cy);
    await page.mouse.up();
    await dragLookup;
    await expect(page.getByRole('button', { name: 'Confirm location' })).toBeEnabled();
    await page.getByRole('button', { name: 'Confirm location' }).click();
    const dragged = await chosen(page);
    expect(dragged.longitude!).toBeGreaterThan(tapped.longitude! + 0.001);
    expect(dragged.address).not.toBe('');
  });

  test('says so when the location permission is refused', async ({ page, context }) => {
    await context.clearPermissions();
    await answerTiles(page);
    await page.goto(partsPage);
    await page.getByRole('button', { name: 'Pick on map' }).click();
    await page.getByRole('button', { name: 'Use my location' }).click();
    // A headless browser answers the prompt as refused; the address stays unset.
    await expect(page.getByText(/^Location permission/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use my location' })).toBeEnabled();
  });
});

/** A signed-in customer whose cart holds a Large Margherita with two toppings (48.00 AED). */
async function customerWithCart(page: Page): Promise<void> {
  const account = await signInNewCustomer(page, { label: 'pay' });
  await admin(page, 'commit', {
    writes: [
      {
        op: 'set',
        path: `users/${account.user.uid}/cart/line`,
        data: {
          id: 1,
          firestoreId: 'pizza_margherita',
          name: 'Margherita Pizza (Large)',
          price: 48,
        },
      },
    ],
  });
}

const paymentResult = async (page: Page) => {
  const output = page.getByLabel('Payment result');
  await expect(output).not.toBeEmpty();
  return JSON.parse((await output.textContent())!) as Record<string, unknown>;
};

test.describe('local card sheet', () => {
  test('pays the cart with delivery by 4242 4242 4242 4242, typed as a card form formats it', async ({
    page,
  }) => {
    await customerWithCart(page);
    await page.goto(`${partsPage}?amount=53`);
    await page.getByRole('button', { name: 'Pay by card' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pay by card' });
    const number = sheet.getByLabel('Card number');
    // The sheet opens on its first field.
    await expect(number).toBeFocused();
    await number.pressSequentially('4242abc424242424242');
    await expect(number).toHaveValue('4242 4242 4242 4242');
    const expiry = sheet.getByLabel('Expiry (MM/YY)');
    await expiry.pressSequentially('1234');
    await expect(expiry).toHaveValue('12/34');
    await sheet.getByLabel('CVC').pressSequentially('12x3');
    await expect(sheet.getByLabel('CVC')).toHaveValue('123');
    await sheet.getByRole('button', { name: 'Pay 53.00 AED' }).click();
    const result = await paymentResult(page);
    expect(result).toMatchObject({ isSuccess: true, method: 'stripe', status: 'paid' });
    expect(result.paymentIntentId).toMatch(/^pi_local_/);
  });

  for (const [card, expiry, field, message] of [
    ['4000 0000 0000 0002', '12/34', null, 'Your card was declined.'],
    ['4000 0000 0000 9995', '12/34', null, 'Your card has insufficient funds.'],
    ['4242 4242 4242 4241', '12/34', 'Card number', 'Your card number is incorrect.'],
    ['4242 4242 4242 4242', '13/34', 'Expiry (MM/YY)', "Your card's expiration month is invalid."],
  ] as const) {
    test(`keeps the sheet open with what was typed after ${card} ${expiry}: "${message}"`, async ({
      page,
    }) => {
      await customerWithCart(page);
      await page.goto(`${partsPage}?amount=53`);
      await page.getByRole('button', { name: 'Pay by card' }).click();
      const sheet = page.getByRole('dialog', { name: 'Pay by card' });
      await sheet.getByLabel('Card number').fill(card);
      await sheet.getByLabel('Expiry (MM/YY)').fill(expiry);
      await sheet.getByLabel('CVC').fill('123');
      await sheet.getByRole('button', { name: 'Pay 53.00 AED' }).click();
      await expect(sheet.getByRole('alert')).toHaveText(message);
      if (field) await expect(sheet.getByLabel(field)).toHaveAccessibleDescription(message);
      await expect(sheet.getByLabel('Card number')).toHaveValue(card);
      await expect(sheet.getByLabel('Expiry (MM/YY)')).toHaveValue(expiry);
      await expect(page.getByLabel('Payment result')).toBeEmpty();
    });
  }

  test('closing the sheet cancels', async ({ page }) => {
    await customerWithCart(page);
    await page.goto(`${partsPage}?amount=53`);
    await page.getByRole('button', { name: 'Pay by card' }).click();
    await expect(page.getByRole('button', { name: 'Pay 53.00 AED' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await paymentResult(page)).toMatchObject({
      isSuccess: false,
      errorCode: 'payment-cancelled',
    });
  });

  test('an amount other than the cart with delivery is refused', async ({ page }) => {
    await customerWithCart(page);
    await page.goto(`${partsPage}?amount=48`);
    await page.getByRole('button', { name: 'Pay by card' }).click();
    expect(await paymentResult(page)).toMatchObject({
      isSuccess: false,
      errorCode: 'invalid-amount',
    });
  });
});
