import { describe, expect, it } from 'vitest';
import { formOf, productFromForm } from './productForm.ts';

const stored = {
  id: 1,
  firestoreId: 'pizza_margherita',
  name: 'Margherita Pizza',
  price: 35,
  ingredients: 'Tomato, mozzarella',
  availableSizes: ['Small', 'Large'],
  sizePrices: { Small: 0, Large: 10 },
  availableToppings: ['Extra Cheese'],
  toppingPrices: { 'Extra Cheese': 2 },
  imageUrl: 'https://example.com/m.png',
  soldOut: true,
};

describe('the menu editor form', () => {
  it('gives back the stored product unchanged when nothing is edited', () => {
    expect(productFromForm(formOf(stored), stored)).toEqual({ product: stored });
  });

  it('reads edited prices and options', () => {
    const form = { ...formOf(stored), price: '36.5', sizes: 'Small=0, Medium = 4.5', toppings: '' };
    expect(productFromForm(form, stored)).toEqual({
      product: {
        ...stored,
        price: 36.5,
        availableSizes: ['Small', 'Medium'],
        sizePrices: { Small: 0, Medium: 4.5 },
        availableToppings: [],
        toppingPrices: {},
      },
    });
  });

  it('writes the Arabic texts beside the English ones, and no key for one never given', () => {
    const form = { ...formOf(stored), nameAr: ' مارجريتا ', descriptionAr: 'طماطم' };
    expect(productFromForm(form, stored)).toEqual({
      product: { ...stored, nameAr: 'مارجريتا', ingredientsAr: 'طماطم' },
    });
    const named = { ...stored, nameAr: 'مارجريتا' };
    expect(formOf(named).nameAr).toBe('مارجريتا');
    expect(productFromForm({ ...formOf(named), nameAr: '' }, named)).toEqual({
      product: { ...stored, nameAr: '' },
    });
  });

  it('writes the marks as chosen, and leaves out marks it does not know', () => {
    const marked = { ...stored, dietary: ['vegan', 'keto'], allergens: ['milk'] };
    const form = formOf(marked);
    expect(form).toMatchObject({ dietary: ['vegan'], allergens: ['milk'] });
    const result = productFromForm({ ...form, dietary: [], allergens: ['gluten', 'milk'] }, marked);
    expect(result).toEqual({ product: { ...marked, dietary: [], allergens: ['gluten', 'milk'] } });
  });

  it.each([
    ['an empty name', { name: '  ' }, '"name" must be a non-empty text of at most 80 characters'],
    [
      'an Arabic name past its bound',
      { nameAr: 'ب'.repeat(81) },
      '"nameAr" must be a text of at most 80 characters',
    ],
    [
      'a description past its bound',
      { descriptionAr: 'و'.repeat(301) },
      '"ingredientsAr" must be a text of at most 300 characters',
    ],
    ['a price that is not a number', { price: 'ten' }, '"price" must be a number from 0 to 100000'],
    ['a negative price', { price: '-1' }, '"price" must be a number from 0 to 100000'],
    [
      'an option without a price',
      { sizes: 'Large=' },
      'Sizes: write each as Name=price, e.g. Large=10',
    ],
    ['an option given twice', { toppings: 'Egg=1, Egg=2' }, 'Toppings: "Egg" is given twice'],
    ['a reserved option name', { sizes: '__x__=1' }, '"sizePrices" has an unusable key "__x__"'],
  ])('refuses %s with the reason', (_case, edit, problem) => {
    expect(productFromForm({ ...formOf(stored), ...edit }, stored)).toEqual({ problem });
  });
});
