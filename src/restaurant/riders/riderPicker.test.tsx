/*
 * Drives the whole order board against the local test cloud, giving one customer's order to one
 * rider and then to another. Accounts and roles are set up first, then the order is stored and the
 * board is rendered with the staff client's store. The customer's store reads the order back, so
 * the checks see what was saved and not only what the board shows.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { contractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { numberOfDay, numberedTitle } from '../../test/orderTitle.ts';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { OrderBoard } from '../board/OrderBoard.tsx';

describe("the board's riders", () => {
  const cloud = useTestCloud();

  it('gives an order a rider from the list, which counts what each carries, and gives it another', async () => {
    const customer = await cloud().signedInClient();
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    // Signing in again after the grant gives the board a session begun with the staff mark already
    // set.
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    for (const name of ['omar', 'layla']) {
      await cloud().signedInClient(`${name}@riders.test`);
      await cloud().admin('/admin/users/rider', { email: `${name}@riders.test`, rider: true });
    }
    const { store } = customer.cloud;
    const id = store.newDocId('orders');
    await store.setDoc(`orders/${id}`, contractOrder(store, customer.uid));
    render(<OrderBoard store={staff.cloud.store} texts={texts} />);

    const user = userEvent.setup();
    const card = await screen.findByRole('article', { name: await numberedTitle(cloud(), id) });
    await user.click(await within(card).findByRole('combobox', { name: 'Rider' }));
    await user.click(await screen.findByRole('option', { name: 'omar (0 orders)' }));
    await expect
      .poll(async () => (await store.getDoc(`orders/${id}`)).data()?.riderName)
      .toBe('omar');

    // omar now carries this order, so his option reads 1 order while layla's still reads 0: the
    // count is taken from the board's orders, not from a stored total.
    await user.click(within(card).getByRole('combobox', { name: 'Rider' }));
    expect(await screen.findByRole('option', { name: 'omar (1 order)' })).toBeVisible();
    await user.click(screen.getByRole('option', { name: 'layla (0 orders)' }));
    await expect
      .poll(async () => (await store.getDoc(`orders/${id}`)).data()?.riderName)
      .toBe('layla');

    // Once on the way, the rider's last position shows on the riders' map.
    const layla = (await cloud().signedInClient('layla@riders.test')).uid;
    // The position document has the order's id and names the rider by uid, which is why layla is
    // signed in just above.
    await cloud().admin('/admin/commit', {
      writes: [
        {
          op: 'set',
          path: `riderPositions/${id}`,
          data: { riderId: layla, userId: customer.uid, lat: 25.1, lng: 55.2 },
        },
      ],
    });
    const map = await screen.findByRole('region', { name: 'Riders on the way' });
    // Named by its number of the day, as its card is.
    expect(map).toHaveTextContent(`layla · #${await numberOfDay(cloud(), id)} · last seen -`);
  });
});
