import {
  PRODUCT_NAMES as names,
  SIZE_LABELS as sizes,
  type TextPair as Pair,
} from '../../../common/catalogue/productNames.ts';
import type { ProductModel } from './ProductModel.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';

// Maps, not object literals, so that a key such as "constructor" is simply unknown.
const ingredients = new Map<string, Pair>([
  [
    'pizza_margherita',
    {
      en: 'Tomato sauce, mozzarella cheese, fresh basil',
      ar: 'صلصة طماطم، جبنة موزاريلا، ريحان طازج',
    },
  ],
  [
    'pizza_pepperoni',
    { en: 'Pepperoni, mozzarella cheese, tomato sauce', ar: 'بيبروني، جبنة موزاريلا، صلصة طماطم' },
  ],
  [
    'pizza_bbq_chicken',
    {
      en: 'BBQ sauce, grilled chicken, onions, mozzarella',
      ar: 'صلصة BBQ، دجاج مشوي، بصل، موزاريلا',
    },
  ],
  [
    'pizza_veggie',
    {
      en: 'Bell peppers, onions, tomatoes, olives, mushrooms',
      ar: 'فلفل حلو، بصل، طماطم، زيتون، فطر',
    },
  ],
]);

const sizeKeys = ['Small', 'Medium', 'Large'] as const;

const toppings = new Map<string, Pair>([
  ['Extra Cheese', { en: 'Extra Cheese', ar: 'جبنة إضافية' }],
  ['Mushrooms', { en: 'Mushrooms', ar: 'فطر' }],
  ['Pepperoni', { en: 'Pepperoni', ar: 'بيبروني' }],
  ['Olives', { en: 'Olives', ar: 'زيتون' }],
  ['Bell Peppers', { en: 'Bell Peppers', ar: 'فلفل حلو' }],
]);

/** A cart line's name ends with its size in parentheses, optionally followed by white space. */
const SIZE_SUFFIX = /\(([^)]+)\)\s*$/;

function lookUp(table: ReadonlyMap<string, Pair>, key: string, l10n: AppLocalizations) {
  const pair = table.get(key);
  if (!pair) return undefined;
  return l10n instanceof AppLocalizationsEn ? pair.en : pair.ar;
}

/**
 * A size key, or a size label in either language (a line keeps the language it was added in),
 * as the current language's label.
 */
function _resolveSizeLabel(label: string, l10n: AppLocalizations): string {
  const key = sizeKeys.find(
    (size) => label === size || label === sizes.get(size)?.en || label === sizes.get(size)?.ar,
  );
  return key ? localizedSize(l10n, key) : label;
}

function localizedName(product: ProductModel, l10n: AppLocalizations): string {
  return lookUp(names, product.firestoreId, l10n) ?? product.name;
}

function localizedIngredients(product: ProductModel, l10n: AppLocalizations): string {
  return lookUp(ingredients, product.firestoreId, l10n) ?? product.ingredients;
}

function localizedSize(l10n: AppLocalizations, size: string): string {
  return lookUp(sizes, size, l10n) ?? size;
}

function localizedTopping(l10n: AppLocalizations, topping: string): string {
  return lookUp(toppings, topping, l10n) ?? topping;
}

/** A cart line's name in the current language, its size label included. */
function displayName(product: ProductModel, l10n: AppLocalizations): string {
  if (product.firestoreId === '') return product.name;
  const match = SIZE_SUFFIX.exec(product.name);
  const translated = lookUp(names, product.firestoreId, l10n);
  if (!match) return translated ?? product.name;
  // An unknown product's stored name already carries the size: drop it before adding it back.
  const base = translated ?? product.name.slice(0, match.index).trimEnd();
  return `${base} (${_resolveSizeLabel(match[1] ?? '', l10n)})`;
}

/** Product names, ingredients, sizes and toppings in the language in force. */
export const ProductL10n = {
  localizedName,
  localizedIngredients,
  localizedSize,
  localizedTopping,
  displayName,
};
