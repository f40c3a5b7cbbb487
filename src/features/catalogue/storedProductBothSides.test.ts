/*
 * Feeds the same stored documents, some of them malformed, to ProductModel.fromJson and to
 * priceRulesOf, and requires the same reading from both. No row states an expected price or
 * outcome; the only rule is agreement, so a change to one reader needs its match in the other.
 */
import { describe, expect, it } from 'vitest';
import { priceRulesOf } from '../../../common/catalogue/achievablePrice.ts';
import { ProductModel } from './ProductModel.ts';

// The app sells a product as ProductModel reads it; the servers charge for it by priceRulesOf.
// Where the two read a stored document differently, a customer pays for what cannot be charged.
const documents: [string, Record<string, unknown>][] = [
  [
    'a whole product',
    { id: 1, name: 'M', price: 30, availableToppings: ['Olives'], toppingPrices: { Olives: 4 } },
  ],
  [
    'snake-case keys beside camel-case ones',
    { price: 30, available_sizes: ['Large'], availableSizes: ['Small'], size_prices: { Large: 4 } },
  ],
  ['a null snake-case key', { price: 30, available_toppings: null, availableToppings: ['Olives'] }],
  ['keys left out', { price: 30 }],
  ['a topping price that is a text', { price: 30, toppingPrices: { Olives: '4', Basil: 2 } }],
  ['a topping list holding a number', { price: 30, availableToppings: ['Olives', 7] }],
  ['a size table that is a list', { price: 30, sizePrices: [4] }],
  [
    'option groups',
    {
      price: 30,
      optionGroups: [
        {
          id: 'drink',
          nameEn: 'Choose a drink',
          nameAr: '',
          required: true,
          min: 1,
          max: 1,
          options: [{ id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 }],
        },
      ],
    },
  ],
  ['option groups past their bounds', { price: 30, optionGroups: [{ id: 'drink' }] }],
];

/**
 * fromJson throws on a document it cannot read, while priceRulesOf returns null. Turning the throw
 * into null lets the two refusals be compared.
 */
function readOrNull(document: Record<string, unknown>): ProductModel | null {
  try {
    return ProductModel.fromJson(document);
  } catch {
    return null;
  }
}

describe('a stored product, as the app sells it and as the servers charge for it', () => {
  it.each(documents)('is read the same way: %s', (_case, document) => {
    const model = readOrNull(document);
    const rules = priceRulesOf(document);
    // Both must accept or both refuse. A shared refusal passes here and ends the test, as there is
    // nothing left to compare.
    expect(rules === null).toBe(model === null);
    if (model === null || rules === null) return;
    // Groups are compared in order and in full, including those made from sizes and toppings.
    expect(rules).toEqual({
      price: model.price,
      groups: model.choiceGroups(),
      grouped: model.optionGroups !== null,
    });
  });
});
