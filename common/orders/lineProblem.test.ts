import { describe, expect, it } from 'vitest';
import { lineProblem } from './lineProblem.ts';

// The catalogue holds one product, stored with the snake-case keys; the others are the built-in menu's.
const catalogue: Record<string, Record<string, unknown>> = {
  olive_flat: {
    name: 'Olive Flatbread',
    price: 30,
    available_sizes: ['Large'],
    size_prices: { Large: 4 },
    available_toppings: ['Olives'],
    topping_prices: { Olives: 0.4 },
  },
};
const product = (key: string) => catalogue[key] ?? null;
const store = { product, holdsNoProducts: () => false };
const emptyStore = { product: () => null, holdsNoProducts: () => true };
const margherita = (name: unknown, price = 45) => ({
  firestoreId: 'pizza_margherita',
  name,
  price,
});
const flatbread = (name: unknown, price = 34.4) => ({ firestoreId: 'olive_flat', name, price });

describe('lineProblem', () => {
  it.each([
    ['a Large Margherita', margherita('Margherita Pizza (Large)'), null],
    ['a Large Margherita named in Arabic', margherita('بيتزا مارجريتا (كبير)'), null],
    ['the name alone', margherita('Margherita Pizza', 35), null],
    ['a stored product in its one size', flatbread('Olive Flatbread (Large)'), null],
    ['a feast at the Margherita price', margherita('Family Feast x 20'), 'name'],
    ['a size the product does not offer', margherita('Margherita Pizza (Family)'), 'name'],
    ['another product’s name', flatbread('Margherita Pizza (Large)'), 'name'],
    ['no name', margherita(undefined), 'name'],
    ['a price no choice makes', margherita('Margherita Pizza (Large)', 44), 'price'],
    ['a product nobody knows', { firestoreId: 'ghost', name: 'Ghost', price: 1 }, 'price'],
    [
      'a Large with the toppings its price is for',
      { ...margherita('Margherita Pizza (Large)', 48), toppings: ['Extra Cheese', 'Olives'] },
      null,
    ],
    [
      'toppings the price does not cover',
      { ...margherita('Margherita Pizza (Large)', 45), toppings: ['Extra Cheese', 'Olives'] },
      'toppings',
    ],
    [
      'a topping the product does not offer',
      { ...flatbread('Olive Flatbread (Large)', 34.4), toppings: ['Pineapple'] },
      'toppings',
    ],
    [
      // Two Olives cost what Extra Cheese does, so the price alone would pass.
      'the same topping twice',
      { ...margherita('Margherita Pizza (Large)', 47), toppings: ['Olives', 'Olives'] },
      'toppings',
    ],
  ])('%s', async (_case, line, expected) => {
    const built = line.firestoreId === 'pizza_margherita';
    expect(await lineProblem(line, built ? emptyStore : store)).toBe(expected);
  });

  it('accepts the built-in menu only while the store holds no products', async () => {
    const line = margherita('Margherita Pizza (Large)');
    expect(await lineProblem(line, emptyStore)).toBeNull();
    expect(await lineProblem(line, store)).toBe('price');
  });
});
