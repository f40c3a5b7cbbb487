import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTestCloud } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { servicesFor } from '../../test/testServices.ts';
import { ProductDetailScreen } from '../product/ProductDetailScreen.tsx';
import { CartScreen } from '../cart/CartScreen.tsx';
import userEvent from '@testing-library/user-event';
import { DemoProducts } from './demoProducts.ts';
import { HomeScreen } from './HomeScreen.tsx';

describe('sold out, followed live', () => {
  const testCloud = useTestCloud();
  const menu = DemoProducts.all();
  const margherita = menu[0]!;
  /** The restaurant's catalogue, with the Margherita sold out or not. */
  const mark = (soldOut: boolean) =>
    testCloud().admin('/admin/commit', {
      writes: menu.map((product) => ({
        op: 'set',
        path: `products/${product.firestoreId}`,
        data: { ...product.toJson(), soldOut: product === margherita && soldOut },
      })),
    });

  it('reaches an open menu, cart and product page, and back again', async () => {
    await mark(false);
    const user = await testCloud().signedInClient();
    renderInApp(
      <>
        <HomeScreen />
        <ProductDetailScreen product={margherita} />
        <CartScreen />
      </>,
      { services: servicesFor(user.cloud), blocs: dataBlocs },
    );
    const card = () =>
      within(screen.getAllByRole('list')[0]!)
        .getAllByRole('listitem')
        .find((cell) => cell.textContent?.startsWith('Margherita Pizza'))!;
    const add = () => screen.getByRole('button', { name: 'Add to Cart' });
    await waitFor(() => expect(card()).toBeDefined());
    await userEvent.setup().click(add());
    const line = async () =>
      (await within(document.body).findByRole('button', { name: 'Remove from cart' })).closest(
        'li',
      )!;
    expect(await line()).not.toHaveTextContent('Sold out');

    await mark(true);
    await waitFor(() => expect(card()).toHaveTextContent('Sold out'));
    await waitFor(() => expect(add()).toBeDisabled());
    await waitFor(async () => expect(await line()).toHaveTextContent('Sold out'));

    await mark(false);
    await waitFor(() => expect(card()).not.toHaveTextContent('Sold out'));
    await waitFor(() => expect(add()).toBeEnabled());
    await waitFor(async () => expect(await line()).not.toHaveTextContent('Sold out'));
  });
});
