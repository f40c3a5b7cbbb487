import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WireData } from '../../../common/localCloud/protocol.ts';
import { dayKey } from '../../../common/orders/orderSearch.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { InvoiceScreen } from './InvoiceScreen.tsx';

const seller = {
  legalName: 'Tavi Pizza LLC',
  address: 'Shop 4, Marina Walk, Dubai',
  taxNumber: '100234567890003',
  vatPercent: 5,
};

// Two Margheritas with olives, a can of Pepsi and a code's 5 AED off, 5 AED delivery: 42 AED.
const order: WireData = {
  status: 'delivered',
  customerName: 'Sara Ali',
  address: 'Marina Walk 5',
  items: [
    { name: 'Margherita Pizza (Small)', price: 18, quantity: 2, toppings: ['Olives'] },
    { name: 'Pepsi', price: 6, options: [{ group: 'size', option: 'can', name: 'Can' }] },
  ],
  subtotal: 42,
  promoCode: 'SAVE5',
  discount: 5,
  deliveryFee: 5,
  total: 42,
};

describe('the tax invoice page', () => {
  const cloud = useTestCloud();
  let seq = 0;

  async function placed(data: WireData) {
    const user = await cloud().signedInClient();
    const id = `invoicepage${String((seq += 1)).padStart(9, '0')}`;
    await cloud().admin('/admin/commit', {
      writes: [
        { op: 'set', path: 'restaurant/invoicing', data: seller },
        { op: 'set', path: `orders/${id}`, data: { userId: user.uid, ...data } },
      ],
    });
    const stored = await cloud().admin<{ doc: { data: { invoice?: { number: number } } } }>(
      '/admin/get',
      { path: `orders/${id}` },
    );
    return { user, id, number: stored.doc.data.invoice?.number ?? 0 };
  }

  it('shows the seller, each line with its unit price and toppings, the discount, the VAT held and the total', async () => {
    const { user, id, number } = await placed({ ...order, refundedAmount: 6 });
    renderInApp(<InvoiceScreen orderId={id} />, { cloud: user.cloud });
    const invoice = await screen.findByRole('article', {
      name: `Tax invoice INV-${String(number).padStart(6, '0')}`,
    });
    expect(invoice).toHaveTextContent('Tavi Pizza LLC');
    expect(invoice).toHaveTextContent('TRN100234567890003');
    // Dated the day it was issued in the restaurant's time zone, as the app writes dates.
    const [year, month, day] = dayKey(Date.now(), 'Asia/Dubai').split('-').map(Number);
    expect(invoice).toHaveTextContent(`Date${day}/${month}/${year}`);
    const rows = within(invoice).getAllByRole('row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'ItemQtyUnit priceAmount',
      'Margherita Pizza (Small)Olives218.00 AED36.00 AED',
      'PepsiCan16.00 AED6.00 AED',
      'Subtotal42.00 AED',
      'Discount-5.00 AED',
      'Delivery fee5.00 AED',
      'Total excluding VAT40.00 AED',
      'VAT 5%2.00 AED',
      'Total including VAT42.00 AED',
      'VAT 5%0.29 AED',
      'Amount refunded including VAT6.00 AED',
    ]);
    const note = within(invoice).getByRole('region', { name: /^Tax credit note CN-\d{6}$/ });
    expect(note).toHaveTextContent(`For invoice INV-${String(number).padStart(6, '0')}`);
    expect(screen.getByRole('button', { name: 'Print or save as PDF' })).toBeVisible();
    // The copy the page prints sits straight under <body>.
    expect(document.querySelector('body > #tax-invoice-print .tax-invoice')).not.toBeNull();
  });

  it('reads in Arabic with the amounts kept whole, and says when an invoice is still to come', async () => {
    const delivered = await placed(order);
    const view = renderInApp(<InvoiceScreen orderId={delivered.id} />, {
      cloud: delivered.user.cloud,
      locale: 'ar',
    });
    const invoice = await screen.findByRole('article', { name: /^فاتورة ضريبية INV-\d{6}$/ });
    expect(
      within(invoice).getByText('42.00 AED', { selector: 'tr:last-child bdi' }),
    ).toHaveAttribute('dir', 'ltr');
    expect(invoice).toHaveTextContent('ضريبة القيمة المضافة 5%2.00 AED');
    view.unmount();

    const pending = await placed({ ...order, status: 'preparing' });
    renderInApp(<InvoiceScreen orderId={pending.id} />, { cloud: pending.user.cloud });
    expect(
      await screen.findByText('The tax invoice is issued once the order is delivered.'),
    ).toBeVisible();
  });
});
