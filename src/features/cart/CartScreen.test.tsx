import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { ProductModel } from '../catalogue/ProductModel.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { CartScreen } from './CartScreen.tsx';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { hideSnackbar } from '../../shared/messages/snackbar.tsx';

/** The element whose own text, with its isolated parts, reads `text` (amounts are separate units). */
const wholeText =
  (text: string) =>
  (_content: string, element: Element | null): boolean =>
    element?.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);

const margherita = DemoProducts.all()[0]!;
// A line as the product page stores it: the size in the name, the configuration's price.
const largeMargherita = margherita.copyWith({ name: 'Margherita Pizza (Large)', price: 20.25 });
const customPie = new ProductModel({
  ...margherita,
  id: 7,
  firestoreId: '',
  name: 'House Special (Small)',
  imageUrl: 'assets/images/demo/veggie.svg',
  price: 10.5,
});

const lines = () => screen.queryAllByRole('listitem');
const total = () => screen.queryByRole('contentinfo');

describe('cart screen', () => {
  const testCloud = useTestCloud();

  async function signedIn(...products: ProductModel[]): Promise<SignedInClient> {
    const user = await testCloud().signedInClient();
    // Ids of our choosing: the list is in document-id order.
    for (const [i, product] of products.entries()) {
      await user.cloud.store.setDoc(`users/${user.uid}/cart/line-${i}`, product.toJson());
    }
    return user;
  }

  const show = (user: SignedInClient, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<CartScreen />, { cloud: user.cloud, blocs: dataBlocs, locale });

  it("shows a line's toppings and note, and steps its quantity from 1 to 20 with the totals following", async () => {
    const ui = userEvent.setup();
    const client = await signedIn(customPie);
    await client.cloud.store.setDoc(`users/${client.uid}/cart/line-0`, {
      ...largeMargherita.toJson(),
      quantity: 19,
      note: 'no onions',
      toppings: ['Extra Cheese', 'Olives'],
    });
    await client.cloud.store.setDoc(`users/${client.uid}/cart/line-1`, customPie.toJson());
    show(client);
    await screen.findByText(wholeText('Total: 395.25 AED'));
    const [first, second] = lines() as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent('+ Extra Cheese, Olives');
    expect(first).toHaveTextContent('Note: no onions');
    expect(first).toHaveTextContent('384.75 AED');
    const more = within(first).getByRole('button', { name: 'Add one' });
    await ui.click(more);
    expect(await screen.findByText(wholeText('Total: 415.50 AED'))).toBeInTheDocument();
    expect(first).toHaveTextContent('405.00 AED');
    expect(more).toBeDisabled();
    expect(within(second).getByRole('button', { name: 'Remove one' })).toBeDisabled();
    await ui.click(within(first).getByRole('button', { name: 'Remove one' }));
    expect(await screen.findByText(wholeText('Total: 395.25 AED'))).toBeInTheDocument();
    expect(
      (await client.cloud.store.getDoc(`users/${client.uid}/cart/line-0`)).data(),
    ).toMatchObject({ quantity: 19, note: 'no onions' });
  });

  it('offers Undo for a removed line, which puts it back as it was', async () => {
    const ui = userEvent.setup();
    const client = await signedIn(customPie);
    await client.cloud.store.setDoc(`users/${client.uid}/cart/line-0`, {
      ...largeMargherita.toJson(),
      quantity: 2,
      note: 'well done',
    });
    show(client);
    await screen.findByText(wholeText('Total: 40.50 AED'));
    await ui.click(screen.getByRole('button', { name: 'Remove from cart' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Item removedUndo');
    expect(await screen.findByText('Your cart is empty')).toBeVisible();
    await ui.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText(wholeText('Total: 40.50 AED'))).toBeInTheDocument();
    expect(lines()[0]).toHaveTextContent('Note: well done');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull());
    act(() => hideSnackbar());
  });

  it('shows the options a line was chosen with, but the one its name carries, and keeps them through Undo', async () => {
    const ui = userEvent.setup();
    const client = await testCloud().signedInClient();
    const options = [
      { group: 'crust', option: 'stuffed', name: 'Stuffed' },
      { group: 'drink', option: 'cola', name: 'Cola' },
      { group: 'extras', option: 'olives', name: 'Olives' },
    ];
    const calzone = { id: 9, firestoreId: 'calzone', name: 'Calzone (Stuffed)', price: 40.5 };
    await client.cloud.store.setDoc(`users/${client.uid}/cart/line-0`, {
      ...new ProductModel({ ...margherita, ...calzone, availableSizes: [] }).toJson(),
      options,
    });
    show(client);
    const [line] = (await screen.findAllByRole('listitem')) as [HTMLElement];
    expect(line).toHaveTextContent('Calzone (Stuffed)40.50 AED+ Cola, Olives1');
    await ui.click(screen.getByRole('button', { name: 'Remove from cart' }));
    await ui.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(lines()[0]).toHaveTextContent('+ Cola, Olives'));
    await waitFor(async () =>
      expect(
        (await client.cloud.store.getDoc(`users/${client.uid}/cart/line-0`)).data()?.options,
      ).toEqual(options),
    );
    act(() => hideSnackbar());
  });

  it('shows only the empty view for an empty cart: no total and no checkout', async () => {
    show(await signedIn());
    expect(screen.getByRole('heading', { name: 'Cart' })).toBeVisible();
    expect(screen.getByText('Your cart is empty')).toBeVisible();
    expect(total()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
    expect(lines()).toHaveLength(0);
  });

  it('lists each line with its picture, name and price, and totals the lines', async () => {
    show(await signedIn(largeMargherita, customPie));
    await screen.findByText('Margherita Pizza (Large)');
    const [first, second] = lines();
    expect(lines()).toHaveLength(2);
    expect(first).toHaveTextContent('Margherita Pizza (Large)20.25 AED');
    // A product outside the translation tables keeps its stored name.
    expect(second).toHaveTextContent('House Special (Small)10.50 AED');
    expect(within(first!).getByRole('presentation')).toHaveAttribute(
      'src',
      expect.stringContaining('margherita.svg'),
    );
    expect(within(second!).getByRole('presentation')).toHaveAttribute(
      'src',
      expect.stringContaining('veggie.svg'),
    );
    expect(total()).toHaveTextContent('Total: 30.75 AED');
    expect(screen.queryByText('Your cart is empty')).toBeNull();
  });

  it('opens the checkout from the total bar', async () => {
    show(await signedIn(margherita));
    await waitFor(() => expect(total()).toHaveTextContent('Total: 35.00 AED'));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByRole('heading', { name: 'Payment' })).toBeVisible();
  });

  it('shows a single line priced 35 as a total of 35.00 AED', async () => {
    show(await signedIn(margherita));
    await waitFor(() => expect(total()).toHaveTextContent('Total: 35.00 AED'));
  });

  it('removes a line through the cloud, and the last one leads to the empty view, the focus going on to what is left', async () => {
    const user = userEvent.setup();
    const client = await signedIn(largeMargherita, customPie);
    show(client);
    await screen.findByText('House Special (Small)');

    await user.click(within(lines()[0]!).getByRole('button', { name: 'Remove from cart' }));
    await waitFor(() => expect(total()).toHaveTextContent('Total: 10.50 AED'));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toHaveTextContent('House Special (Small)');
    // The line that took the removed one's place has the focus, not the page's start.
    expect(within(lines()[0]!).getByRole('button', { name: 'Remove from cart' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Remove from cart' }));
    expect(await screen.findByText('Your cart is empty')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    expect(total()).toBeNull();
    const stored = await client.cloud.store.getDocs(`users/${client.uid}/cart`);
    expect(stored.empty).toBe(true);
  });

  it('empties when the user signs out', async () => {
    const client = await signedIn(margherita);
    show(client);
    await waitFor(() => expect(total()).toHaveTextContent('Total: 35.00 AED'));
    await client.cloud.auth.signOut();
    expect(await screen.findByText('Your cart is empty')).toBeVisible();
    expect(total()).toBeNull();
  });

  it('reads in Arabic from right to left, amounts still in Western digits', async () => {
    const user = userEvent.setup();
    show(await signedIn(largeMargherita), 'ar');
    expect(screen.getByRole('heading', { name: 'السلة' })).toBeVisible();
    expect(await screen.findByText('بيتزا مارجريتا (كبير)')).toBeInTheDocument();
    expect(lines()[0]).toHaveTextContent('20.25 AED');
    expect(total()).toHaveTextContent('الإجمالي: 20.25 AED');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'السلة' }).closest('[dir]')).toHaveAttribute(
      'dir',
      'rtl',
    );

    await user.click(screen.getByRole('button', { name: 'إزالة من السلة' }));
    expect(await screen.findByText('سلة التسوق فارغة')).toBeVisible();
  });
});
