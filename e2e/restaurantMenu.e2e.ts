import { expect, test } from '@playwright/test';
import { openConsole } from './consoleSteps.ts';
import sharp from 'sharp';
import { admin, origin, signInNewCustomer, signUp, signedInCustomer } from './localCloudSteps.ts';

test('the menu: add a product, refuse a bad edit, mark it sold out; the console in Arabic', async ({
  browser,
}) => {
  const page = await browser.newPage();
  const account = await signUp(page, 'chef');
  await admin(page, 'users/staff', { email: account.email, staff: true });
  await page.close();
  const { page: board, close } = await openConsole(browser, account.email);
  await expect(board.getByRole('status')).toHaveText('Live');
  await board.getByRole('tab', { name: 'Menu' }).click();

  const name = `Truffle ${Date.now()}`;
  await board.getByRole('button', { name: 'Add product' }).click();
  const dialog = board.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Price (AED)' }).fill('42');
  await dialog.getByRole('textbox', { name: 'Sizes' }).fill('Small=0, Large=8');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  const row = board.getByRole('listitem').filter({ hasText: name });
  await expect(row).toContainText('42.00 AED');

  await row.getByRole('button', { name: `Edit ${name}` }).click();
  await dialog.getByRole('textbox', { name: 'Price (AED)' }).fill('-3');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('"price" must be a number from 0 to 100000');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(row).toContainText('42.00 AED');

  await row.getByRole('switch', { name: `Sold out: ${name}` }).check();
  await expect
    .poll(
      async () =>
        (
          await admin<{ docs: { data: Record<string, unknown> }[] }>(board, 'query', {
            collection: 'products',
          })
        ).docs.find((doc) => doc.data.name === name)?.data,
    )
    .toMatchObject({ price: 42, soldOut: true, availableSizes: ['Small', 'Large'] });

  // The customer's menu and product page say so, and the product cannot be added.
  const shopper = await browser.newPage();
  await signInNewCustomer(shopper, { label: 'shopper' });
  await shopper.goto(`${origin}/`);
  const cell = shopper.getByRole('listitem').filter({ hasText: name });
  await expect(cell).toContainText('42.00 AED · Sold out', { timeout: 8000 });
  await cell.click();
  await expect(shopper.getByRole('status').filter({ hasText: 'Sold out' })).toBeVisible();
  await expect(shopper.getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
  await shopper.close();

  await board.getByRole('button', { name: 'العربية' }).click();
  await expect(board.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(board.getByRole('tab', { name: 'القائمة' })).toBeVisible();
  await expect(row.getByRole('switch', { name: `نفذت الكمية: ${name}` })).toBeChecked();
  await board.getByRole('tab', { name: 'الطلبات' }).click();
  await expect(board.getByRole('region', { name: 'جديد' })).toBeVisible();
  // The console keeps its language across a reload.
  await board.reload();
  await expect(board.getByRole('button', { name: 'بدء المناوبة' })).toBeVisible();
  await expect(board.locator('html')).toHaveAttribute('dir', 'rtl');
  await board.getByRole('button', { name: 'بدء المناوبة' }).click();
  await board.getByRole('button', { name: 'English' }).click();
  await close();
});

test('the menu editor previews a picture as customers would get it, and deletes a product after asking', async ({
  browser,
}) => {
  const page = await browser.newPage();
  const account = await signUp(page, 'editor');
  await admin(page, 'users/staff', { email: account.email, staff: true });
  await page.close();
  const { page: board, close } = await openConsole(browser, account.email);
  await board.getByRole('tab', { name: 'Menu' }).click();

  const name = `Calzone ${Date.now()}`;
  await board.getByRole('button', { name: 'Add product' }).click();
  const dialog = board.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Price (AED)' }).fill('30');
  const picture = dialog.getByRole('textbox', { name: 'Picture URL' });
  await picture.fill(`${origin}/icons/icon-192.png`);
  await expect(dialog.getByRole('img', { name: 'Picture preview' })).toHaveJSProperty(
    'naturalWidth',
    192,
  );
  // A host the content policy does not list is refused here as it would be on the menu.
  await picture.fill('https://pictures.elsewhere.example/calzone.png');
  await expect(dialog.getByRole('status')).toContainText('VITE_PICTURE_HOSTS');
  await picture.fill(`${origin}/icons/icon-192.png`);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  const row = board.getByRole('listitem').filter({ hasText: name });
  await row.getByRole('button', { name: `Delete ${name}` }).click();
  await board.getByRole('dialog').getByRole('button', { name: 'Keep' }).click();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: `Delete ${name}` }).click();
  await board.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  const { docs } = await admin<{ docs: { data: Record<string, unknown> }[] }>(board, 'query', {
    collection: 'products',
  });
  expect(docs.some((doc) => doc.data.name === name)).toBe(false);
  await close();
});

test('an uploaded picture and an Arabic name reach the customer, and a hidden product leaves their menu', async ({
  browser,
}) => {
  const page = await browser.newPage();
  const account = await signUp(page, 'photographer');
  await admin(page, 'users/staff', { email: account.email, staff: true });
  await page.close();
  const { page: board, close } = await openConsole(browser, account.email);
  await board.getByRole('tab', { name: 'Menu' }).click();

  const name = `Focaccia ${Date.now()}`;
  await board.getByRole('button', { name: 'Add product' }).click();
  const dialog = board.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Name in Arabic' }).fill('فوكاتشيا بالزعتر');
  await dialog.getByRole('textbox', { name: 'Price (AED)' }).fill('22');
  const file = dialog.getByTestId('picture-file');
  // Judged by its bytes, not by its name or declared type.
  await file.setInputFiles({
    name: 'focaccia.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('GIF89a: not one of the pictures taken'),
  });
  await expect(dialog.getByRole('alert')).toContainText('not a JPEG, PNG or WebP picture');
  const photo = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: '#1b5e20' },
  })
    .png()
    .toBuffer();
  await file.setInputFiles({ name: 'photo.txt', mimeType: 'text/plain', buffer: photo });
  await expect(dialog.getByRole('img', { name: 'Picture preview' })).toHaveJSProperty(
    'naturalWidth',
    800,
  );
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  const shopper = await signedInCustomer(browser, { label: 'gazer' });
  const cell = shopper.page.getByRole('listitem').filter({ hasText: name });
  const picture = cell.locator('img');
  await expect(picture).toHaveAttribute('src', /^\/pictures\/[0-9a-f]{32}-400\.webp$/);
  await expect(picture).toHaveJSProperty('naturalWidth', 400);
  await shopper.page
    .getByRole('navigation')
    .getByRole('button', { name: /Profile/ })
    .click();
  await shopper.page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
  await shopper.page
    .getByRole('navigation')
    .getByRole('button', { name: /الرئيسية/ })
    .click();
  const arabicCell = shopper.page.getByRole('listitem').filter({ hasText: 'فوكاتشيا بالزعتر' });
  await expect(arabicCell).toBeVisible();

  const row = board.getByRole('listitem').filter({ hasText: name });
  await row.getByRole('switch', { name: `Hidden: ${name}` }).check();
  await expect(row).toContainText('Hidden');
  await expect(arabicCell).toHaveCount(0);
  await shopper.close();
  await close();
});
