/*
 * Exercises the category editor and the product's category choice through the whole menu page,
 * against a test cloud with a real staff session. Setup imports one product and signs in a staff
 * member, and the tests then act through the page and read the store to see what was written. Both
 * tests share that store, and the second relies on the categories the first one leaves behind.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { MenuPage } from '../menu/MenuPage.tsx';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';

/**
 * Reads the store rather than the screen, sorted by stored position, so one comparison covers both
 * the names and their order.
 */
const names = async (store: StorePort) =>
  (await store.getDocs('categories')).docs
    .map((doc) => doc.data() ?? {})
    .sort((a, b) => (a.position as number) - (b.position as number))
    .map((data) => [data.nameEn, data.nameAr]);

describe('the console’s categories', () => {
  const testCloud = useTestCloud();
  let store: StorePort;
  beforeAll(async () => {
    await testCloud().admin('/admin/products/import', {
      products: [{ id: 1, firestoreId: 'cola', name: 'Cola', price: 5 }],
    });
    const staff = await testCloud().signedInClient();
    await testCloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    // Signs out and in again after the account is made staff, so the session used by the tests
    // starts with the role already given.
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    store = staff.cloud.store;
  });

  it('adds, names in both languages, orders and assigns categories', async () => {
    const user = userEvent.setup();
    render(<MenuPage store={store} texts={texts} />);
    await screen.findByText('Cola');

    await user.click(screen.getByRole('button', { name: 'Add category' }));
    // No category existed before the click, so a single English field is on the page and the
    // lookup is unambiguous.
    const english = await screen.findByRole('textbox', { name: 'Name (English)' });
    await user.clear(english);
    await user.type(english, 'Drinks');
    await user.type(screen.getByRole('textbox', { name: 'Name (Arabic)' }), 'مشروبات');
    // Leaving the field is what saves it; there is no save button in the row.
    await user.tab();
    // Moving from the English to the Arabic field has already saved Drinks with an empty Arabic
    // name, so this polls until the second write arrives.
    await waitFor(async () => expect(await names(store)).toEqual([['Drinks', 'مشروبات']]));

    await user.click(screen.getByRole('button', { name: 'Add category' }));
    // The new category was added at position 1, below Drinks. Moving it up gives it 0 and Drinks
    // 1, which takes two writes, hence the polling below.
    await user.click(await screen.findByRole('button', { name: 'Move New category up' }));
    await waitFor(async () =>
      expect(await names(store)).toEqual([
        ['New category', ''],
        ['Drinks', 'مشروبات'],
      ]),
    );

    await user.click(screen.getByRole('button', { name: 'Edit Cola' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('combobox', { name: 'Category' }));
    await user.click(await screen.findByRole('option', { name: 'Drinks' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The id was generated by the store, so it is looked up by name to compare with what the
    // product saved.
    const drinksId = (await store.getDocs('categories')).docs.find(
      (doc) => doc.data()?.nameEn === 'Drinks',
    )?.id;
    await waitFor(async () =>
      expect((await store.getDoc('products/cola')).data()?.categoryId).toBe(drinksId),
    );
  });

  it('refuses a category without an English name and writes nothing', async () => {
    const user = userEvent.setup();
    render(<MenuPage store={store} texts={texts} />);
    const before = await names(store);
    // The first row is New category, which the earlier test moved to the top.
    const [first] = await screen.findAllByRole('textbox', { name: 'Name (English)' });
    await user.clear(first!);
    await user.tab();
    expect(await screen.findByText(/"nameEn" must be a text/)).toBeInTheDocument();
    // Read after the refusal is on screen, when the attempt has already been decided.
    expect(await names(store)).toEqual(before);
  });
});
