import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { OrderDetailScreen } from '../../features/orders/OrderDetailScreen.tsx';
import { useTestCloud } from '../../test/localCloud.ts';
import { numberedTitle } from '../../test/orderTitle.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import {
  restaurantTextsAr,
  restaurantTextsEn,
  restaurantTextsEn as texts,
} from '../restaurantTexts.ts';
import { boardOrderOf } from './boardOrder.ts';
import { OrderBoard } from './OrderBoard.tsx';
import { RefundDialog } from './RefundDialog.tsx';

type Doc = { doc: { data: Record<string, unknown> } | null };

const madeRefund = { reason: 'Cold', by: 'cook', byName: 'Cook', at: 0, status: 'refunded' };

describe('refunding part of a card order', () => {
  const cloud = useTestCloud();
  afterEach(cleanup);

  /** A customer's order of one Margherita (35 + 5 fee), paid on the local test sheet. */
  async function paidOrder() {
    const customer = await cloud().signedInClient();
    const { store, functions } = customer.cloud;
    await store.setDoc(`users/${customer.uid}/cart/a`, {
      id: 1,
      firestoreId: 'pizza_margherita',
      name: 'Margherita Pizza (Small)',
      imageUrl: '',
      price: 35,
      ingredients: 'Tomato sauce, mozzarella, fresh basil',
    });
    const { clientSecret } = await functions.call<{ clientSecret: string }>(
      'createPaymentIntent',
      {
        amount: 4000,
        currency: 'aed',
        description: 'Tavi order — 1 items',
        address: 'Marina Walk 5',
        customerName: 'Eater',
        customerPhone: '+971500000000',
        paymentMethod: 'stripe',
      },
      { timeoutMs: 5000 },
    );
    await functions.call(
      'confirmPaymentIntent',
      { clientSecret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
      { timeoutMs: 5000 },
    );
    return orderIdForPayment(clientSecret.slice(0, clientSecret.indexOf('_secret_')));
  }

  it('gives back a line once for a double tap, shows it on the card, and refuses more than is left', async () => {
    const id = await paidOrder();
    const title = await numberedTitle(cloud(), id);
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    await staff.cloud.auth.updateDisplayName('Cook');
    render(
      <OrderBoard store={staff.cloud.store} functions={staff.cloud.functions} texts={texts} />,
    );
    const user = userEvent.setup();
    const card = await screen.findByRole('article', { name: title });
    await user.click(within(card).getByRole('button', { name: 'Refund part' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Left to refund: 40.00 AED');
    await user.click(within(dialog).getByRole('radio', { name: /Margherita Pizza \(Small\)/ }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Reason' }), 'Arrived cold');
    const confirm = within(dialog).getByRole('button', { name: 'Refund 35.00 AED' });
    await user.dblClick(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() =>
      expect(card).toHaveTextContent('Refunded 35.00 AED · Arrived cold · by Cook'),
    );
    // The customer reads the same order: the staff member's e-mail is not on it.
    expect(card).not.toHaveTextContent(staff.email);
    const { doc } = await cloud().admin<Doc>('/admin/get', { path: `orders/${id}` });
    expect(Object.keys(doc?.data.partialRefunds as object)).toHaveLength(1);
    expect(doc?.data).toMatchObject({ refundedAmount: 35, paymentStatus: 'partially_refunded' });

    await user.click(within(card).getByRole('button', { name: 'Refund part' }));
    const again = await screen.findByRole('dialog');
    expect(again).toHaveTextContent('Left to refund: 5.00 AED');
    expect(within(again).getByRole('radio', { name: /Margherita/ })).toBeDisabled();
    await user.type(within(again).getByRole('textbox', { name: 'Amount (AED)' }), '6');
    await user.type(within(again).getByRole('textbox', { name: 'Reason' }), 'Late');
    expect(again).toHaveTextContent('More than is left to refund.');
    expect(within(again).getByRole('button', { name: /^Refund/ })).toBeDisabled();
  });

  it.each([
    ['en', restaurantTextsEn],
    ['ar', restaurantTextsAr],
  ] as const)(
    'tells staff why a refund was refused and that the server did not answer (%s)',
    async (_locale, texts) => {
      const id = await paidOrder();
      const staff = await cloud().signedInClient();
      await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
      await staff.cloud.auth.signOut();
      await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
      // The dialog opens on the order as the board last read it; another console then refunds.
      const order = boardOrderOf(await staff.cloud.store.getDoc(`orders/${id}`));
      await cloud().admin('/admin/commit', {
        writes: [
          {
            op: 'set',
            path: `orders/${id}`,
            merge: true,
            data: { partialRefunds: { other: { ...madeRefund, amount: 36 } } },
          },
        ],
      });
      const user = userEvent.setup();
      render(
        <RefundDialog
          texts={texts}
          functions={staff.cloud.functions}
          order={order}
          onClose={() => {}}
        />,
      );
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByRole('textbox', { name: texts.refundAmountLabel }), '10');
      await user.type(
        within(dialog).getByRole('textbox', { name: texts.refundReasonLabel }),
        'Late',
      );
      await user.click(within(dialog).getByRole('button', { name: /10\.00 AED/ }));
      const alert = await within(dialog).findByRole('alert');
      expect(alert).toHaveTextContent(texts.refundRefused['over-cap']);
      expect(alert).not.toHaveTextContent('AED is left');

      staff.cloud.close();
      await user.click(within(dialog).getByRole('button', { name: /10\.00 AED/ }));
      await waitFor(() =>
        expect(within(dialog).getByRole('alert')).toHaveTextContent(texts.refundRefused.network),
      );
    },
  );

  it.each([
    ['en', 'Refunded 12.50 AED', 'Refund in progress: 3.00 AED'],
    ['ar', 'تم استرداد 12.50 AED', 'جارٍ استرداد: 3.00 AED'],
  ] as const)('shows the customer each part given back (%s)', async (locale, made, pending) => {
    const customer = await cloud().signedInClient();
    const orderId = customer.cloud.store.newDocId('orders');
    const part = (amount: number, status: string) => ({
      amount,
      status,
      reason: 'Cold',
      by: 'cook',
      byName: 'Cook',
      at: { [TAG]: 'serverTimestamp' },
    });
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          data: {
            userId: customer.uid,
            status: 'delivered',
            address: 'Marina',
            paymentMethod: 'stripe',
            paymentStatus: 'partially_refunded',
            total: 40,
            partialRefunds: {
              a: part(12.5, 'refunded'),
              b: part(3, 'pending'),
              c: part(1, 'failed'),
            },
          },
        },
      ],
    });
    renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: customer.cloud, locale });
    await waitFor(() =>
      expect(screen.getAllByRole('status').map((each) => each.textContent)).toEqual(
        expect.arrayContaining([made, pending]),
      ),
    );
    expect(screen.queryByText(/1\.00 AED/)).toBeNull();
  });
});
