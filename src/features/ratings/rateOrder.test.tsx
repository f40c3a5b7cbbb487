import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { OrderDetailScreen } from '../orders/OrderDetailScreen.tsx';

let seq = 0;

describe('rating an order', () => {
  const cloud = useTestCloud();

  async function orderAt(status: string): Promise<[SignedInClient, string]> {
    const user = await cloud().signedInClient();
    const orderId = `rate${String((seq += 1)).padStart(16, '0')}`;
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          data: {
            userId: user.uid,
            status,
            items: [{ name: 'Margherita Pizza', price: 35 }],
            subtotal: 35,
            deliveryFee: 5,
            total: 40,
            paymentMethod: 'cash',
            dayNumber: 12,
            searchDayNumber: '2027-01-04#12',
          },
        },
      ],
    });
    return [user, orderId];
  }

  it('takes stars and a comment once the order is delivered, and shows them from then on', async () => {
    const user = userEvent.setup();
    const [customer, orderId] = await orderAt('delivered');
    renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: customer.cloud });
    const send = await screen.findByRole('button', { name: 'Send rating' });
    expect(send).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: '4 stars' }));
    await user.type(screen.getByRole('textbox', { name: 'Comment (optional)' }), 'Hot and fast');
    await user.click(send);
    expect(await screen.findByText('You rated this order 4 out of 5. Thank you!')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Send rating' })).toBeNull();

    const stored = await customer.cloud.store.getDoc(`ratings/${orderId}`);
    expect(stored.data()).toMatchObject({
      userId: customer.uid,
      stars: 4,
      comment: 'Hot and fast',
      orderNumber: '2027-01-04#12',
    });

    cleanup();
    renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: customer.cloud, locale: 'ar' });
    expect(await screen.findByText('قيّمت هذا الطلب 4 من 5. شكرًا لك!')).toBeVisible();
    expect(screen.getByText('Hot and fast')).toBeVisible();
  });

  it('asks nothing before the order is delivered', async () => {
    const [customer, orderId] = await orderAt('on_the_way');
    renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: customer.cloud });
    await screen.findByRole('region', { name: 'Order Summary' });
    expect(screen.queryByRole('button', { name: 'Send rating' })).toBeNull();
  });
});
