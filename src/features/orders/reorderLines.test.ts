import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../shared/l10n/lookupAppLocalizations.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { buildLine, sizeAndToppingChoice } from '../product/productDetail/productChoice.ts';
import type { ProductChoice } from '../product/productDetail/productChoice.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { ProductModel } from '../catalogue/ProductModel.ts';
import { CustomerOrderItem } from './CustomerOrder.ts';
import { reorderLines } from './reorderLines.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const menu = DemoProducts.all();
const margherita = menu.find((product) => product.firestoreId === 'pizza_margherita')!;

/** A line's product as the product page makes it, without the options the line lists beside it. */
const buildCartLine = (l10n: AppLocalizations, product: ProductModel, choice: ProductChoice) =>
  buildLine(l10n, product, sizeAndToppingChoice(product, choice)).product;

/** An order line as the app stored it: the cart line's product, in the language it was made in. */
const ordered = (line: ProductModel) => CustomerOrderItem.fromMap(line.toJson());

describe('ordering again', () => {
  it("makes each line again at today's prices, in the language in force now", () => {
    const large = ordered(
      buildCartLine(ar, margherita, { size: 'Large', toppings: ['Extra Cheese', 'Olives'] }),
    );
    const small = ordered(buildCartLine(en, margherita, { size: 'Small', toppings: [] }));
    const dearer = menu.map((product) =>
      product === margherita ? product.copyWith({ price: product.price + 3 }) : product,
    );
    const again = reorderLines([large, small], dearer, en);
    expect(again.leftOut).toEqual([]);
    expect(again.lines.map(({ product }) => [product.name, product.price])).toEqual([
      ['Margherita Pizza (Large)', margherita.price + 3 + 10 + 2 + 1],
      ['Margherita Pizza (Small)', margherita.price + 3],
    ]);
    expect(again.lines[0]!.product.ingredients).toMatch(/\n\+ Extra Cheese, Olives$/);
  });

  it.each([
    ['a product no longer on the menu', menu.filter((product) => product !== margherita)],
    [
      'a product the restaurant has hidden',
      menu.map((product) =>
        product === margherita ? product.copyWith({ hidden: true }) : product,
      ),
    ],
    [
      'a size no longer offered',
      menu.map((product) =>
        product === margherita
          ? product.copyWith({ availableSizes: ['Small', 'Medium'] })
          : product,
      ),
    ],
    [
      'a topping no longer offered',
      menu.map((product) =>
        product === margherita
          ? product.copyWith({ availableToppings: ['Extra Cheese'] })
          : product,
      ),
    ],
  ])('leaves out and names a line of %s, and keeps the rest', (_case, today) => {
    const large = ordered(
      buildCartLine(en, margherita, { size: 'Large', toppings: ['Extra Cheese', 'Olives'] }),
    );
    const other = menu.find((product) => product.firestoreId === 'pizza_pepperoni')!;
    const pepperoni = ordered(buildCartLine(en, other, { size: 'Medium', toppings: [] }));
    const again = reorderLines([large, pepperoni], today, en);
    expect(again.leftOut).toEqual(['Margherita Pizza (Large)']);
    expect(again.lines.map(({ product }) => product.name)).toEqual(['Pepperoni Pizza (Medium)']);
  });

  it('makes a line of option groups again from the options it lists, unless the menu dropped one', () => {
    const crust = (price: number) => ({
      id: 'crust',
      nameEn: 'Crust',
      nameAr: '',
      required: true,
      min: 1,
      max: 1,
      options: [
        { id: 'thin', nameEn: 'Thin', nameAr: '', price: 0 },
        { id: 'stuffed', nameEn: 'Stuffed', nameAr: '', price },
      ],
    });
    const combo = ProductModel.fromJson({
      id: 9,
      firestoreId: 'combo',
      name: 'Combo',
      price: 30,
      optionGroups: [crust(6)],
    });
    const stored = CustomerOrderItem.fromMap({
      id: 9,
      firestoreId: 'combo',
      name: 'Combo (Stuffed)',
      price: 36,
      options: [{ group: 'crust', option: 'stuffed', name: 'Stuffed' }],
    });
    const dearer = combo.copyWith({ optionGroups: [crust(7)] });
    const again = reorderLines([stored], [dearer], en);
    expect(
      again.lines.map(({ product, choice }) => [product.name, product.price, choice.options]),
    ).toEqual([['Combo (Stuffed)', 37, [{ group: 'crust', option: 'stuffed', name: 'Stuffed' }]]]);
    const thinOnly = combo.copyWith({
      optionGroups: [{ ...crust(6), options: [crust(6).options[0]!] }],
    });
    expect(reorderLines([stored], [thinOnly], en).leftOut).toEqual(['Combo (Stuffed)']);
  });

  it('leaves out a line that names no product', () => {
    const stray = CustomerOrderItem.fromMap({ name: 'Mystery', price: 10 });
    expect(reorderLines([stray], menu, en)).toEqual({ lines: [], leftOut: ['Mystery'] });
  });

  it('keeps the quantity and the note each line was ordered with', () => {
    const made = buildCartLine(en, margherita, { size: 'Large', toppings: ['Olives'] });
    const stored = { ...made.toJson(), quantity: 3, note: 'no onions', toppings: ['Olives'] };
    const again = reorderLines([CustomerOrderItem.fromMap(stored)], menu, en);
    expect(again.lines.map(({ choice }) => choice)).toEqual([
      {
        quantity: 3,
        note: 'no onions',
        toppings: ['Olives'],
        options: [
          { group: 'size', option: 'Large', name: 'Large' },
          { group: 'toppings', option: 'Olives', name: 'Olives' },
        ],
      },
    ]);
  });
});
