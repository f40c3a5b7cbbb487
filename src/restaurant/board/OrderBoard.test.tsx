import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import { orderNumberOf } from '../../../common/orders/orderNumber.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { contractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { OrderBoard } from './OrderBoard.tsx';
import { numberedTitle } from '../../test/orderTitle.ts';

/** The title of an order the review did not number (written by the restaurant's side). */
const titleOf = (id: string) => `Order #${orderNumberOf(id, null)}`;
let paid = 0;
/** Orders written through the admin side carry their timestamps on the wire. */
const adminStamps = { serverTimestamp: () => null } as unknown as StorePort;

describe('the order board', () => {
  const cloud = useTestCloud();
  afterEach(() => vi.unstubAllGlobals());

  /** A staff member's board over one new order of a customer; the order's card title. */
  async function boardWithOrder(extra: Record<string, unknown> = {}) {
    const customer = await cloud().signedInClient();
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    const { store } = customer.cloud;
    const order = contractOrder(store, customer.uid, extra);
    const id = store.newDocId('orders');
    // A paid card order is the payment side's to write; a customer cannot claim one.
    const byAdmin = extra.paymentStatus === 'paid';
    if (byAdmin)
      await cloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: `orders/${id}`, data: { ...order, createdAt: new Date() } }],
      });
    else await store.setDoc(`orders/${id}`, order);
    // The review numbers what customers place; an order written by the admin side keeps its id.
    const title = byAdmin ? titleOf(id) : await numberedTitle(cloud(), id);
    render(<OrderBoard store={staff.cloud.store} texts={texts} />);
    return { id, title, customer, staffStore: staff.cloud.store };
  }

  const column = (name: string) => screen.getByRole('region', { name: new RegExp(`^${name}`) });

  /** A finished order's line in Done today, opened into its card. */
  async function doneCard(title: string) {
    const row = await within(column('Done today')).findByRole('article', { name: title });
    await userEvent.setup().click(within(row).getByRole('button', { name: `Show ${title}` }));
    return within(row).getByRole('article', { name: title });
  }

  it('rings while an order waits in New until it is accepted; a silence covers only the orders waiting then', async () => {
    const { title, customer } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    expect(screen.getByRole('alert')).toHaveTextContent('New order waiting');
    await user.click(screen.getByRole('button', { name: 'Silence 2 min' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /^Silenced until \d\d:\d\d$/ })).toBeVisible();

    const next = await customer.cloud.store.addDoc(
      'orders',
      contractOrder(customer.cloud.store, customer.uid),
    );
    const nextTitle = await numberedTitle(cloud(), next);
    await within(column('New')).findByRole('article', { name: nextTitle });
    expect(screen.getByRole('alert')).toHaveTextContent('New order waiting');

    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    const second = within(column('New')).getByRole('article', { name: nextTitle });
    await user.click(within(second).getByRole('button', { name: 'Accept' }));
    expect(await within(column('Preparing')).findByRole('article', { name: title })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it("shows each line's quantity, toppings and note, the phone and the address details, as text", async () => {
    const { title } = await boardWithOrder({
      items: [
        {
          name: 'Margherita Pizza (Large)',
          price: 48,
          quantity: 2,
          toppings: ['Extra Cheese', 'Olives'],
          note: '<b>no onions</b>',
        },
        { name: 'Pepperoni Pizza', price: 42, ingredients: 'Pepperoni\n+ Bell Peppers' },
      ],
      subtotal: 138,
      total: 143,
      building: 'Tower 2, flat 1204',
      landmark: 'Opposite the mosque',
      note: 'leave at the door',
    });
    const card = await within(column('New')).findByRole('article', { name: title });
    const [first, second] = within(card).getAllByRole('listitem');
    expect(first).toHaveTextContent('2 × Margherita Pizza (Large) · 96.00 AED');
    // Isolated, so an English name does not break around the amount in the Arabic console.
    expect(within(first!).getByText('Margherita Pizza (Large)').tagName).toBe('BDI');
    expect(first).toHaveTextContent('+ Extra Cheese, Olives');
    expect(within(first!).getByText('Note: <b>no onions</b>')).toBeVisible();
    // A line stored before quantities and topping lists: one, its toppings from the ingredients.
    expect(second).toHaveTextContent('1 × Pepperoni Pizza · 42.00 AED+ Bell Peppers');
    expect(card).toHaveTextContent('+971 50 123 4567');
    expect(card).toHaveTextContent('Building / flat: Tower 2, flat 1204');
    expect(card).toHaveTextContent('Landmark or directions: Opposite the mosque');
    expect(card).toHaveTextContent('Order note: leave at the door');
  });

  it('cancels only with a reason; a card payment the review did not confirm is checked, not refunded', async () => {
    const { title } = await boardWithOrder({
      paymentMethod: 'stripe',
      paymentIntentId: 'pi_live_1',
      paymentStatus: 'paid',
    });
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    await waitFor(() =>
      expect(card).toHaveTextContent('Payment not verified — check before dispatch · 40.00 AED'),
    );
    await user.click(within(card).getByRole('button', { name: 'Cancel order' }));
    const dialog = screen.getByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Cancel order' });
    expect(confirm).toBeDisabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Reason' }), 'Out of dough');
    await user.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const done = await doneCard(title);
    expect(done).toHaveTextContent('Cancelled: Out of dough');
    expect(done).toHaveTextContent('Payment not verified: refund only money that was received.');
    expect(done).not.toHaveTextContent('the money must be refunded');
    // A finished order can only have its ticket printed again.
    await waitFor(() =>
      expect(
        within(done)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Print']),
    );
  });

  it('gives an accepted order a new delivery time', async () => {
    const { id, title } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    const accepted = await within(column('Preparing')).findByRole('article', { name: title });
    await user.click(within(accepted).getByRole('button', { name: 'Change delivery time' }));
    const choices = within(accepted).getByRole('group', { name: 'Delivery in' });
    await user.click(within(choices).getByRole('button', { name: '60 min' }));
    const before = Date.now();
    await user.click(within(accepted).getByRole('button', { name: 'Tell the customer' }));
    await waitFor(async () => {
      const { doc } = await cloud().admin<{ doc: { data: Record<string, { s: number }> } }>(
        '/admin/get',
        { path: `orders/${id}` },
      );
      expect(doc.data.estimatedDeliveryAt!.s * 1000 - before).toBeGreaterThan(59 * 60_000);
    });
    expect(within(accepted).queryByRole('group', { name: 'Delivery in' })).toBeNull();
  });

  it('calls off an order on its way as not delivered, with a reason the customer is told', async () => {
    const { id, title } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    const preparing = await within(column('Preparing')).findByRole('article', { name: title });
    await user.click(within(preparing).getByRole('button', { name: 'On the way' }));
    const onTheWay = await within(column('On the way')).findByRole('article', { name: title });
    await user.click(within(onTheWay).getByRole('button', { name: 'Not delivered' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(`Not delivered: cancel ${title}`);
    await user.click(within(dialog).getByRole('button', { name: 'Wrong address' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await doneCard(title)).toHaveTextContent('Cancelled: Wrong address');
    const { doc } = await cloud().admin<{ doc: { data: Record<string, unknown> } }>('/admin/get', {
      path: `orders/${id}`,
    });
    expect(doc.data).toMatchObject({ status: 'cancelled', cancelReason: 'Wrong address' });
  });

  it('accepts with the estimate chosen among a few, and shows when the delivery is due', async () => {
    const { id, title } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    const choices = within(card).getByRole('group', { name: 'Delivery in' });
    expect(
      within(choices)
        .getAllByRole('button')
        .map((choice) => choice.textContent),
    ).toEqual(['15 min', '25 min', '35 min', '45 min', '60 min']);
    await user.click(within(choices).getByRole('button', { name: '35 min' }));
    const before = Date.now();
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    const accepted = await within(column('Preparing')).findByRole('article', { name: title });
    const { doc } = await cloud().admin<{ doc: { data: Record<string, { s: number }> } }>(
      '/admin/get',
      { path: `orders/${id}` },
    );
    const due = doc.data.estimatedDeliveryAt!.s * 1000;
    expect(due - before).toBeGreaterThanOrEqual(35 * 60_000 - 1000);
    expect(due - Date.now()).toBeLessThanOrEqual(35 * 60_000);
    const at = new Date(due);
    const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(accepted).toHaveTextContent(`Delivery by ${clock}`);
  });

  it.each([
    [{ status: 'pending' }, 'Paid by card: refund in progress.'],
    [{ status: 'refunded', refundId: 're_1' }, 'Paid by card: refunded.'],
    [
      { status: 'failed', reason: 'charge already refunded' },
      'Refund failed (charge already refunded): refund the money by hand.',
    ],
  ])('shows the refund of a cancelled card order as it stands: %j', async (refund, text) => {
    const { id, title } = await boardWithOrder({
      paymentMethod: 'stripe',
      paymentIntentId: 'pi_live_2',
      paymentStatus: 'paid',
    });
    await within(column('New')).findByRole('article', { name: title });
    await cloud().admin('/admin/commit', {
      writes: [
        { op: 'set', path: `orders/${id}`, data: { status: 'cancelled', refund }, merge: true },
      ],
    });
    expect(await doneCard(title)).toHaveTextContent(text);
  });

  it('shows a refund the payment side recorded, in part or in whole', async () => {
    const { title } = await boardWithOrder({
      paymentMethod: 'stripe',
      paymentIntentId: 'pi_live_2',
      paymentStatus: 'paid',
    });
    const card = await within(column('New')).findByRole('article', { name: title });
    const id = title.slice('Order #'.length);
    const { docs } = await cloud().admin<{ docs: { id: string }[] }>('/admin/query', {
      collection: 'orders',
    });
    const docId = docs.find((doc) => doc.id.toUpperCase().startsWith(id))!.id;
    const refund = (data: Record<string, unknown>) =>
      cloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: `orders/${docId}`, merge: true, data }],
      });
    await refund({ paymentStatus: 'partially_refunded', refundedAmount: 15 });
    await waitFor(() => expect(card).toHaveTextContent('Partly refunded: 15.00 AED'));
    await refund({ paymentStatus: 'refunded', refundedAmount: 40, status: 'cancelled' });
    const done = await doneCard(title);
    expect(done).toHaveTextContent('Refunded: 40.00 AED');
    expect(done).not.toHaveTextContent('the money must be refunded');
  });

  const reviewed = { reviewedAt: { [TAG]: 'ts', s: 1, n: 0 } };
  const card = { paymentMethod: 'stripe', paymentStatus: 'paid', paymentIntentId: 'pi_1' };
  it.each([
    ['cash', {}, ['Collect 40.00 AED cash']],
    [
      'the demo card',
      { paymentMethod: 'stripe', paymentStatus: 'paid_demo' },
      ['Demo card, nothing charged: Collect 40.00 AED cash'],
    ],
    ['a card the review found clean', { ...card, ...reviewed }, ['Paid by card · 40.00 AED']],
    [
      'a card not reviewed yet',
      card,
      ['Awaiting review', 'Payment not verified — check before dispatch · 40.00 AED'],
    ],
    [
      "the local cloud's test card",
      { ...card, paymentIntentId: 'pi_local_1', ...reviewed },
      ['Paid by test card (no real money) · 40.00 AED'],
    ],
  ])('says what to do about the money of %s', async (_case, payment, texts) => {
    const id = `pay${(paid += 1)}`.padEnd(20, '0');
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${id}`,
          data: {
            ...contractOrder(adminStamps, 'someone'),
            createdAt: { [TAG]: 'ts', s: 2_000_000_000, n: 0 },
            ...(texts.includes('Awaiting review') ? {} : reviewed),
            ...payment,
          },
        },
      ],
    });
    const { title } = await boardWithOrder();
    await within(column('New')).findByRole('article', { name: title });
    const order = within(column('New')).getByRole('article', { name: titleOf(id) });
    for (const text of texts) expect(order).toHaveTextContent(text);
    if (!texts.includes('Awaiting review')) expect(order).not.toHaveTextContent('Awaiting review');
  });

  it('shows one stage at a time on a phone, behind tabs with counts, and opens the order a notification named', async () => {
    // Every width query matches: the board lays itself out for a phone.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: true,
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    const { id, title, staffStore } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    expect(screen.getByRole('tab', { name: /^New \(\d+\)$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.getAllByRole('region')).toHaveLength(1);
    const preparing = () => screen.getByRole('tab', { name: /^Preparing \(\d+\)$/ });
    const before = Number(/\((\d+)\)/.exec(preparing().textContent ?? '')![1]);
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(preparing()).toHaveTextContent(`Preparing (${before + 1})`));

    cleanup();
    render(<OrderBoard store={staffStore} texts={texts} focusOrderId={id} />);
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /^Preparing/ })).toHaveAttribute(
        'aria-selected',
        'true',
      ),
    );
    await waitFor(() =>
      expect(within(column('Preparing')).getByRole('article', { name: title })).toHaveFocus(),
    );
  });

  it('says when it is offline, and follows the cloud again when it is back', async () => {
    const { title } = await boardWithOrder();
    await within(column('New')).findByRole('article', { name: title });
    expect(screen.getByRole('status')).toHaveTextContent('Live');
    await cloud().stop();
    expect(await screen.findByText('Offline: the board is not up to date')).toBeVisible();
    await cloud().restart();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Live'), {
      timeout: 10_000,
    });
  });
});
