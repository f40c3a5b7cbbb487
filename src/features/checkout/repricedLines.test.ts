import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { newCartLine } from '../cart/CartItem.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { buildLine } from '../product/productDetail/productChoice.ts';
import { priceChangeMessage, repricedLines } from './repricedLines.ts';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const [margherita, pepperoni] = DemoProducts.all();
const lineOf = (built: ReturnType<typeof buildLine>) => newCartLine(built.product, built.choice);
const large = lineOf(buildLine(en, pepperoni!, new Map([['size', ['Large']]])));
const small = lineOf(buildLine(en, margherita!, new Map([['size', ['Small']]])));
const raised = (product: typeof pepperoni, by: number) => ({
  ...product!.toJson(),
  price: product!.price + by,
});

describe('cart lines at what their products charge now', () => {
  it('reprices only the lines whose product now charges otherwise for the same choice', () => {
    const [pepperoniNow, margheritaNow] = repricedLines(
      [large, small],
      [raised(pepperoni, 7), margherita!.toJson()],
    );
    expect(pepperoniNow!.product.price).toBe(large.product.price + 7);
    expect(margheritaNow).toBe(small);
  });

  it('leaves a line whose product is not known, or cannot be read, as it is', () => {
    const lines = [large, small];
    expect(repricedLines(lines, [null, { price: 'free' }])).toEqual(lines);
  });

  it.each([
    ['none changed', [large, small], null, null],
    [
      'one changed',
      [{ ...large, product: large.product.copyWith({ price: 59 }) }, small],
      'The price of Pepperoni Pizza (Large) changed to 59.00 AED — check your order and confirm again',
      'تغيّر سعر Pepperoni Pizza (Large) إلى \u206659.00 AED\u2069 — راجع طلبك وأكّد مرة أخرى',
    ],
    [
      'several changed',
      [
        { ...large, product: large.product.copyWith({ price: 59 }) },
        { ...small, product: small.product.copyWith({ price: 20 }) },
      ],
      'The prices of Pepperoni Pizza (Large), Margherita Pizza (Small) changed — check your order and confirm again',
      'تغيّرت أسعار Pepperoni Pizza (Large)، Margherita Pizza (Small) — راجع طلبك وأكّد مرة أخرى',
    ],
  ])('tells the customer when %s', (_case, after, english, arabic) => {
    expect(priceChangeMessage([large, small], after, en)).toBe(english);
    expect(priceChangeMessage([large, small], after, ar)).toBe(arabic);
  });
});
