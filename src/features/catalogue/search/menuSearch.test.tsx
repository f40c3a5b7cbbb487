/*
 * Drives the home screen as a customer would, typing in the search box and pressing filter chips,
 * then reads back the product names in the list. The products are imported into a test cloud
 * before each test and reach the screen through the services. Loading and filtering both take time
 * to show, so a test first waits for a known product and then polls for the expected names.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Services } from '../../../shared/services/Services.tsx';
import { useTestCloud } from '../../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../../test/renderInApp.tsx';
import { servicesFor } from '../../../test/testServices.ts';
import { HomeScreen } from '../HomeScreen.tsx';

/**
 * The Margherita has a built-in key and no stored Arabic, so its Arabic name comes from the
 * built-in table. Only the salad has no allergens listed, which makes it the sole product left
 * once gluten is excluded.
 */
const menu = [
  {
    id: 1,
    firestoreId: 'pizza_margherita',
    name: 'Margherita Pizza',
    ingredients: 'Tomato sauce, mozzarella cheese, fresh basil',
    price: 35,
    dietary: ['vegetarian'],
    allergens: ['gluten', 'milk'],
  },
  {
    id: 2,
    firestoreId: 'diavola',
    name: 'Diavola',
    ingredients: 'Hot salami, chilli',
    price: 44,
    dietary: ['spicy', 'halal'],
    allergens: ['gluten'],
  },
  { id: 3, firestoreId: 'salad', name: 'Garden Salad', ingredients: 'Leaves, olives', price: 21 },
];

/**
 * A cell's text runs on into its price and what follows, so everything from the price on is cut:
 * 'Diavola44.00 AED' gives 'Diavola'. A list without items gives an empty array, but a missing
 * list throws.
 */
const names = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('listitem')
    .map((cell) => cell.textContent?.replace(/\d+\.\d\d AED.*/, ''));

describe('searching and filtering the menu', () => {
  const testCloud = useTestCloud();
  let services: Services;
  beforeEach(async () => {
    await testCloud().admin('/admin/products/import', { products: menu });
    services = servicesFor(await testCloud().client());
  });

  // 'pizza basil' takes one word from the name and one from the ingredients, so words may match in
  // different fields. The first Arabic query with 'ar' carries vowel marks that the stored name
  // lacks.
  it.each([
    ['en', 'MOZZARELLA', ['Margherita Pizza']],
    ['en', 'pizza basil', ['Margherita Pizza']],
    // The Arabic name found with a madda for the last alef, and in the English app.
    ['en', 'مارجريتآ', ['Margherita Pizza']],
    ['ar', 'بِيتْزَا', ['بيتزا مارجريتا']],
    ['ar', 'salad', ['Garden Salad']],
  ] as const)('finds in %s by %j', async (locale, query, expected) => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services, locale });
    await screen.findByText('Diavola');
    await user.type(screen.getByRole('searchbox'), query);
    await waitFor(() => expect(names()).toEqual(expected));
  });

  it('says nothing was found, and shows the whole menu again from there', async () => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services });
    await screen.findByText('Diavola');
    await user.type(screen.getByRole('searchbox'), 'sushi');
    expect(await screen.findByRole('status')).toHaveTextContent('Nothing found for “sushi”');
    // This button has to reset the query itself, which is why the search box is checked for being
    // empty as well as the list for being whole.
    await user.click(screen.getByRole('button', { name: 'Show the whole menu' }));
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('keeps the query and its results when the customer comes back from a product', async () => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services, blocs: dataBlocs });
    await screen.findByText('Diavola');
    await user.type(screen.getByRole('searchbox'), 'chilli');
    await waitFor(() => expect(names()).toEqual(['Diavola']));

    await user.click(screen.getByText('Diavola'));
    // findByText fails on more than one match, so the search is limited to a paragraph.
    expect(await screen.findByText('Contains: Gluten', { selector: 'p' })).toBeVisible();
    expect(screen.getByRole('list', { name: 'Diet' })).toHaveTextContent('SpicyHalal');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The box must be visible again, not merely present, before its value says anything about the
    // return to the menu.
    await waitFor(() => expect(screen.getByRole('searchbox')).toBeVisible());
    expect(screen.getByRole('searchbox')).toHaveValue('chilli');
    expect(names()).toEqual(['Diavola']);
  });

  it('narrows the menu to a diet and away from an allergen, and names the marks on each card', async () => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services, locale: 'ar' });
    await screen.findByText('Diavola');
    expect(screen.getByRole('button', { name: /Diavola/ })).toHaveAccessibleName(
      /حار.*حلال.*يحتوي على: الغلوتين/,
    );

    await user.click(screen.getByRole('button', { name: 'عوامل التصفية' }));
    await user.click(screen.getByRole('button', { name: 'الغلوتين' }));
    await waitFor(() => expect(names()).toEqual(['Garden Salad']));
    // The count is now part of the button's name, so the plain name used to open the panel no
    // longer matches it.
    expect(screen.getByRole('button', { name: 'عوامل التصفية، 1 مفعّلة' })).toBeInTheDocument();

    // Gluten is released first: the Margherita contains it, so with both filters on, the
    // vegetarian list would be empty.
    await user.click(screen.getByRole('button', { name: 'الغلوتين' }));
    await user.click(screen.getByRole('button', { name: 'نباتي' }));
    await waitFor(() => expect(names()).toEqual(['بيتزا مارجريتا']));
  });
});
