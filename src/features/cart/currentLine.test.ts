import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { newCartLine } from './CartItem.ts';
import { currentLine } from './currentLine.ts';

const pepperoni = DemoProducts.all()[1]!;
const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
// A line stored before lines listed their options: only its name carries the size.
const stored = newCartLine(pepperoni.copyWith({ name: 'Pepperoni Pizza (Large)', price: 52 }));
const renamed = pepperoni.copyWith({ name: 'Chef Pepperoni', nameAr: 'بيبروني الشيف' });

describe('a cart line as the menu names it now', () => {
  it.each([
    ['renamed, in English', renamed, en, 'Chef Pepperoni (Large)'],
    ['renamed, in Arabic', renamed, ar, 'بيبروني الشيف (كبير)'],
    ['untouched, in Arabic', pepperoni, ar, 'بيتزا البيبروني (كبير)'],
  ] as const)(
    'takes the product’s name with the size it carries: %s',
    (_case, live, l10n, name) => {
      const line = currentLine(stored, live, l10n);
      expect(line.product.name).toBe(name);
      expect(line.product.price).toBe(52);
    },
  );

  it('is the line itself when nothing changed or the menu no longer has its product', () => {
    expect(currentLine(stored, pepperoni, en)).toBe(stored);
    expect(currentLine(stored, undefined, ar)).toBe(stored);
  });
});
