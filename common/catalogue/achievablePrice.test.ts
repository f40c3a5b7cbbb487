import { describe, expect, it } from 'vitest';
import { demoPriceRules, isAchievablePrice, priceRulesOf } from './achievablePrice.ts';

describe('achievable prices', () => {
  const veggie = demoPriceRules('pizza_veggie')!;

  it.each([
    [38, true], // Small, no toppings
    [48, true], // Large
    [43 + 2 + 1.5 + 1 + 1.5, true], // Medium with every topping
    [38 + 1.5 + 1.5, true], // two toppings of the same price
    [48 + 2 + 1.5 + 1 + 1.5 + 3, false], // Pepperoni on top of everything: not offered here
    [37, false],
    [38.004, true], // within half a fil
    [Number.NaN, false],
  ])('%d for the vegetable pizza: %s', (price, expected) => {
    expect(isAchievablePrice(veggie, price)).toBe(expected);
  });

  it('reads a stored product with the menu defaults for what it leaves out', () => {
    const rules = priceRulesOf({ price: 20, availableSizes: [], toppingPrices: { Olives: 4 } })!;
    expect(isAchievablePrice(rules, 20)).toBe(true); // no sizes: no surcharge
    expect(isAchievablePrice(rules, 24)).toBe(true);
    expect(isAchievablePrice(rules, 22)).toBe(false); // Extra Cheese is unpriced here, so adds 0
    expect(priceRulesOf({ price: '20' })).toBeNull();
    expect(demoPriceRules('pizza_unknown')).toBeNull();
  });
});
