import { expect, test } from './fixtures.ts';
import { admin, origin, signedInCustomer } from './localCloudSteps.ts';

test.describe('tax invoices', () => {
  test('a delivered order’s invoice opens from its detail, and paper shows the invoice alone', async ({
    browser,
  }) => {
    const { page, uid, close } = await signedInCustomer(browser, { label: 'invoice' });
    const id = `invoicejourney${String(Date.now()).slice(-6)}`;
    await admin(page, 'commit', {
      writes: [
        {
          op: 'set',
          path: 'restaurant/invoicing',
          data: {
            legalName: 'Tavi Pizza LLC',
            address: 'Shop 4, Marina Walk, Dubai',
            taxNumber: '100234567890003',
            vatPercent: 5,
          },
        },
        {
          op: 'set',
          path: `orders/${id}`,
          data: {
            userId: uid,
            status: 'delivered',
            customerName: 'Sara Ali',
            address: 'Marina Walk 5',
            items: [{ name: 'Margherita Pizza (Small)', price: 35, quantity: 1 }],
            subtotal: 35,
            deliveryFee: 5,
            total: 40,
            paymentMethod: 'cash',
          },
        },
      ],
    });
    await page.goto(`${origin}/orders/${id}`);
    await page.getByRole('button', { name: 'Tax invoice' }).click();
    await expect(page).toHaveURL(`${origin}/orders/${id}/invoice`);
    const invoice = page.getByRole('article', { name: /^Tax invoice INV-\d{6}$/ });
    await expect(invoice).toContainText('TRN100234567890003');
    await expect(invoice).toContainText('VAT 5%1.90 AED');
    await expect(page.getByRole('button', { name: 'Print or save as PDF' })).toBeVisible();

    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('#tax-invoice-print');
    await expect(printed).toBeVisible();
    await expect(printed).toContainText('Total including VAT40.00 AED');
    await expect(page.locator('#root')).toBeHidden();
    const pdf = await page.pdf({ format: 'A4' });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    await close();
  });
});
