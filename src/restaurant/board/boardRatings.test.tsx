import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { StorePort } from '../../platform/cloud/types.ts';
import { placeContractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { numberedTitle } from '../../test/orderTitle.ts';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { historyTextsEn } from '../history/historyTexts.ts';
import { OrderHistory } from '../history/OrderHistory.tsx';
import { RestaurantDayScope } from '../settings/RestaurantDayScope.tsx';
import { OrderBoard } from './OrderBoard.tsx';

/** The store, counting what it is asked of the ratings. */
function countingRatings(store: StorePort) {
  const asked = { listeners: 0, reads: 0 };
  const counted: StorePort = Object.create(store);
  counted.onQuerySnapshot = (path, ...rest) => {
    if (path === 'ratings') asked.listeners += 1;
    return store.onQuerySnapshot(path, ...rest);
  };
  counted.getDoc = (path) => {
    if (path.startsWith('ratings/')) asked.reads += 1;
    return store.getDoc(path);
  };
  return { counted, asked };
}

describe("the board's finished orders with their ratings", () => {
  const cloud = useTestCloud();
  afterEach(cleanup);

  /** Two delivered orders of one customer, the first rated 4 stars with a comment. */
  async function ratedAndUnrated() {
    const customer = await cloud().signedInClient();
    const { store } = customer.cloud;
    const delivered = async () => {
      const id = await placeContractOrder(store, customer.uid);
      const title = await numberedTitle(cloud(), id);
      for (const status of ['preparing', 'on_the_way', 'delivered'])
        await cloud().admin('/admin/orders/status', {
          orderId: id,
          status,
          ...(status === 'preparing' ? { minutes: 25 } : {}),
        });
      return { id, title };
    };
    const rated = await delivered();
    const unrated = await delivered();
    await store.setDoc(`ratings/${rated.id}`, {
      userId: customer.uid,
      stars: 4,
      comment: 'Crisp crust, a little late',
      createdAt: store.serverTimestamp(),
    });
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return { rated, unrated, staff };
  }

  it('shows the stars on the row and the comment once opened, from one listener', async () => {
    const { rated, unrated, staff } = await ratedAndUnrated();
    const { counted, asked } = countingRatings(staff.cloud.store);
    render(<OrderBoard store={counted} texts={texts} />);

    const done = screen.getByRole('region', { name: /^Done today/ });
    const row = await within(done).findByRole('article', { name: rated.title });
    expect(await within(row).findByRole('img', { name: '4 of 5 stars' })).toBeVisible();
    expect(row).not.toHaveTextContent('Crisp crust');
    const other = within(done).getByRole('article', { name: unrated.title });
    expect(within(other).queryByRole('img', { name: /of 5 stars/ })).toBeNull();
    await userEvent.setup().click(within(row).getByRole('button', { name: `Show ${rated.title}` }));
    expect(row).toHaveTextContent('Crisp crust, a little late');
    expect(asked).toEqual({ listeners: 1, reads: 0 });
  });

  it("shows a found order's rating on its card in the history", async () => {
    const { rated, unrated, staff } = await ratedAndUnrated();
    render(
      <RestaurantDayScope store={staff.cloud.store}>
        <OrderHistory store={staff.cloud.store} texts={texts} historyTexts={historyTextsEn} />
      </RestaurantDayScope>,
    );
    const user = userEvent.setup();
    await user.type(
      screen.getByRole('textbox', { name: 'Order number, phone or name' }),
      '+971 50 123 4567',
    );
    await user.click(screen.getByRole('button', { name: 'Find' }));
    const card = await screen.findByRole('article', { name: rated.title });
    expect(await within(card).findByRole('img', { name: '4 of 5 stars' })).toBeVisible();
    expect(card).toHaveTextContent('Crisp crust, a little late');
    const other = screen.getByRole('article', { name: unrated.title });
    expect(within(other).queryByRole('img', { name: /of 5 stars/ })).toBeNull();
  });
});
