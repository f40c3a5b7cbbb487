import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import { PaymentResult } from '../checkout/PaymentResult.ts';
import { PaymentService } from '../checkout/PaymentService.ts';
import { CheckoutScreen } from '../checkout/CheckoutScreen.tsx';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';

const [margherita] = DemoProducts.all() as [ProductModel];

afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('a promo code at checkout', () => {
  const cloud = useTestCloud();

  async function customer(): Promise<SignedInClient> {
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: 'promoCodes/TEN',
          data: {
            kind: 'percent',
            value: 10,
            minSubtotal: 30,
            validFrom: null,
            validUntil: null,
            maxUses: null,
            perCustomer: null,
            active: true,
          },
        },
      ],
    });
    const user = await cloud().signedInClient();
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      name: 'Amal',
      address: 'Marina Walk 5',
      phone: '050 123 4567',
    });
    await user.cloud.store.setDoc(`users/${user.uid}/cart/line-0`, margherita.toJson());
    return user;
  }
  const show = (user: SignedInClient, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<CheckoutScreen offer={{ isStripeConfigured: true, isDemoCardEnabled: false }} />, {
      cloud: user.cloud,
      blocs: dataBlocs,
      locale,
    });

  async function apply(typed: string, label = 'Promo code', button = 'Apply') {
    const ui = userEvent.setup();
    await ui.type(await screen.findByRole('textbox', { name: label }), typed);
    await ui.click(screen.getByRole('button', { name: button }));
    return ui;
  }

  it('shows the discount the server gives, and the order is placed and paid at that price', async () => {
    const user = await customer();
    show(user);
    await screen.findByDisplayValue('Marina Walk 5');
    const ui = await apply('ten');
    expect(await screen.findByText('Code TEN applied')).toBeVisible();
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    expect(summary).toHaveTextContent('Discount-3.50 AED');
    expect(summary).toHaveTextContent('Total36.50 AED');
    const card = vi
      .spyOn(PaymentService.prototype, 'payWithStripe')
      .mockResolvedValue(PaymentResult.failed('payment-cancelled'));
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    await waitFor(() => expect(card).toHaveBeenCalled());
    expect(card.mock.calls[0]!.slice(1)).toEqual([
      36.5,
      expect.objectContaining({ promoCode: 'TEN' }),
    ]);
    await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    const [order] = (
      await user.cloud.store.getDocs('orders', { where: { field: 'userId', value: user.uid } })
    ).docs.map((doc) => doc.data());
    expect(order).toMatchObject({ promoCode: 'TEN', discount: 3.5, subtotal: 35, total: 36.5 });
  });

  it.each([
    ['en', 'NOPE', 'Promo code', 'Apply', 'This code does not exist.', 'Total40.00 AED'],
    ['ar', 'NOPE', 'رمز الخصم', 'تطبيق', 'هذا الرمز غير موجود.', '40.00 AED'],
  ] as const)(
    'says why a code gives nothing (%s) and keeps the full price',
    async (locale, typed, label, button, message, total) => {
      show(await customer(), locale);
      await apply(typed, label, button);
      expect(await screen.findByText(message)).toBeVisible();
      expect(screen.getByRole('region', { name: /Order Summary|ملخص الطلب/ })).toHaveTextContent(
        total,
      );
    },
  );

  it('tells a customer who tried too many codes to wait, in their language', async () => {
    const user = await customer();
    for (let n = 0; n < 20; n += 1)
      await user.cloud.functions.call('checkPromoCode', { code: `GUESS${n}` }, { timeoutMs: 5000 });
    show(user, 'ar');
    await apply('TEN', 'رمز الخصم', 'تطبيق');
    expect(
      await screen.findByText('تمت تجربة رموز كثيرة. حاول مرة أخرى بعد بضع دقائق.'),
    ).toBeVisible();
  });
});
