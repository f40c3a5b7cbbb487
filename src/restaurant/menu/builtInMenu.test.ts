/*
 * Checks that the documents made by `builtInMenu` pass the product rules and, read back through
 * `ProductModel.fromJson`, display the same names and ingredients as the products they came from,
 * in both languages.
 */
import { describe, expect, it } from 'vitest';
import { productProblem } from '../../../common/catalogue/productRules.ts';
import { lookupAppLocalizations } from '../../shared/l10n/lookupAppLocalizations.ts';
import { ProductL10n } from '../../features/catalogue/productL10n.ts';
import { ProductModel } from '../../features/catalogue/ProductModel.ts';
import { DemoProducts } from '../../features/catalogue/demoProducts.ts';
import { builtInMenu } from './builtInMenu.ts';

describe('the built-in menu the console can start from', () => {
  it('is stored as the product rules take it, and shows exactly as the built-in menu does', () => {
    const stored = builtInMenu();
    // A null means no problem was found, so this fixes the number of products at four as well as
    // their validity.
    expect(stored.map(productProblem)).toEqual([null, null, null, null]);
    for (const language of ['en', 'ar'] as const) {
      const texts = lookupAppLocalizations(language);
      const shown = (products: readonly ProductModel[]) =>
        products.map((p) => [
          ProductL10n.localizedName(p, texts),
          ProductL10n.localizedIngredients(p, texts),
        ]);
      expect(shown(stored.map((doc) => ProductModel.fromJson(doc)))).toEqual(
        shown(DemoProducts.all()),
      );
    }
  });
});
