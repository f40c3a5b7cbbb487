import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { cartLines, origin, signInNewCustomer } from './localCloudSteps.ts';

const card = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });

test.describe('menu', () => {
  test('the grid shows the demo menu two to a row at phone width', async ({ page }) => {
    await signInNewCustomer(page, { label: 'menu' });
    await page.goto(`${origin}/`);
    await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
    const expected = [
      ['Margherita Pizza', '35.00 AED'],
      ['Pepperoni Pizza', '42.00 AED'],
      ['BBQ Chicken Pizza', '48.00 AED'],
      ['Vegetable Pizza', '38.00 AED'],
    ];
    for (const [name, price] of expected) {
      await expect(card(page, name!).getByText(price!)).toBeVisible();
    }
    await expect(page.getByRole('listitem')).toHaveCount(4);
    // Measured at rest: after the hand-over from the splash and the cards' own entrances.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );

    const [first, second, third] = await Promise.all(
      expected.slice(0, 3).map(async ([name]) => (await card(page, name!).boundingBox())!),
    );
    expect(first!.x).toBeCloseTo(12, 0);
    expect(second!.y).toBeCloseTo(first!.y, 0);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(10, 0);
    expect(third!.y - (first!.y + first!.height)).toBeCloseTo(10, 0);
    expect(first!.width / first!.height).toBeCloseTo(0.72, 2);
    // The packaged demo picture has loaded.
    const picture = card(page, 'Margherita Pizza').locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a product page prices the choice and adds it to the cart', async ({ page }) => {
    const session = await signInNewCustomer(page, { label: 'menu' });
    await page.goto(`${origin}/`);
    await card(page, 'Margherita Pizza').click();

    await expect(page.getByRole('heading', { name: 'Choose Size:' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Medium (+5 AED)' })).toBeChecked();
    await expect(page.getByText('40.00 AED', { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'Large (+10 AED)' }).click();
    await expect(page.getByText('45.00 AED', { exact: true })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Extra Cheese (+2.0 AED)' }).click();
    await page.getByRole('checkbox', { name: 'Mushrooms (+1.5 AED)' }).click();
    await expect(page.getByText('48.50 AED', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Add to Cart' }).click();
    const message = page.getByRole('alert').filter({ hasText: 'Added to cart' });
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect.poll(async () => (await cartLines(page, session.user.uid)).length).toBe(1);
    const [line] = await cartLines(page, session.user.uid);
    expect(line!.data).toMatchObject({
      firestoreId: 'pizza_margherita',
      name: 'Margherita Pizza (Large)',
      price: 48.5,
      ingredients: 'Tomato sauce, mozzarella cheese, fresh basil\n+ Extra Cheese, Mushrooms',
    });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Choose Size:' })).toHaveCount(0);
  });
});
