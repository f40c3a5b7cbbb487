/*
 * Runs the deliveries list against a test cloud, with real accounts and a real order, instead of a
 * mocked store. The first test follows an order from pick-up to delivery and checks both the card
 * on the screen and the documents the customer can read. The second shows an account that was
 * never given the rider role and expects the refusal in Arabic.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useTestCloud } from '../test/localCloud.ts';
import { simulatedRoute } from '../platform/geolocation/simulatedRoute.ts';
import { RiderDeliveries } from './RiderDeliveries.tsx';
import { riderTextsAr, riderTextsEn } from './riderTexts.ts';
import type { CloudUser } from '../platform/cloud/types.ts';

describe("the rider's deliveries", () => {
  const cloud = useTestCloud();

  // Creates a customer, a rider and one order given to that rider. Fields in the argument are
  // spread last, so they override the defaults.
  async function riderWithOrder(order: object) {
    const customer = await cloud().signedInClient();
    const rider = await cloud().signedInClient();
    await cloud().admin('/admin/users/rider', { email: rider.email, rider: true });
    // The rider signs in afresh after the role is granted, so the session under test began with
    // the role in place.
    await rider.cloud.auth.signOut();
    await rider.cloud.auth.signInWithEmail(rider.email, rider.password);
    const orderId = rider.cloud.store.newDocId('orders');
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          data: {
            userId: customer.uid,
            status: 'preparing',
            customerName: 'Sara',
            customerPhone: '+971 50 123 4567',
            address: 'Marina Walk',
            latitude: 25.08,
            longitude: 55.14,
            paymentMethod: 'cash',
            paymentStatus: 'pending_cod',
            total: 82,
            riderId: rider.uid,
            riderName: 'Omar',
            ...order,
          },
        },
      ],
    });
    // Waits for the first report that carries a user; a null report is passed over and the
    // subscription stays open.
    const user = await new Promise<CloudUser>((resolve) => {
      const stop = rider.cloud.auth.onAuthStateChanged((u) => u && (stop(), resolve(u)));
    });
    return { rider, customer, orderId, user };
  }

  it('picks up, shares the position, and delivers with the cash confirmed', async () => {
    const { rider, customer, orderId, user } = await riderWithOrder({});
    // One point only, 25.07, so it cannot be mistaken for the order's own latitude of 25.08.
    const watch = simulatedRoute([{ latitude: 25.07, longitude: 55.14 }]);
    render(
      <RiderDeliveries
        cloud={rider.cloud}
        user={user}
        texts={riderTextsEn}
        watchFor={() => watch}
      />,
    );
    const card = await screen.findByRole('listitem');
    // The stored number has spaces; the link keeps just the plus sign and the digits.
    expect(within(card).getByRole('link', { name: 'Call Sara' })).toHaveAttribute(
      'href',
      'tel:+971501234567',
    );
    expect(within(card).getByRole('link', { name: 'Open in maps' }).getAttribute('href')).toContain(
      'query=25.08,55.14',
    );
    expect(card).toHaveTextContent('Collect 82.00 AED in cash');

    await userEvent.click(within(card).getByRole('button', { name: 'Picked up' }));
    const position = () => customer.cloud.store.getDoc(`riderPositions/${orderId}`);
    await expect.poll(async () => (await position()).data()?.lat).toBe(25.07);

    // Found by waiting, since this button appears once the order's new status has come back
    // through the live query.
    await userEvent.click(await within(card).findByRole('button', { name: 'Delivered' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Did you collect 82.00 AED in cash?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes, delivered' }));
    await expect
      .poll(async () => (await customer.cloud.store.getDoc(`orders/${orderId}`)).data()?.status)
      .toBe('delivered');
    // Read once without polling: the delivery removes the position in the same batch that sets the
    // status, so a visible 'delivered' means it is already gone.
    expect((await position()).exists).toBe(false);
    // The order has no creation time, which reads as 0, so once delivered it falls before today
    // and leaves the list with its buttons.
    await expect
      .poll(() => screen.queryByRole('button', { name: /Picked up|Delivered/ }))
      .toBeNull();
  });

  it('tells an account without the role, in Arabic too', async () => {
    const plain = await cloud().signedInClient();
    const user = await new Promise<CloudUser>((resolve) => {
      const stop = plain.cloud.auth.onAuthStateChanged((u) => u && (stop(), resolve(u)));
    });
    render(
      <RiderDeliveries
        cloud={plain.cloud}
        user={user}
        texts={riderTextsAr}
        watchFor={() => simulatedRoute([])}
      />,
    );
    // The alert comes from the query being refused with 'permission-denied', not from a check of
    // the role on the page.
    expect(await screen.findByRole('alert')).toHaveTextContent(riderTextsAr.notRider);
  });
});
