import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatClock, formatOrderDate } from './formatOrderDate.ts';
import { TAG } from '../../../common/localCloud/protocol.ts';
import type { WireData } from '../../../common/localCloud/protocol.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import type { CloudServices } from '../../platform/cloud/types.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { MyOrdersScreen } from './MyOrdersScreen.tsx';
import { OrderDetailScreen } from './OrderDetailScreen.tsx';

const line = (name: string, price: number, imageUrl = ''): WireData => ({ name, price, imageUrl });
const at = (iso: string): WireData => {
  const ms = Date.parse(iso);
  return { [TAG]: 'ts', s: Math.floor(ms / 1000), n: (ms % 1000) * 1e6 };
};

describe('order screens', () => {
  const cloud = useTestCloud();
  let seq = 0;
  /** The client the screens are shown over: the last user made. */
  let shownAs: CloudServices;

  /** Orders stored as the restaurant's side would find them, with ids and times of our choosing. */
  async function withOrders(...orders: [id: string, data: WireData][]): Promise<SignedInClient> {
    const user = await cloud().signedInClient();
    shownAs = user.cloud;
    if (orders.length === 0) return user;
    await cloud().admin('/admin/commit', {
      writes: orders.map(([id, data]) => ({
        op: 'set',
        path: `orders/${id}`,
        data: { userId: user.uid, status: 'pending', ...data },
      })),
    });
    return user;
  }
  const id = (prefix: string) => `${prefix}${String((seq += 1)).padStart(20 - prefix.length, '0')}`;
  const setStatus = (orderId: string, status: string, minutes?: number) =>
    cloud().admin('/admin/orders/status', { orderId, status, minutes });
  const cards = () => screen.queryAllByRole('listitem');

  describe('my orders', () => {
    it('shows the empty view when the user has no orders', async () => {
      await withOrders();
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      expect(screen.getByRole('heading', { name: 'My Orders' })).toBeVisible();
      expect(await screen.findByText('No orders yet')).toBeVisible();
      expect(screen.getByText('Your orders will appear here after checkout')).toBeVisible();
    });

    it('lists cards newest first with number, lines, date and total, and follows a status change', async () => {
      const older = id('k3f9x2ab');
      const newer = id('zz00aa11');
      await withOrders(
        [
          older,
          {
            createdAt: at('2025-03-05T09:07:00'),
            total: 45,
            items: [line('A', 20), line('B', 20), line('C', 0)],
          },
        ],
        [newer, { createdAt: at('2025-12-24T18:30:00'), total: 12.5, items: [line('D', 7.5)] }],
      );
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      await waitFor(() => expect(cards()).toHaveLength(2));
      const [first, second] = cards() as [HTMLElement, HTMLElement];
      expect(first).toHaveTextContent('Order #ZZ00AA11');
      expect(first).toHaveTextContent('1 item(s)24/12/2025 18:3012.50 AED');
      expect(second).toHaveTextContent('Order #K3F9X2AB');
      expect(second).toHaveTextContent('3 item(s)5/3/2025 09:0745.00 AED');
      expect(within(second).getByText('Pending')).toBeVisible();

      await setStatus(older, 'on_the_way');
      expect(await within(second).findByText('On the way')).toHaveAttribute(
        'data-status',
        'onTheWay',
      );
    });

    it('keeps the orders that read and marks the one that does not', async () => {
      await withOrders(
        [id('good0000'), { createdAt: at('2025-01-01T10:00:00'), total: 40 }],
        [id('bad00000'), { createdAt: at('2025-02-01T10:00:00'), total: 'forty' }],
      );
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      await waitFor(() => expect(cards()).toHaveLength(2));
      expect(cards()[0]).toHaveTextContent('Order #BAD00000This order could not be read');
      expect(cards()[1]).toHaveTextContent('40.00 AED');
    });

    it('reads in Arabic with the Arabic count and the same date form', async () => {
      await withOrders([
        id('ar000000'),
        { createdAt: at('2025-03-05T09:07:00'), total: 45, items: [line('A', 1), line('B', 1)] },
      ]);
      renderInApp(<MyOrdersScreen />, { cloud: shownAs, locale: 'ar' });
      expect(screen.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(cards()[0]).toHaveTextContent('طلب #AR000000');
      expect(cards()[0]).toHaveTextContent('2 عنصر5/3/2025 09:0745.00 AED');
      expect(within(cards()[0]!).getByText('قيد الانتظار')).toBeVisible();
    });

    it("puts a card's lines back into the cart at today's prices and names what is gone", async () => {
      const orderId = id('again000');
      const margherita = {
        id: 1,
        firestoreId: 'pizza_margherita',
        name: 'Margherita Pizza (Large)',
        price: 1,
        imageUrl: '',
        ingredients: 'Tomato sauce, mozzarella, fresh basil\n+ Extra Cheese',
      };
      const gone = { ...margherita, firestoreId: 'pizza_gone', name: 'Gone Pizza (Small)' };
      const user = await withOrders([
        orderId,
        { createdAt: at('2025-01-01T10:00:00'), items: [margherita, gone], total: 10 },
      ]);
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      await waitFor(() => expect(cards()).toHaveLength(1));
      await userEvent
        .setup()
        .click(within(cards()[0]!).getByRole('button', { name: 'Order again' }));
      expect(
        await screen.findByText(
          '1 item(s) added to your cart. No longer on the menu: Gone Pizza (Small)',
        ),
      ).toBeVisible();
      const cart = await shownAs.store.getDocs(`users/${user.uid}/cart`);
      // The built-in menu's Margherita: 35, +10 for Large, +2 for Extra Cheese.
      expect(cart.docs.map((doc) => [doc.data()?.name, doc.data()?.price])).toEqual([
        ['Margherita Pizza (Large)', 47],
      ]);
    });

    it('opens the detail of a tapped order', async () => {
      const orderId = id('tap00000');
      await withOrders([
        orderId,
        { createdAt: at('2025-01-01T10:00:00'), address: 'Marina Walk 5' },
      ]);
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      await waitFor(() => expect(cards()).toHaveLength(1));
      await userEvent
        .setup()
        .click(within(cards()[0]!).getByRole('button', { name: /^Order #TAP/ }));
      expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeVisible();
      expect(await screen.findByText('Marina Walk 5')).toBeVisible();
    });

    it('builds only the cards near the top of a long history, newest first', async () => {
      const orders = Array.from({ length: 30 }, (_, n): [string, WireData] => [
        id('long0000'),
        { createdAt: at(`2025-01-01T10:${String(n).padStart(2, '0')}:00`), total: n },
      ]);
      await withOrders(...orders);
      renderInApp(<MyOrdersScreen />, { cloud: shownAs });
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      expect(cards().length).toBeLessThan(12);
      expect(cards()[0]).toHaveTextContent('29.00 AED');
    });
  });

  describe('order detail', () => {
    it("shows each line's quantity, toppings and note, and the order's note and address details", async () => {
      const orderId = id('qty00000');
      await withOrders([
        orderId,
        {
          createdAt: at('2025-12-24T18:30:00'),
          status: 'pending',
          address: 'Marina Walk 5',
          building: 'Tower 2, flat 1204',
          landmark: 'Opposite the mosque',
          customerPhone: '+971 50 123 4567',
          note: '<i>leave at the door</i>',
          items: [
            {
              ...line('Margherita Pizza (Large)', 48),
              quantity: 2,
              toppings: ['Extra Cheese', 'Olives'],
              note: 'no onions',
            },
            line('Pepperoni Pizza', 42),
          ],
          subtotal: 138,
          deliveryFee: 5,
          total: 143,
          paymentMethod: 'cash',
        },
      ]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      const summary = await screen.findByRole('region', { name: 'Order Summary' });
      expect(summary).toHaveTextContent(
        '2 × Margherita Pizza (Large)+ Extra Cheese, OlivesNote: no onions96.00 AED',
      );
      expect(summary).toHaveTextContent('Pepperoni Pizza42.00 AED');
      const address = screen.getByRole('region', { name: 'Delivery Address' });
      expect(address).toHaveTextContent('Phone Number+971 50 123 4567');
      expect(address).toHaveTextContent('Building / flatTower 2, flat 1204');
      expect(address).toHaveTextContent('Landmark or directionsOpposite the mosque');
      // A note is text: its markup is shown, never run.
      expect(within(address).getByText('<i>leave at the door</i>')).toBeVisible();
    });

    it('shows the order with its timeline, lines, amounts and payment, live', async () => {
      const orderId = id('det00000');
      await withOrders([
        orderId,
        {
          createdAt: at('2025-12-24T18:30:00'),
          status: 'preparing',
          address: '',
          items: [line('Margherita Pizza (Large)', 40)],
          subtotal: 40,
          deliveryFee: 5,
          total: 45,
          paymentMethod: 'stripe',
        },
      ]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      expect(await screen.findByRole('heading', { name: 'Order #DET00000' })).toBeVisible();
      expect(screen.getByText(/Placed on/)).toHaveTextContent('Placed on 24/12/2025 18:30');
      const address = screen.getByRole('region', { name: 'Delivery Address' });
      expect(address).toHaveTextContent('—');
      expect(screen.getByRole('region', { name: 'Order Summary' })).toHaveTextContent(
        'Margherita Pizza (Large)40.00 AED',
      );
      expect(screen.getByText('45.00 AED')).toBeVisible();
      expect(screen.getByText('Credit/Debit Card')).toBeVisible();
      const timeline = screen.getByRole('region', { name: 'Order Status' });
      expect(within(timeline).getByText('Preparing').closest('li')).toHaveAttribute(
        'aria-current',
        'step',
      );

      await setStatus(orderId, 'on_the_way');
      await waitFor(() =>
        expect(within(timeline).getByText('On the way').closest('li')).toHaveAttribute(
          'aria-current',
          'step',
        ),
      );
      expect(screen.getAllByText('On the way')[0]).toHaveAttribute('data-status', 'onTheWay');
      // Said once to a screen reader, politely; the status the screen opened with was not.
      expect(screen.getByTestId('status-announcer')).toHaveTextContent('Order status: On the way');
    });

    it('shows the delivery point on a map only when the order has both coordinates', async () => {
      const withPoint = id('map00000');
      const without = id('nomap000');
      await withOrders(
        [withPoint, { address: 'Marina', latitude: 25.08, longitude: 55.14 }],
        [without, { address: 'Marina', latitude: 25.08 }],
      );
      renderInApp(<OrderDetailScreen orderId={withPoint} />, { cloud: shownAs });
      expect(await screen.findByText('Delivery location')).toBeVisible();
      expect(screen.getByRole('img', { name: 'Map of the delivery point' })).toBeInTheDocument();
      cleanup();
      renderInApp(<OrderDetailScreen orderId={without} />, { cloud: shownAs });
      expect(await screen.findByText('Marina')).toBeVisible();
      expect(screen.queryByText('Delivery location')).toBeNull();
    });

    it.each([
      ['cash', 'pending_cod', 'Cash on Delivery'],
      ['', '', 'Cash on Delivery'],
      ['stripe', 'paid', 'Credit/Debit Card'],
      ['stripe', 'paid_demo', 'Demo Card (Test)'],
    ])('names the payment method %j (%j) as %s', async (paymentMethod, paymentStatus, label) => {
      const orderId = id('pay00000');
      await withOrders([orderId, { paymentMethod, paymentStatus, address: 'Home' }]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      expect(await screen.findByText(label)).toBeVisible();
    });

    it('shows the estimate and when each step happened once the restaurant accepts', async () => {
      const orderId = id('eta00000');
      await withOrders([orderId, { createdAt: at('2025-12-24T18:30:00'), address: 'Home' }]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      expect(await screen.findByText('Home')).toBeVisible();
      expect(screen.queryByText(/Estimated delivery/)).toBeNull();
      const before = Date.now();
      await setStatus(orderId, 'preparing', 25);
      const estimate = await screen.findByText(/^Estimated delivery \d\d:\d\d$/);
      const at25 = new Date(estimate.getAttribute('datetime') ?? '');
      expect(at25.getTime() - before).toBeGreaterThanOrEqual(25 * 60_000);
      expect(estimate).toHaveTextContent(formatClock(at25));
      const timeline = screen.getByRole('region', { name: 'Order Status' });
      expect(within(timeline).getByText('Pending').closest('li')).toHaveTextContent('18:30');
      expect(within(timeline).getByText('Preparing').closest('li')).toHaveTextContent(
        /Preparing\d\d:\d\d/,
      );
      await setStatus(orderId, 'delivered');
      await waitFor(() => expect(screen.queryByText(/Estimated delivery/)).toBeNull());
    });

    it('cancels a pending order after asking, and then offers no cancel', async () => {
      const orderId = id('can00000');
      await withOrders([orderId, { address: 'Home' }]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: 'Cancel order' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('Cancel this order?');
      await user.click(within(dialog).getByRole('button', { name: 'Keep order' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getAllByText('Pending')[0]).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Cancel order' }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel order' }),
      );
      expect(await screen.findByText('Order cancelled')).toBeVisible();
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull(),
      );
      expect(screen.getAllByText('Cancelled')[0]).toBeVisible();
      // The focus the gone Cancel button had is on the order's heading, not the page's start.
      await waitFor(() =>
        expect(screen.getByRole('heading', { name: 'Order #CAN00000' })).toHaveFocus(),
      );
    });

    it('says so when the restaurant accepted the order while the customer was deciding', async () => {
      const orderId = id('late0000');
      await withOrders([orderId, { address: 'Home' }]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: 'Cancel order' }));
      const dialog = await screen.findByRole('dialog');
      await setStatus(orderId, 'preparing', 25);
      await user.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
      expect(
        await screen.findByText(
          'The restaurant has already accepted this order, so it can no longer be cancelled.',
        ),
      ).toBeVisible();
      expect(screen.getAllByText('Preparing')[0]).toBeVisible();
    });

    it.each([
      ['refunded', 'Refunded', 'تم استرداد المبلغ'],
      ['pending', 'Refund in progress', 'جارٍ استرداد المبلغ'],
      [
        'failed',
        'Refund delayed: the restaurant will contact you',
        'تأخر استرداد المبلغ: سيتواصل معك المطعم',
      ],
    ])('shows a %s refund of a cancelled card order in both languages', async (status, en, ar) => {
      const orderId = id('ref00000');
      await withOrders([
        orderId,
        { status: 'cancelled', paymentMethod: 'stripe', address: 'Home', refund: { status } },
      ]);
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      expect(await screen.findByRole('status')).toHaveTextContent(en);
      cleanup();
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs, locale: 'ar' });
      expect(await screen.findByRole('status')).toHaveTextContent(ar);
    });

    it("says another customer's order and a missing one alike cannot be found, in both languages", async () => {
      const orderId = id('gone0000');
      await withOrders([orderId, { total: 40 }]);
      const stranger = await cloud().signedInClient();
      shownAs = stranger.cloud;
      renderInApp(<OrderDetailScreen orderId={orderId} />, { cloud: shownAs });
      expect(await screen.findByText('This order could not be found.')).toBeVisible();
      expect(screen.queryByText('40.00 AED')).toBeNull();
      cleanup();
      renderInApp(<OrderDetailScreen orderId={id('none0000')} />, { cloud: shownAs, locale: 'ar' });
      expect(await screen.findByText('تعذّر العثور على هذا الطلب.')).toBeVisible();
    });
  });
});

describe('formatOrderDate', () => {
  it.each([
    ['2025-03-05T09:07:00', '5/3/2025 09:07'],
    ['2025-12-24T18:30:00', '24/12/2025 18:30'],
  ])('writes %s as %s', (iso, text) => {
    expect(formatOrderDate(new Date(iso))).toBe(text);
  });

  it('writes a missing date as a dash', () => {
    expect(formatOrderDate(null)).toBe('—');
  });
});
