import type { Allergen, DietaryMark } from '../../../../common/catalogue/productBadges.ts';
import { matchesWords, searchText, searchWords } from '../../../../common/catalogue/searchText.ts';
import { AppLocalizationsAr } from '../../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../../shared/l10n/AppLocalizationsEn.ts';
import type { ProductModel } from '../ProductModel.ts';
import { ProductL10n } from '../productL10n.ts';

/** What the customer narrows the menu to: a query, diets it must suit, allergens it must lack. */
export interface MenuFilter {
  readonly query: string;
  readonly diets: readonly DietaryMark[];
  readonly withoutAllergens: readonly Allergen[];
}

export const NO_FILTER: MenuFilter = { query: '', diets: [], withoutAllergens: [] };

export const isFiltered = (filter: MenuFilter): boolean =>
  filter.query.trim() !== '' || filter.diets.length > 0 || filter.withoutAllergens.length > 0;

const english = new AppLocalizationsEn();
const arabic = new AppLocalizationsAr();

// Built once per product: a product is immutable, so its text never goes stale.
const haystacks = new WeakMap<ProductModel, string>();

/** Everything a customer may type to find a product, in both languages, normalised once. */
function haystackOf(product: ProductModel): string {
  let text = haystacks.get(product);
  if (text === undefined) {
    text = searchText(
      [
        product.name,
        product.ingredients,
        ProductL10n.localizedName(product, english),
        ProductL10n.localizedName(product, arabic),
        ProductL10n.localizedIngredients(product, english),
        ProductL10n.localizedIngredients(product, arabic),
      ].join(' | '),
    );
    haystacks.set(product, text);
  }
  return text;
}

/** The products the filter lets through, in menu order; never one taken off the menu. */
export function filterMenu(
  menu: readonly ProductModel[],
  filter: MenuFilter,
): readonly ProductModel[] {
  const products = menu.some((product) => product.hidden)
    ? menu.filter((product) => !product.hidden)
    : menu;
  if (!isFiltered(filter)) return products;
  const words = searchWords(filter.query);
  return products.filter(
    (product) =>
      filter.diets.every((diet) => product.dietary.includes(diet)) &&
      !filter.withoutAllergens.some((allergen) => product.allergens.includes(allergen)) &&
      matchesWords(haystackOf(product), words),
  );
}
