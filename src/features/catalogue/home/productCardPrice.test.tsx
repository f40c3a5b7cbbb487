import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Services } from '../../../shared/services/Services.tsx';
import { useTestCloud } from '../../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../../test/renderInApp.tsx';
import { servicesFor } from '../../../test/testServices.ts';
import { HomeScreen } from '../HomeScreen.tsx';

const option = (id: string, price: number) => ({ id, nameEn: id, nameAr: '', price });
const group = (id: string, required: boolean, min: number, max: number, options: object[]) => ({
  id,
  nameEn: id,
  nameAr: '',
  required,
  min,
  max,
  options,
});

// Each costs 30.00 AED before its choices.
const menu = [
  {
    name: 'Calzone',
    optionGroups: [
      group('Crust', true, 1, 1, [option('Stuffed', 6), option('Thin', 2)]),
      group('Extras', false, 1, 1, [option('Olives', 1.5)]),
    ],
  },
  {
    name: 'Box',
    optionGroups: [
      group('Sides', true, 2, 2, [option('Wings', 7), option('Fries', 4), option('Salad', 3)]),
    ],
  },
  { name: 'Soup', optionGroups: [group('Bread', true, 1, 1, [option('Pitta', 0)])] },
  { name: 'Salad', optionGroups: [group('Dressing', false, 1, 1, [option('Ranch', 2)])] },
].map((product, index) => ({ ...product, id: index + 1, firestoreId: `p${index}`, price: 30 }));

const priceOf = (name: string) =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .find((cell) => within(cell).queryByText(name) !== null)
    ?.textContent?.replace(name, '');

describe('a product card’s price', () => {
  const testCloud = useTestCloud();
  let services: Services;
  beforeAll(async () => {
    await testCloud().admin('/admin/products/import', { products: menu });
    services = servicesFor(await testCloud().client());
  });

  it.each([
    ['en', ['from 32.00 AED', 'from 37.00 AED', '30.00 AED', '30.00 AED']],
    ['ar', ['من 32.00 AED', 'من 37.00 AED', '30.00 AED', '30.00 AED']],
  ] as const)(
    'says "from" the least the required choices cost, where that is not the base price (%s)',
    async (locale, prices) => {
      renderInApp(<HomeScreen />, { services, locale });
      await screen.findByText('Calzone');
      expect(['Calzone', 'Box', 'Soup', 'Salad'].map(priceOf)).toEqual(prices);
    },
  );

  it('is what the product page charges for the cheapest required choice', async () => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services, blocs: dataBlocs });
    await user.click(await screen.findByText('Calzone'));
    await user.click(await screen.findByRole('radio', { name: /^Thin/ }));
    // The page's price is the one said aloud as the choice changes.
    const pagePrice = () => document.querySelector('[aria-live="polite"]');
    expect(pagePrice()).toHaveTextContent('32.00 AED');
  });
});
