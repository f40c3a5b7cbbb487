import { describe, expect, it } from 'vitest';
import { priceRulesOf } from '../catalogue/achievablePrice.ts';
import { choiceProblem } from '../catalogue/optionChoice.ts';
import type { OptionGroup } from '../catalogue/optionGroups.ts';
import { currentLinePrice, linePriceProblem } from './linePrice.ts';

const option = (id: string, price: number, nameAr = '') => ({ id, nameEn: id, nameAr, price });
const group = (
  id: string,
  required: boolean,
  min: number,
  max: number,
  options: ReturnType<typeof option>[],
): OptionGroup => ({ id, nameEn: id, nameAr: '', required, min, max, options });

// A combo of 30: a crust to pick (thin free, stuffed +6), a drink if wanted, up to two extras.
const groups = [
  group('crust', true, 1, 1, [option('thin', 0, 'رقيقة'), option('stuffed', 6)]),
  group('drink', false, 0, 1, [option('cola', 3), option('water', 1)]),
  group('extras', false, 0, 2, [option('cheese', 2), option('olives', 1), option('jalapeno', 1.5)]),
];
const combo = priceRulesOf({ price: 30, optionGroups: groups })!;
// A product of sizes and toppings: 35, Small/Medium/Large +0/+5/+10, Extra Cheese +2, Olives +1.
const pizza = priceRulesOf({
  price: 35,
  availableSizes: ['Small', 'Medium', 'Large'],
  sizePrices: { Small: 0, Medium: 5, Large: 10 },
  availableToppings: ['Extra Cheese', 'Olives'],
  toppingPrices: { 'Extra Cheese': 2, Olives: 1 },
})!;

const picked = (...entries: [string, string, string?][]) =>
  entries.map(([g, o, name]) => ({ group: g, option: o, name: name ?? o }));

describe('the price of a line', () => {
  it.each([
    ['a crust alone', 30, picked(['crust', 'thin']), combo, null],
    ['a crust named in Arabic', 30, picked(['crust', 'thin', 'رقيقة']), combo, null],
    [
      'every group, extras in the order picked',
      39.5,
      picked(
        ['crust', 'stuffed'],
        ['drink', 'water'],
        ['extras', 'jalapeno'],
        ['extras', 'olives'],
      ),
      combo,
      null,
    ],
    ['a required group left out', 33, picked(['drink', 'cola']), combo, 'options'],
    [
      'more extras than the group allows',
      34,
      picked(['crust', 'thin'], ['extras', 'cheese'], ['extras', 'olives'], ['extras', 'jalapeno']),
      combo,
      'options',
    ],
    ['two crusts', 36, picked(['crust', 'thin'], ['crust', 'stuffed']), combo, 'options'],
    ['an option the group does not have', 30, picked(['crust', 'gold']), combo, 'options'],
    [
      'a group the product does not have',
      30,
      picked(['crust', 'thin'], ['sauce', 'bbq']),
      combo,
      'options',
    ],
    [
      'an option counted twice',
      34,
      picked(['crust', 'thin'], ['extras', 'cheese'], ['extras', 'cheese']),
      combo,
      'options',
    ],
    [
      'an option under a name it does not have',
      30,
      picked(['crust', 'thin', 'FREE']),
      combo,
      'options',
    ],
    // The price of a thin crust with a cola, for a stuffed one with a cola.
    [
      'a forged price for an option',
      33,
      picked(['crust', 'stuffed'], ['drink', 'cola']),
      combo,
      'price',
    ],
    [
      'a line that lists no choice of a product with a required group',
      30,
      undefined,
      combo,
      'options',
    ],
    [
      'sizes and toppings as two groups',
      48,
      picked(['size', 'Large'], ['toppings', 'Extra Cheese'], ['toppings', 'Olives']),
      pizza,
      null,
    ],
    ['the Small price for a Large', 35, picked(['size', 'Large']), pizza, 'price'],
    ['no size where one must be chosen', 35, picked(), pizza, 'options'],
    // A line stored before lines listed their choice: some size and toppings make its price.
    ['an older line at a price some choice makes', 43, undefined, pizza, null],
    ['an older line at a price no choice makes', 44, undefined, pizza, 'price'],
    ['options that are no list', 30, 'thin', combo, 'options'],
  ])('%s', (_case, price, options, rules, expected) => {
    const line = { price, ...(options === undefined ? {} : { options }) };
    expect(linePriceProblem(rules, line)).toBe(expected);
  });

  it('names what is wrong with a choice, group by group', () => {
    const chosen = (entries: [string, string[]][]) => new Map(entries);
    expect(choiceProblem(groups, chosen([['drink', ['cola']]]))).toMatchObject({
      kind: 'required',
      group: { id: 'crust' },
    });
    expect(
      choiceProblem(
        groups,
        chosen([
          ['crust', ['thin']],
          ['extras', ['cheese', 'olives', 'jalapeno']],
        ]),
      ),
    ).toMatchObject({ kind: 'too-many', group: { id: 'extras' } });
    const atLeastTwo = [
      group('sauces', false, 2, 3, [option('a', 0), option('b', 0), option('c', 0)]),
    ];
    expect(choiceProblem(atLeastTwo, chosen([['sauces', ['a']]]))).toMatchObject({
      kind: 'too-few',
    });
    expect(choiceProblem(atLeastTwo, chosen([]))).toBeNull();
  });
});

describe('what a line costs now, after its product changed price', () => {
  const raised = { ...pizza, price: 38 };
  it.each([
    ['a Large added at 45, its base since raised by 3', 45, picked(['size', 'Large']), raised, 48],
    [
      'a combo with extras, its base since raised',
      28.5,
      picked(['crust', 'stuffed'], ['extras', 'olives']),
      combo,
      37,
    ],
    ['a line at its right price', 45, picked(['size', 'Large']), pizza, null],
    ['an older line without its choice', 44, undefined, raised, null],
    ['a choice no longer allowed', 30, picked(['crust', 'gone']), combo, null],
  ])('%s', (_case, price, options, rules, expected) => {
    const line = { price, ...(options === undefined ? {} : { options }) };
    expect(currentLinePrice(rules, line)).toBe(expected);
  });
});
