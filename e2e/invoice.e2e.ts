import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { admin, origin, signedInCustomer } from './localCloudSteps.ts';

const languages = [
  { locale: 'en', button: 'Tax invoice', title: 'Tax invoice', total: 'Total including VAT' },
  {
    locale: 'ar',
    button: 'الفاتورة الضريبية',
    title: 'فاتورة ضريبية',
    total: 'الإجمالي شامل ضريبة القيمة المضافة',
  },
] as const;

/** A delivered cash order of the customer's, 40.00 AED, with the seller's details set. */
async function deliveredOrder(page: Page, uid: string, id: string): Promise<void> {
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
}

test.describe('tax invoices', () => {
  for (const { locale, button, title, total } of languages)
    test(`a delivered order’s invoice opens from its detail, and paper shows the invoice alone (${locale})`, async ({
      browser,
    }) => {
      const { page, uid, close } = await signedInCustomer(browser, { label: `invoice-${locale}` });
      if (locale === 'ar') {
        await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
        await page.getByRole('radiogroup', { name: 'Language' }).getByText('Arabic').click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }
      const id = `invoice${locale}${String(Date.now()).slice(-11)}`;
      await deliveredOrder(page, uid, id);
      await page.goto(`${origin}/orders/${id}`);
      await page.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(`${origin}/orders/${id}/invoice`);
      const invoice = page.getByRole('article', { name: new RegExp(`^${title} INV-\\d{6}$`) });
      await expect(invoice).toContainText('100234567890003');
      await expect(invoice).toContainText('1.90 AED');

      await page.emulateMedia({ media: 'print' });
      const printed = page.locator('#tax-invoice-print');
      await expect(printed).toBeVisible();
      await expect(printed).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      await expect(printed).toContainText(`${total}40.00 AED`);
      await expect(page.locator('#root')).toBeHidden();
      const pdf = await page.pdf({ format: 'A4' });
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      await close();
    });
});
