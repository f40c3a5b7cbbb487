/*
 * Follows changes to one product while the menu, its product page and the cart are open together.
 * The three screens share one set of services and blocs in a single render, so one write to the
 * catalogue must reach each of them without a reload. Helpers look elements up afresh at each
 * call, because an update may replace the nodes, and waitFor repeats the check until the change
 * has arrived.
 */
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
  /** The restaurant's catalogue, with the Margherita changed so. */
  const store = (margheritaChanges: Record<string, unknown>) =>
    testCloud().admin('/admin/commit', {
      writes: menu.map((product) => ({
        op: 'set',
        path: `products/${product.firestoreId}`,
        data: { ...product.toJson(), ...(product === margherita ? margheritaChanges : {}) },
      })),
    });
  // Writes the whole demo menu again, with soldOut set on the Margherita only.
  const mark = (soldOut: boolean) => store({ soldOut });

  it('reaches an open menu, cart and product page, and back again', async () => {
    // The catalogue is written before rendering, so the screens have a menu to load.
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
    // The menu is rendered first, so the first list on the page is its own. find gives undefined
    // while the card is missing; the `!` only quiets the type checker, and the toBeDefined wait
    // below does the real check.
    const card = () =>
      within(screen.getAllByRole('list')[0]!)
        .getAllByRole('listitem')
        .find((cell) => cell.textContent?.startsWith('Margherita Pizza'))!;
    const add = () => screen.getByRole('button', { name: 'Add to Cart' });
    await waitFor(() => expect(card()).toBeDefined());
    // Puts the product in the cart, without which there would be no line for the later checks to
    // find.
    await userEvent.setup().click(add());
    const line = async () =>
      (await within(document.body).findByRole('button', { name: 'Remove from cart' })).closest(
        'li',
      )!;
    expect(await line()).not.toHaveTextContent('Sold out');

    await mark(true);
    await waitFor(() => expect(card()).toHaveTextContent('Sold out'));
    // The product page was handed a fixed copy of the product, so the button can only turn
    // disabled by following the live one.
    await waitFor(() => expect(add()).toBeDisabled());
    await waitFor(async () => expect(await line()).toHaveTextContent('Sold out'));

    await mark(false);
    await waitFor(() => expect(card()).not.toHaveTextContent('Sold out'));
    await waitFor(() => expect(add()).toBeEnabled());
    await waitFor(async () => expect(await line()).not.toHaveTextContent('Sold out'));
  });

  it('names a line by the product as renamed, and marks it once taken off the menu', async () => {
    await store({});
    const user = await testCloud().signedInClient();
    // The line is written straight to the customer's cart with its size inside the name, in
    // English, while the app runs in Arabic. It should read 'بيتزا مارجريتا (كبير)'.
    await user.cloud.store.addDoc(`users/${user.uid}/cart`, {
      ...margherita.copyWith({ name: 'Margherita Pizza (Large)' }).toJson(),
      quantity: 1,
    });
    renderInApp(
      <>
        <HomeScreen />
        <ProductDetailScreen product={margherita} />
        <CartScreen />
      </>,
      { services: servicesFor(user.cloud), blocs: dataBlocs, locale: 'ar' },
    );
    const line = async () =>
      (await screen.findByRole('button', { name: 'إزالة من السلة' })).closest('li')!;
    const menuText = () =>
      within(screen.getAllByRole('list')[0]!)
        .getAllByRole('listitem')
        .map((cell) => cell.textContent)
        .join();
    await waitFor(() => expect(menuText()).toContain('بيتزا مارجريتا'));
    await waitFor(async () => expect(await line()).toHaveTextContent('بيتزا مارجريتا (كبير)'));

    // Renamed and hidden in one write. The line takes the new name and keeps its size, so a hidden
    // product must still reach the cart even though the menu leaves it out.
    await store({ name: 'Margherita Classic', nameAr: 'مارجريتا كلاسيك', hidden: true });
    await waitFor(async () => expect(await line()).toHaveTextContent('مارجريتا كلاسيك (كبير)'));
    expect(await line()).toHaveTextContent('لم يعد في القائمة');
    // The open product page names it anew too.
    await waitFor(() => expect(screen.getAllByText('مارجريتا كلاسيك').length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'أضف إلى السلة' })).toBeDisabled(),
    );
    // This word is in both the old and the new Arabic name, so its absence shows the product is
    // listed under neither.
    await waitFor(() => expect(menuText()).not.toContain('مارجريتا'));
    // Guards against the check above passing on an empty menu.
    expect(menuText()).toContain('بيتزا البيبروني');
  });
});
