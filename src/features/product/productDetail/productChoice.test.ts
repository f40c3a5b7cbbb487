import { describe, expect, it } from 'vitest';
import { lineProblem } from '../../../../common/orders/lineProblem.ts';
import { DemoProducts } from '../../catalogue/demoProducts.ts';
import { AppLocalizationsAr } from '../../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../../shared/l10n/AppLocalizationsEn.ts';
import { ProductModel } from '../../catalogue/ProductModel.ts';
import { cartLineToJson, newCartLine } from '../../cart/CartItem.ts';
import { buildLine, sizeAndToppingChoice } from './productChoice.ts';

/** Every subset of `items`, each in list order. */
const subsets = <T>(items: readonly T[]): T[][] =>
  items.reduce<T[][]>((all, item) => [...all, ...all.map((set) => [...set, item])], [[]]);

// One catalogue document in each key form the app reads; where both are there, snake case wins.
const flatbread = { name: 'Olive Flatbread', price: 30 };
const documents: [string, Record<string, unknown>][] = [
  [
    'snake-case keys',
    {
      ...flatbread,
      available_sizes: ['Large'],
      size_prices: { Large: 4 },
      available_toppings: ['Olives', 'Feta'],
      topping_prices: { Olives: 0.4, Feta: 0.4 },
    },
  ],
  [
    'camel-case keys',
    {
      ...flatbread,
      availableSizes: ['Small', 'Large'],
      sizePrices: { Small: 0, Large: 4 },
      availableToppings: ['Olives'],
      toppingPrices: { Olives: 0.4 },
    },
  ],
  [
    'both, with different prices',
    {
      ...flatbread,
      available_sizes: ['Large'],
      size_prices: { Large: 4.25 },
      availableSizes: ['Large'],
      sizePrices: { Large: 9 },
      topping_prices: { 'Extra Cheese': 0.75 },
      toppingPrices: { 'Extra Cheese': 7 },
    },
  ],
];

/**
 * Every cart line the product page can make of `product`, in English and in Arabic, as stored
 * now (listing its options) and as stored before lines listed them.
 */
const cartLines = (product: ProductModel) =>
  [new AppLocalizationsEn(), new AppLocalizationsAr()].flatMap((l10n) =>
    product.availableSizes.flatMap((size) =>
      subsets(product.availableToppings).flatMap((toppings) => {
        const line = buildLine(l10n, product, sizeAndToppingChoice(product, { size, toppings }));
        return [cartLineToJson(newCartLine(line.product, line.choice)), line.product.toJson()];
      }),
    ),
  );

const emptyStore = { product: () => null, holdsNoProducts: () => true };

describe('cart lines of the product page', () => {
  it.each(documents)(
    'are trusted by the order review for a catalogue product with %s',
    async (_case, stored) => {
      const product = ProductModel.fromJson({ ...stored, firestoreId: 'olive_flat' });
      const lookup = (key: string) => (key === 'olive_flat' ? stored : null);
      for (const line of cartLines(product))
        expect([
          line.name,
          line.price,
          await lineProblem(line, { product: lookup, holdsNoProducts: () => false }),
        ]).toEqual([line.name, line.price, null]);
    },
  );

  it('are trusted by the order review for every built-in menu product', async () => {
    for (const product of DemoProducts.all())
      for (const line of cartLines(product))
        expect([line.name, line.price, await lineProblem(line, emptyStore)]).toEqual([
          line.name,
          line.price,
          null,
        ]);
  });
});
