import { describe, expect, it } from 'vitest';
import { OPTION_BOUNDS, optionGroupsProblem } from './optionGroups.ts';
import { productOptionGroups, readStoredProduct } from './storedProduct.ts';

const option = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  nameEn: id,
  nameAr: '',
  price: 1,
  ...extra,
});
const group = (extra: Record<string, unknown> = {}) => ({
  id: 'drink',
  nameEn: 'Choose a drink',
  nameAr: 'اختر مشروبًا',
  required: true,
  min: 1,
  max: 1,
  options: [option('cola'), option('water')],
  ...extra,
});

describe('stored option groups', () => {
  it.each([
    ['a required drink', [group()], null],
    ['an optional group of up to two', [group({ required: false, min: 0, max: 2 })], null],
    ['no list', group(), 'must be a list'],
    ['a required group that takes none', [group({ min: 0 })], '"min" must be at least 1'],
    ['more to take than it offers', [group({ max: 3 })], 'from "min" to "max"'],
    ['a minimum above the maximum', [group({ min: 2, max: 1 })], 'from "min" to "max"'],
    ['a group of no options', [group({ options: [] })], 'at least one option'],
    [
      'two options of one id',
      [group({ options: [option('cola'), option('cola')] })],
      'two options',
    ],
    ['two groups of one id', [group(), group()], 'two groups'],
    ['a negative price', [group({ options: [option('cola', { price: -1 })] })], '"price"'],
    ['a price given as text', [group({ options: [option('cola', { price: '3' })] })], '"price"'],
    ['no English name', [group({ nameEn: ' ' })], '"nameEn"'],
    ['a name past its bound', [group({ nameAr: 'x'.repeat(61) })], '"nameAr"'],
    ['an unknown key', [group({ default: 'cola' })], 'unknown key "default"'],
    ['a reserved id', [group({ id: '__name__' })], 'not a usable id'],
    [
      'more groups than a page shows',
      Array.from({ length: OPTION_BOUNDS.groups + 1 }, (_, i) => group({ id: `g${i}` })),
      'more than 8 groups',
    ],
    [
      'more options than a line can list',
      Array.from({ length: 3 }, (_, i) =>
        group({ id: `g${i}`, options: Array.from({ length: 15 }, (_, j) => option(`o${j}`)) }),
      ),
      'more than 40 options',
    ],
  ])('%s', (_case, value, expected) => {
    const problem = optionGroupsProblem(value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });

  it('reads a product of sizes and toppings as a size to choose and toppings to add', () => {
    const product = readStoredProduct({
      price: 20,
      availableSizes: ['Large', 'Family'],
      sizePrices: { Large: 4 },
      availableToppings: ['Olives'],
      toppingPrices: { Olives: 0.5 },
    });
    expect(product.optionGroups).toBeNull();
    expect(productOptionGroups(product)).toEqual([
      expect.objectContaining({
        id: 'size',
        required: true,
        min: 1,
        max: 1,
        options: [
          { id: 'Large', nameEn: 'Large', nameAr: 'كبير', price: 4 },
          // Unpriced, it adds nothing, as it always has.
          { id: 'Family', nameEn: 'Family', nameAr: 'Family', price: 0 },
        ],
      }),
      expect.objectContaining({ id: 'toppings', required: false, min: 0, max: 1 }),
    ]);
    expect(() => readStoredProduct({ price: 20, optionGroups: [group({ max: 0 })] })).toThrow(
      /optionGroups/,
    );
  });
});
