import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { shortOrderNumber } from '../../../common/orders/orderRules.ts';
import { placeContractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { numberedTitle } from '../../test/orderTitle.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { OrderSuccessScreen } from './OrderSuccessScreen.tsx';

describe('order success screen', () => {
  const cloud = useTestCloud();

  it.each([
    ['cash', 'Pay on Delivery'],
    ['stripe', 'Electronic Payment'],
  ])('confirms a %s order of 45 with its total and payment', (method, label) => {
    renderInApp(<OrderSuccessScreen total={45} paymentMethod={method} />);
    expect(screen.getByRole('heading', { name: 'Order Placed!' })).toBeInTheDocument();
    expect(screen.getByText('Your order is being prepared and will arrive soon.')).toBeVisible();
    expect(screen.getByText('45.00 AED')).toBeVisible();
    expect(screen.getByText(label)).toBeVisible();
  });

  it('opens My Orders over the main navigation, which back returns to', async () => {
    const user = await cloud().signedInClient();
    renderInApp(<OrderSuccessScreen total={45} paymentMethod="cash" />, {
      cloud: user.cloud,
      routes: { main: () => <h1>Main screen</h1> },
    });
    const press = userEvent.setup();
    await press.click(screen.getByRole('button', { name: 'View My Orders' }));
    expect(await screen.findByRole('heading', { name: 'My Orders' })).toBeVisible();
    expect(await screen.findByText('No orders yet')).toBeVisible();
    expect(screen.queryByText('Order Placed!')).toBeNull();
    await press.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Main screen' })).toBeVisible();
  });

  it('starts again from a fresh main screen, as the only screen', async () => {
    renderInApp(<OrderSuccessScreen total={45} paymentMethod="cash" />, {
      routes: { main: () => <h1>Main screen</h1> },
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByRole('heading', { name: 'Main screen' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Order Placed!')).toBeNull());
  });

  it('reads in Arabic', () => {
    renderInApp(<OrderSuccessScreen total={12.5} paymentMethod="stripe" />, { locale: 'ar' });
    expect(screen.getByText('تم الطلب بنجاح!')).toBeInTheDocument();
    expect(screen.getByText('دفع إلكتروني')).toBeVisible();
    expect(screen.getByRole('button', { name: 'العودة للرئيسية' })).toBeInTheDocument();
  });

  it('names the order by its number of the day once the cloud gives it, never first by its id', async () => {
    const customer = await cloud().signedInClient();
    const id = await placeContractOrder(customer.cloud.store, customer.uid);
    renderInApp(<OrderSuccessScreen total={40} paymentMethod="cash" orderId={id} />, {
      cloud: customer.cloud,
    });
    expect(screen.queryByText(`Order #${shortOrderNumber(id)}`)).toBeNull();
    expect(await screen.findByText(await numberedTitle(cloud(), id))).toBeVisible();
  });

  it('falls back to the id when no number of the day comes', async () => {
    const customer = await cloud().signedInClient();
    // Written by the restaurant's side, which the review does not number.
    const id = customer.cloud.store.newDocId('orders');
    await cloud().admin('/admin/commit', {
      writes: [
        { op: 'set', path: `orders/${id}`, data: { userId: customer.uid, status: 'pending' } },
      ],
    });
    renderInApp(<OrderSuccessScreen total={40} paymentMethod="cash" orderId={id} />, {
      cloud: customer.cloud,
    });
    expect(
      await screen.findByText(`Order #${shortOrderNumber(id)}`, {}, { timeout: 5000 }),
    ).toBeVisible();
  });
});
