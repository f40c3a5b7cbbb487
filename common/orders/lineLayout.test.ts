import { describe, expect, it } from 'vitest';
import { isPhoneNumber, kitchenLines, lineExtrasProblem, lineQuantity } from './lineLayout.ts';

describe('line layout', () => {
  it.each([
    [{}, 1],
    [{ quantity: undefined }, 1],
    [{ quantity: 1 }, 1],
    [{ quantity: 20 }, 20],
    [{ quantity: 0 }, null],
    [{ quantity: 21 }, null],
    [{ quantity: 1.5 }, null],
    [{ quantity: '2' }, null],
    [{ quantity: null }, null],
  ])('reads the quantity of %j as %s', (line, quantity) => {
    expect(lineQuantity(line)).toBe(quantity);
  });

  it.each([
    [{ note: 'n'.repeat(140), toppings: ['Olives'] }, null],
    [{ note: 'n'.repeat(141) }, 'note must be a text of at most 140 characters'],
    [{ note: 7 }, 'note must be a text of at most 140 characters'],
    [{ toppings: [1] }, 'toppings must be a list of texts'],
    [{ quantity: 21 }, 'quantity must be a whole number from 1 to 20'],
    [{ options: [{ group: 'crust', option: 'thin', name: 'Thin' }] }, null],
    [{ options: 'thin' }, expect.stringContaining('options must be a list')],
    [
      { options: [{ group: 'crust', option: 'thin' }] },
      expect.stringContaining('options must be a list'),
    ],
    [
      { options: Array.from({ length: 41 }, () => ({ group: 'g', option: 'o', name: 'O' })) },
      'options must list at most 40 choices',
    ],
  ])('finds in %j: %s', (line, problem) => {
    expect(lineExtrasProblem(line)).toEqual(problem);
  });

  it.each([
    ['+971 50 123 4567', true],
    ['050 123 4567', true],
    ['(050) 123-4567', true],
    ['0501234567', true],
    ['abc', false],
    ['   ', false],
    ['', false],
    ['123 45', false],
    ['1234567890123456', false],
    ['050 123 4567 ext', false],
  ])('takes %j as a phone number: %s', (phone, valid) => {
    expect(isPhoneNumber(phone)).toBe(valid);
  });

  it('reads order items for the kitchen, an old line as one and a stray item left out', () => {
    expect(
      kitchenLines([
        {
          name: 'Margherita Pizza (Large)',
          quantity: 2,
          toppings: ['Olives', 3],
          note: 'no onions',
        },
        { name: 'Pepperoni Pizza' },
        'not a line',
      ]),
    ).toEqual([
      { quantity: 2, name: 'Margherita Pizza (Large)', toppings: ['Olives'], note: 'no onions' },
      { quantity: 1, name: 'Pepperoni Pizza', toppings: [], note: '' },
    ]);
    expect(kitchenLines('not a list')).toEqual([]);
  });
});
